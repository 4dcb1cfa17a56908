import { firstValueFrom } from 'rxjs';
import { takeEarlyAnswer } from './early-answer';

const params = { order: 'hot', sort: 'desc', name: '', page: 1, pagesize: 20 };
const common = { client_id: 'h5', client_version: '1.0.0' };

describe('takeEarlyAnswer', () => {
  afterEach(() => delete window.__mireloEarly);

  it('hands over the early answer once, for the same question only', async () => {
    window.__mireloEarly = { 'index/info': { params: { ...params, page: '1' } as never, common, answer: Promise.resolve({ carousels: [1] }) } };
    const taken = takeEarlyAnswer<{ carousels: number[] }>('index/info', params);
    expect(taken).not.toBeNull();
    expect(await firstValueFrom(taken!)).toEqual({ carousels: [1] });
    // Taken: the next load asks the service itself.
    expect(takeEarlyAnswer('index/info', params)).toBeNull();
  });

  it.each([
    ['another sort', { ...params, order: 'price' }, common],
    ['a search', { ...params, name: '米' }, common],
    ['an extra filter', { ...params, type: 1 }, common],
    ['another client', params, { client_id: 'android', client_version: '1.0.0' }],
  ])('is not used for %s', (_label, asked, early) => {
    window.__mireloEarly = { 'index/info': { params, common: early, answer: Promise.resolve({}) } };
    expect(takeEarlyAnswer('index/info', asked)).toBeNull();
    // Not kept for later either: it belonged to the first screen.
    expect(window.__mireloEarly['index/info']).toBeUndefined();
  });

  it('hands an answer already in over at once, one still on its way in a later task', async () => {
    const seen = (settled: boolean) => {
      const answer = Promise.resolve({ carousels: [2] });
      window.__mireloEarly = { 'index/info': { params, common, answer, ...(settled ? { settled: { answer: { carousels: [2] } } } : {}) } };
      const got: unknown[] = [];
      takeEarlyAnswer('index/info', params)!.subscribe((a) => got.push(a));
      return got;
    };
    expect(seen(true)).toEqual([{ carousels: [2] }]);
    const later = seen(false);
    expect(later).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(later).toEqual([{ carousels: [2] }]);
  });

  it('is null when the page started nothing', () => {
    expect(takeEarlyAnswer('index/info', params)).toBeNull();
  });
});
