import { listScreenUnderTest } from '../../testing/open-screen';
import { MallMyPage, drawResult } from './mall-my.page';

/** A participation as the service sends it: codes as text. */
const order = (o: Record<string, unknown>) => ({
  id: 1,
  status: '5',
  goods_name: '蓝牙耳机',
  goods_photo: '/seed/goods-1.svg',
  goods_type: '1',
  group_id: '12',
  created_at: '2026-12-01 10:00',
  total_price: '99.00',
  ...o,
});

describe('MallMyPage', () => {
  const { open, request } = listScreenUnderTest(MallMyPage, 'mall_order');

  it.each([
    [{}, '', '全部'],
    [{ status: '0' }, '0', '未成团'],
    [{ status: '1,2,3,-1' }, '1,2,3,-1', '已开奖'],
    [{ status: '7' }, '', '全部'],
  ])('opened with %o asks status "%s" under "%s"', async (params, status, label) => {
    const { el, page, render } = await open(params);
    expect(page.segment().label).toBe(label);
    expect(el.querySelector('app-loading')).not.toBeNull();
    const req = request();
    expect(['page', 'pagesize', 'status'].map((k) => req.request.params.get(k))).toEqual(['1', '20', status]);
    req.flush({ rows: [] });
    await render();
    expect(el.textContent).toContain('暂无数据');
  });

  it('changing the segment reloads with the skeleton; "已开奖" sends one comma list', async () => {
    const { el, page, render } = await open();
    request().flush({ rows: [order({})] });
    await render();
    page.segmentChanged('1,2,3,-1');
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    const req = request();
    expect(req.request.params.getAll('status')).toEqual(['1,2,3,-1']);
    expect(req.request.params.get('page')).toBe('1');
    req.flush({ rows: [] });
  });

  it('draws each row with its badge, period, time, price and draw result', async () => {
    const { el, render } = await open();
    request().flush({
      rows: [
        order({ id: 1, status: '5', goods_type: '1' }),
        order({ id: 2, status: '-1', goods_type: '2', group_id: '8', total_price: '199.00' }),
        order({ id: 3, status: '2', goods_type: '3' }),
        order({ id: 4, status: '9' }),
      ],
    });
    await render();
    const cards = [...el.querySelectorAll('.group-card')];
    const text = (c: Element, sel: string) => c.querySelector(sel)?.textContent ?? null;
    expect(cards.map((c) => text(c, '.group-badge'))).toEqual(['4人团', '100人团', null, '4人团']);
    expect(cards.map((c) => text(c, '.group-result'))).toEqual(['拼团进行中', '没有拼中，再接再厉', '恭喜您，拼中了', null]);
    expect([...cards[1].querySelectorAll('.group-line')].map((e) => e.textContent)).toEqual(['参与期号：8', '拼团时间：2026-12-01 10:00']);
    expect(text(cards[1], '.group-price')).toBe(' ¥199.00');
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it.each([
    [-1, '没有拼中，再接再厉'],
    [5, '拼团进行中'],
    [4, '开奖中'],
    [0, '未成团，再接再厉'],
    [1, '恭喜您，拼中了'],
    [2, '恭喜您，拼中了'],
    [3, '恭喜您，拼中了'],
    [6, ''],
    [null, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(drawResult(status)).toBe(text);
  });
});
