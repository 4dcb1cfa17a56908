import { randomInt } from 'node:crypto';

/** How many places of a full period win: one in a four-place period, a tenth of a hundred. */
export function winnersFor(places: number): number {
  if (!Number.isInteger(places) || places < 1)
    throw new RangeError('places must be a positive integer');
  return Math.max(1, Math.floor(places / 10));
}

export type RandomIntFn = (maxExclusive: number) => number;

const cryptoInt: RandomIntFn = (max) => randomInt(max);

/**
 * Picks `count` distinct indices out of `0..size-1`, uniformly, with a cryptographic
 * random source (partial Fisher-Yates). Returned in ascending order.
 */
export function pickWinners(size: number, count: number, rand: RandomIntFn = cryptoInt): number[] {
  if (count > size || count < 0) throw new RangeError('cannot pick more winners than entries');
  const pool = Array.from({ length: size }, (_, i) => i);
  for (let i = 0; i < count; i++) {
    const j = i + rand(size - i);
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, count).sort((a, b) => a - b);
}
