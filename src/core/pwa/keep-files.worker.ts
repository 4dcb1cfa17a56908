/// <reference lib="webworker" />
import { keepFiles } from './keep-files';

// The first visit's catch-up off the page's main thread: this worker's requests pass through
// the service worker like the page's own, so each file asked is kept for the next start.
// Started as a shared worker, it hears its page on the port it is handed; as a dedicated one,
// on itself.
function serve(port: { postMessage(message: unknown): void } & EventTarget): void {
  port.addEventListener('message', (event) => {
    const data = (event as MessageEvent<{ urls?: unknown; end?: unknown }>).data;
    if (data?.end === true) return close();
    const urls = Array.isArray(data?.urls)
      ? data.urls.filter((url): url is string => typeof url === 'string')
      : [];
    void keepFiles(urls).then(() => port.postMessage({ kept: urls.length }));
  });
}

addEventListener('connect', (event) => {
  const port = (event as MessageEvent).ports[0];
  serve(port);
  port.start();
});
serve(self);
