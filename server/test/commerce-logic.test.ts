import { describe, expect, it } from 'vitest';
import { pickWinners, winnersFor } from '../src/commerce/draw.js';
import { dayStart, periodRange, showTime } from '../src/commerce/time.js';
import { parseStatusFilter, statusText } from '../src/commerce/status.js';
import { commission } from '../src/commerce/rewards.js';

describe('draw', () => {
  it.each([
    [4, 1],
    [100, 10],
    [1, 1],
    [25, 2],
  ])('a period of %i places has %i winners', (places, winners) => {
    expect(winnersFor(places)).toBe(winners);
  });

  it('picks distinct entries within range', () => {
    for (let round = 0; round < 200; round++) {
      const picked = pickWinners(100, 10);
      expect(new Set(picked).size).toBe(10);
      expect(picked.every((i) => i >= 0 && i < 100)).toBe(true);
    }
  });

  it('reaches every entry over many draws (no position is favoured out of reach)', () => {
    const seen = new Set<number>();
    for (let round = 0; round < 400; round++) seen.add(pickWinners(4, 1)[0]!);
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it('follows the random source it is given', () => {
    // Each step swaps in the last entry of the pool: 4 first, then the 0 that was swapped to the end.
    expect(pickWinners(5, 2, (max) => max - 1)).toEqual([0, 4]);
    expect(pickWinners(5, 2, () => 0)).toEqual([0, 1]);
  });

  it('refuses more winners than entries', () => {
    expect(() => pickWinners(3, 4)).toThrow(RangeError);
  });
});

describe('china time', () => {
  // 2024-03-01 00:30 in China is 2024-02-29 16:30 UTC.
  const now = Date.UTC(2024, 1, 29, 16, 30);

  it('shows the China-time wall clock', () => {
    expect(showTime(now)).toBe('2024-03-01 00:30:00');
  });

  it('starts the day at China midnight', () => {
    expect(showTime(dayStart(now))).toBe('2024-03-01 00:00:00');
  });

  it.each([
    ['1', '2024-03-01 00:00:00', '2024-03-02 00:00:00'],
    ['2', '2024-02-29 00:00:00', '2024-03-01 00:00:00'],
    ['3', '2024-03-01 00:00:00', '2024-04-01 00:00:00'],
    ['4', '2024-02-01 00:00:00', '2024-03-01 00:00:00'],
  ])('period %s spans %s to %s', (code, from, to) => {
    const r = periodRange(code, now);
    expect([showTime(r.from), showTime(r.to)]).toEqual([from, to]);
  });

  it('treats an empty period as all time', () => {
    const r = periodRange('', now);
    expect(r.from).toBe(0);
    expect(r.to).toBeGreaterThan(now);
  });

  it('goes back across a year boundary for last month', () => {
    const jan = Date.UTC(2024, 0, 15);
    expect(showTime(periodRange('4', jan).from)).toBe('2023-12-01 00:00:00');
  });
});

describe('status filter and texts', () => {
  it.each([
    ['', []],
    ['3', [3]],
    ['1,2,3,-1', [1, 2, 3, -1]],
    [' 0 ', [0]],
    ['7', null],
    ['1;2', null],
    ['abc', null],
  ])('parses %j', (text, expected) => {
    expect(parseStatusFilter(text)).toEqual(expected);
  });

  it('names refunds in progress first', () => {
    expect(statusText('miaosha', 1, true)).toBe('退款中');
    expect(statusText('mall', 4)).toBe('开奖中');
  });
});

describe('commission', () => {
  it('rounds down to whole cents', () => {
    expect(commission(19999, 0.05)).toBe(999);
    expect(commission(1, 0.05)).toBe(0);
    expect(commission(10000, 0.02)).toBe(200);
  });
});
