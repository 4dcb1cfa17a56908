/**
 * Ionic's `phablet` and `tablet` platforms, told by media queries instead of
 * `innerWidth`/`innerHeight`. Ionic sorts the platforms once at start-up; on a phone the
 * window's inner size waits for a layout, so reading it there forced a full style and layout
 * pass of the start screen, redone at the first frame once Ionic's classes were on <html>
 * (about 100 ms at 4x CPU). A media query reads the viewport without a layout.
 *
 * The bounds are Ionic's: the shorter side and the longer side each within an open range.
 */
const sides = (short: [number, number], long: [number, number]): string =>
  `(orientation: portrait) and (${short[0]}px < width < ${short[1]}px) and (${long[0]}px < height < ${long[1]}px), ` +
  `(orientation: landscape) and (${short[0]}px < height < ${short[1]}px) and (${long[0]}px < width < ${long[1]}px)`;

const PHABLET_QUERY = sides([390, 520], [620, 800]);
const TABLET_QUERY = sides([460, 820], [780, 1400]);

const matches = (win: Window, query: string): boolean => !!win.matchMedia?.(query).matches;
const agent = (win: Window, re: RegExp): boolean => re.test(win.navigator.userAgent);

/** An iPad, including one that names itself a Mac, as Ionic tells it. */
const isIpad = (win: Window): boolean =>
  agent(win, /iPad/i) || (agent(win, /Macintosh/i) && matches(win, '(any-pointer:coarse)'));

export const sizePlatforms = {
  phablet: (win: Window): boolean => matches(win, PHABLET_QUERY),
  tablet: (win: Window): boolean =>
    isIpad(win) ||
    (agent(win, /android|sink/i) && !agent(win, /mobile/i)) ||
    matches(win, TABLET_QUERY),
};
