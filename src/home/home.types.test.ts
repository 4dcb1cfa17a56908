import { describe, expect, it } from 'vitest';
import { readHomeInfo, readMallCategories, readMallGoodsRow } from './tab1/home.types';
import { readMiaoshaGoodsPage, readMiaoshaSlots } from './tab3/tab3.types';

describe('home readers', () => {
  const goods = { id: 7, photo: '/g/7.jpg', name: '电饭煲', price: '12.80' };

  it.each([
    [
      'numbers as sent',
      { c_num: 3, g_num: 4, progress: 0.75, stopTime: 1_700_000_000_000 },
      [3, 4, 0.75, 1_700_000_000_000],
    ],
    [
      'numbers sent as text',
      { c_num: '3', g_num: '4', progress: '0.75', stopTime: '1700000000000' },
      [3, 4, 0.75, 1_700_000_000_000],
    ],
    [
      'progress beyond the bar, a past-zero stop time',
      { c_num: 5, g_num: 4, progress: 1.25, stopTime: -1 },
      [5, 4, 1, 0],
    ],
    ['fields missing or not numbers', { progress: 'x', stopTime: null }, [0, 0, 0, 0]],
  ])('reads a goods row with %s', (_what, fields, [cNum, gNum, progress, stopTime]) => {
    expect(readMallGoodsRow({ ...goods, ...fields })).toEqual({
      ...goods,
      c_num: cNum,
      g_num: gNum,
      progress,
      stopTime,
    });
  });

  it('keeps prices and ids as sent, and gives text for missing text fields', () => {
    expect(readMallGoodsRow({ id: '12', price: 9 })).toMatchObject({
      id: '12',
      price: '9',
      name: '',
      photo: '',
    });
    expect(readMallCategories('[{"id":5,"name":"数码家电"}]')).toEqual([
      { id: 5, name: '数码家电' },
    ]);
  });

  it('reads every list of a home answer, a missing one as empty, and leaves the update fields to the update offer', () => {
    const answer = {
      groupGoods: JSON.stringify([
        { ...goods, c_num: '1', g_num: '2', progress: '0.5', stopTime: 0 },
      ]),
      lastGroups: [{ city: '杭州', name: '小王', time: '3分钟' }],
      hasNewVersion: true,
      downLoadUrl: 'https://dl.example.com/a.apk',
    };
    const info = readHomeInfo(answer);
    expect(info.groupGoods).toEqual([{ ...goods, c_num: 1, g_num: 2, progress: 0.5, stopTime: 0 }]);
    expect(info.lastGroups).toEqual([{ avatar: '', city: '杭州', name: '小王', time: '3分钟' }]);
    expect([info.carousels, info.successGroups, info.miaoshas]).toEqual([[], [], []]);
    expect(info.version).toMatchObject({
      hasNewVersion: true,
      downLoadUrl: 'https://dl.example.com/a.apk',
    });
    expect(readHomeInfo(null)).toMatchObject({ groupGoods: [], carousels: [] });
  });

  it('reads a slot as running only for status 1, and a flash-sale row with its stock and phase as numbers', () => {
    expect(
      readMiaoshaSlots([
        { id: 11, name: '08:00', status: '1' },
        { id: 12, name: '12:00', status: 2 },
        { id: 13, name: '16:00' },
      ]).map((s) => s.running),
    ).toEqual([true, false, false]);
    const page = readMiaoshaGoodsPage({
      rows: [
        {
          id: 1,
          name: '保温杯',
          num: '5',
          price: '19.90',
          original_price: '45.00',
          status: '2',
          countdown: '1700000000000',
        },
      ],
    });
    expect(page).toEqual({
      rows: [
        {
          id: 1,
          photo: '',
          name: '保温杯',
          num: 5,
          price: '19.90',
          original_price: '45.00',
          status: 2,
          countdown: 1_700_000_000_000,
        },
      ],
      carousels: [],
    });
    expect(readMiaoshaGoodsPage(null)).toEqual({ rows: [], carousels: [] });
  });
});
