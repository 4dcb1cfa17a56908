export type CountdownFormat = 'HH:mm:ss' | 'd天 HH:mm:ss';

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole days, hours, minutes and seconds left, each taken from the larger units' rest. */
export function countdownParts(ms: number): { days: number; hours: number; minutes: number; seconds: number } {
  const total = Math.max(0, Math.floor(ms / 1000));
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

/** "HH:mm:ss" counts hours past 23 (a group may run for days); "d天 HH:mm:ss" splits days off. */
export function formatCountdown(ms: number, format: CountdownFormat = 'HH:mm:ss'): string {
  const { days, hours, minutes, seconds } = countdownParts(ms);
  if (format === 'd天 HH:mm:ss') return `${days}天 ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  return `${pad(days * 24 + hours)}:${pad(minutes)}:${pad(seconds)}`;
}
