import { CountdownFormat, countdownParts } from './countdown-format';

/**
 * A countdown's face: fixed text, and cells of two digits that step down through `radix`
 * values, one step every `unit` seconds.
 */
export type FacePart = { readonly text: string } | { readonly radix: number; readonly unit: number };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The face of `ms` left in `format`. Only what changes at most once a day (the days, or the
 * hundreds of hours) is fixed text; the cells move by themselves.
 */
export function faceParts(ms: number, format: CountdownFormat): FacePart[] {
  const { days, hours } = countdownParts(ms);
  const clock: FacePart[] = [{ text: ':' }, { radix: 60, unit: 60 }, { text: ':' }, { radix: 60, unit: 1 }];
  if (format === 'd天 HH:mm:ss') return [{ text: `${days}天 ` }, { radix: 24, unit: 3600 }, ...clock];
  const hundreds = Math.floor((days * 24 + hours) / 100);
  return [...(hundreds ? [{ text: String(hundreds) }] : []), { radix: 100, unit: 3600 }, ...clock];
}

/** What a cell shows with `ms` left. */
export function cellValue(ms: number, radix: number, unit: number): string {
  return pad(Math.floor(Math.max(0, ms) / 1000 / unit) % radix);
}

/**
 * A cell's lines, top to bottom: from the largest value down to zero, and a last zero the
 * cell rests on once the countdown has ended.
 */
export function cellLines(radix: number): string[] {
  return [...Array.from({ length: radix }, (_, i) => pad(radix - 1 - i)), pad(0)];
}

/**
 * A cell's animation with `ms` left: one cycle through its lines per `radix * unit` seconds,
 * started where the cycle stands, and ending on its last line as the countdown reaches zero.
 * It runs a millisecond ahead, so at a whole second it already shows that second's value,
 * as the text does.
 */
export function cellTiming(ms: number, radix: number, unit: number): { duration: number; currentTime: number; iterations: number } {
  const duration = radix * unit * 1000;
  const into = ms % duration;
  return { duration, currentTime: duration - into - 1, iterations: 1 + Math.floor(ms / duration) };
}

/** The keyframes that move a cell's lines up one at a time, a whole cycle long. */
export function cellKeyframes(radix: number): Keyframe[] {
  // Percentages of the strip's own height, so no line height has to be measured.
  return [{ transform: 'translateY(0%)' }, { transform: `translateY(${(-radix / (radix + 1)) * 100}%)` }];
}
