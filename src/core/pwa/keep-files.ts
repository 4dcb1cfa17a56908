/**
 * Asks for each of `urls` that none of the page's caches holds yet, one after another: through
 * the service worker, which keeps what it serves. Runs in the catch-up worker
 * (keep-files.worker.ts) or, where there is none, in the page. Never fails.
 */
export async function keepFiles(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    if (await kept(url)) continue;
    // Read to the end: the worker that asked may be ended once this resolves, and a body
    // still on its way would be cut off.
    await fetch(url)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
}

/** Whether one of the caches (the worker's among them) holds `url`. */
async function kept(url: string): Promise<boolean> {
  try {
    return typeof caches !== 'undefined' && (await caches.match(url)) !== undefined;
  } catch {
    return false;
  }
}
