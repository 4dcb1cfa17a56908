/// <reference lib="webworker" />
import { keepFiles } from './keep-files';

// The first visit's catch-up off the page's main thread: this worker's requests pass through
// the service worker like the page's own, so each file asked is kept for the next start.
addEventListener('message', (event: MessageEvent<{ urls?: unknown }>) => {
  const urls = Array.isArray(event.data?.urls)
    ? event.data.urls.filter((url): url is string => typeof url === 'string')
    : [];
  void keepFiles(urls).then(() => postMessage({ kept: urls.length }));
});

