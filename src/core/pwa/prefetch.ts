declare global {
  interface Window {
    /** The chunks of the screens the home tab opens most, listed by scripts/build.mjs. */
    __mireloPrefetch?: string[];
  }
}

let asked = false;

/**
 * Once the home tab is idle, lets the browser fetch the scripts of the screens it opens
 * (goods detail, flash-sale tab, catalogue) at low priority, without running them, so
 * the first tap does not wait for the network. Once per page load; no-op in tests and
 * development builds, where no list is given.
 */
export function prefetchNextScreens(): void {
  if (asked || typeof window === 'undefined') return;
  const files = window.__mireloPrefetch;
  if (!files?.length) return;
  asked = true;
  const head = document.head;
  const add = (file: string) => {
    if (document.querySelector(`script[src$="${file}"], link[href$="${file}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = file;
    link.setAttribute('fetchpriority', 'low');
    head.appendChild(link);
  };
  let next = 0;
  // Each link starts a request, which costs the main thread about half a millisecond (two on a
  // slow phone), and more once it is in: all at once they made one long task. So four per task,
  // the first once the page is idle and the rest right after it, each in a task of its own.
  const run = () => {
    const end = Math.min(files.length, next + 4);
    while (next < end) add(files[next++]);
    if (next < files.length) setTimeout(run);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 4000 });
  else setTimeout(run, 1500);
}
