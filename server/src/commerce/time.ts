// The service speaks China time (UTC+8, no daylight saving) for every date it shows or groups by.
const OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 13:04:05" in China time. */
export function showTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Start of the China-time day holding `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

function monthStart(ms: number, monthsBack: number): number {
  const d = new Date(ms + OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsBack, 1) - OFFSET_MS;
}

/**
 * Time window [from, to) of a report period code: "" all, "1" today, "2" yesterday,
 * "3" this month, "4" last month. Unknown codes count as all.
 */
export function periodRange(code: string, now: number): { from: number; to: number } {
  switch (code) {
    case '1': {
      const s = dayStart(now);
      return { from: s, to: s + DAY_MS };
    }
    case '2': {
      const s = dayStart(now);
      return { from: s - DAY_MS, to: s };
    }
    case '3':
      return { from: monthStart(now, 0), to: monthStart(now, -1) };
    case '4':
      return { from: monthStart(now, 1), to: monthStart(now, 0) };
    default:
      return { from: 0, to: Number.MAX_SAFE_INTEGER };
  }
}
