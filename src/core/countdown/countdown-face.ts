import { CountdownFormat, countdownParts } from './countdown-format';

/**
 * A countdown's face: fixed text, and cells of `width` digits that step down through `radix`
 * values, one step every `unit` seconds.
 */
export type FacePart = { readonly text: string } | FaceCell;
export interface FaceCell {
  readonly radix: number;
  readonly unit: number;
  readonly width: 1 | 2;
}

const digit = (radix: number, unit: number): FaceCell => ({ radix, unit, width: 1 });
// Minutes and seconds as single digits: short strips, so small layers to keep.
const clock: FacePart[] = [{ text: ':' }, digit(6, 600), digit(10, 60), { text: ':' }, digit(6, 10), digit(10, 1)];

/**
 * The face of `ms` left in `format`. Only what changes at most once a day (the days, or the
 * hundreds of hours) is fixed text; the cells move by themselves. The hours of a day do not
 * count down digit by digit (23 follows 00), so they are one cell of two digits.
 */
export function faceParts(ms: number, format: CountdownFormat): FacePart[] {
  const { days, hours } = countdownParts(ms);
  if (format === 'd天 HH:mm:ss') return [{ text: `${days}天 ` }, { radix: 24, unit: 3600, width: 2 }, ...clock];
  const hundreds = Math.floor((days * 24 + hours) / 100);
  return [...(hundreds ? [{ text: String(hundreds) }] : []), digit(10, 36_000), digit(10, 3600), ...clock];
}

/**
 * A cell's lines, top to bottom: from the largest value down to zero, and a last zero the
 * cell rests on once the countdown has ended.
 */
export function cellLines({ radix, width }: FaceCell): string[] {
  const pad = (n: number) => String(n).padStart(width, '0');
  return [...Array.from({ length: radix }, (_, i) => pad(radix - 1 - i)), pad(0)];
}

/**
 * A cell's animation with `ms` left: one cycle through its lines every `radix * unit` seconds,
 * started where the cycle stands, and ending on its last line as the countdown reaches zero.
 * It runs a millisecond ahead, so at a whole second it already shows that second's value,
 * as the text does.
 */
export function cellTiming(ms: number, { radix, unit }: FaceCell): { duration: number; currentTime: number; iterations: number } {
  const duration = radix * unit * 1000;
  const into = ms % duration;
  return { duration, currentTime: duration - into - 1, iterations: 1 + Math.floor(ms / duration) };
}

/** The keyframes that move a cell's lines up one at a time, a whole cycle long. */
export function cellKeyframes({ radix }: FaceCell): Keyframe[] {
  // Percentages of the strip's own height, so no line height has to be measured.
  return [{ transform: 'translateY(0%)' }, { transform: `translateY(${(-radix / (radix + 1)) * 100}%)` }];
}
