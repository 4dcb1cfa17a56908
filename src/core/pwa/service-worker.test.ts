import { keepFilesOfThisPage } from './service-worker';

describe('keepFilesOfThisPage', () => {
  const at = (path: string) => `${location.origin}${path}`;
  const entry = (initiatorType: string, path: string) => ({ initiatorType, name: at(path) });

  afterEach(() => vi.unstubAllGlobals());

  it('asks the worker once for each file of the page it does not keep yet, and for nothing else', async () => {
    const entries = [
      entry('script', '/main-AAAA1111.js'),
      entry('script', '/chunk-kept_-12.js'),
      entry('img', '/seed/goods/1.jpg'),
      entry('link', '/styles-BBBB2222.css#x'),
      entry('fetch', '/chunk-other-34.js'),
      entry('img', '/api/v1/poster/A/1.svg'),
      { initiatorType: 'img', name: 'https://cdn.example/a.png' },
    ];
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      () => entries as unknown as PerformanceEntryList,
    );
    const kept = new Set([at('/main-AAAA1111.js'), at('/chunk-kept_-12.js')]);
    vi.stubGlobal('caches', {
      match: vi.fn(async (url: string) => (kept.has(url) ? new Response('') : undefined)),
    });
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        // A script that was on its way as the worker took over shows up meanwhile.
        if (url.endsWith('1.jpg')) entries.push(entry('script', '/chunk-late-56.js'));
        return new Response('');
      }),
    );

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(asked).toEqual([
      at('/seed/goods/1.jpg'),
      at('/styles-BBBB2222.css'),
      at('/chunk-late-56.js'),
    ]);
  });

  it('asks for every file when the caches cannot be read', async () => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      entry('script', '/main-AAAA1111.js'),
    ] as unknown as PerformanceEntryList);
    vi.stubGlobal('caches', {
      match: vi.fn(async () => Promise.reject(new Error('SecurityError'))),
    });
    const fetched = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetched);

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(fetched).toHaveBeenCalledExactlyOnceWith(at('/main-AAAA1111.js'));
  });
});

describe('keepFilesOfThisPage with a worker thread', () => {
  const at = (path: string) => `${location.origin}${path}`;

  /** A stand-in for the catch-up worker: records what it is sent, answers or fails as told. */
  function workerDouble(behaviour: 'answers' | 'fails') {
    const sent: unknown[] = [];
    let terminated = 0;
    let started = 0;
    class FakeWorker extends EventTarget {
      constructor() {
        super();
        started++;
      }
      postMessage(message: unknown) {
        sent.push(message);
        setTimeout(() =>
          this.dispatchEvent(
            behaviour === 'answers'
              ? new MessageEvent('message', { data: { kept: 1 } })
              : new Event('error', { cancelable: true }),
          ),
        );
      }
      terminate() {
        terminated++;
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    return { sent, terminated: () => terminated, started: () => started };
  }

  beforeEach(() => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { initiatorType: 'img', name: at('/seed/goods/1.jpg') },
      { initiatorType: 'img', name: at('/seed/goods/1.jpg') },
      { initiatorType: 'script', name: at('/chunk-ABCD1234.js') },
    ] as unknown as PerformanceEntryList);
    vi.stubGlobal('caches', { match: vi.fn(async () => undefined) });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the files to the worker once, asks nothing from the page, and ends the worker', async () => {
    const worker = workerDouble('answers');
    const fetched = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetched);

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(worker.sent).toEqual([{ urls: [at('/seed/goods/1.jpg'), at('/chunk-ABCD1234.js')] }]);
    expect(fetched).not.toHaveBeenCalled();
    expect(worker.terminated()).toBe(1);
  });

  it('asks a later round (a file that was on its way) of the same worker, and ends it once', async () => {
    const worker = workerDouble('answers');
    const first = performance.getEntriesByType('resource');
    const later = [...first, { initiatorType: 'script', name: at('/chunk-EFGH5678.js') }] as unknown as PerformanceEntryList;
    vi.mocked(performance.getEntriesByType).mockReturnValueOnce(first).mockReturnValue(later);

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(worker.sent).toEqual([
      { urls: [at('/seed/goods/1.jpg'), at('/chunk-ABCD1234.js')] },
      { urls: [at('/chunk-EFGH5678.js')] },
    ]);
    expect([worker.started(), worker.terminated()]).toEqual([1, 1]);
  });

  it('asks from the page when the worker fails', async () => {
    workerDouble('fails');
    const asked: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (asked.push(url), new Response(''))));

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(asked).toEqual([at('/seed/goods/1.jpg'), at('/chunk-ABCD1234.js')]);
  });
});
