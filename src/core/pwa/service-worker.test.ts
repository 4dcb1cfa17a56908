import { keepFilesOfThisPage } from './service-worker';

const at = (path: string) => `${location.origin}${path}`;

describe('keepFilesOfThisPage', () => {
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

/**
 * A stand-in for the catch-up worker: records what it is sent, answers or fails as told.
 * Where shared workers exist the page uses one (its own, by name); else a dedicated one.
 */
function workerDouble(kind: 'dedicated' | 'shared', behaviour: 'answers' | 'fails') {
  const sent: unknown[] = [];
  const names: unknown[] = [];
  let ended = 0;
  let started = 0;
  const reply = (to: EventTarget, failures: EventTarget) =>
    setTimeout(() =>
      behaviour === 'answers'
        ? to.dispatchEvent(new MessageEvent('message', { data: { kept: 1 } }))
        : failures.dispatchEvent(new Event('error', { cancelable: true })),
    );
  class FakeWorker extends EventTarget {
    constructor() {
      super();
      started++;
    }
    postMessage(message: unknown) {
      sent.push(message);
      reply(this, this);
    }
    terminate() {
      ended++;
    }
  }
  class FakeSharedWorker extends EventTarget {
    readonly port: EventTarget & { start(): void; close(): void; postMessage(message: unknown): void };
    constructor(_url: URL, options: WorkerOptions) {
      super();
      started++;
      names.push(options.name);
      let toldToEnd = false;
      const port = new EventTarget() as FakeSharedWorker['port'];
      port.start = () => undefined;
      port.postMessage = (message: unknown) => {
        if ((message as { end?: boolean }).end) {
          toldToEnd = true;
          return;
        }
        sent.push(message);
        reply(port, this);
      };
      port.close = () => void (toldToEnd && ended++);
      this.port = port;
    }
  }
  if (kind === 'shared') vi.stubGlobal('SharedWorker', FakeSharedWorker);
  else vi.stubGlobal('SharedWorker', undefined);
  // A dedicated worker is only the fallback where shared ones are missing.
  vi.stubGlobal('Worker', kind === 'dedicated' ? FakeWorker : undefined);
  return { sent, names, ended: () => ended, started: () => started };
}

/** A page that loaded one picture (twice) and one script, none of them kept yet. */
function pageWithTwoFiles() {
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
    { initiatorType: 'img', name: at('/seed/goods/1.jpg') },
    { initiatorType: 'img', name: at('/seed/goods/1.jpg') },
    { initiatorType: 'script', name: at('/chunk-ABCD1234.js') },
  ] as unknown as PerformanceEntryList);
  vi.stubGlobal('caches', { match: vi.fn(async () => undefined) });
}

describe.each(['dedicated', 'shared'] as const)('keepFilesOfThisPage with a %s worker thread', (kind) => {
  beforeEach(pageWithTwoFiles);
  afterEach(() => vi.unstubAllGlobals());

  it('hands the files to the worker once, asks nothing from the page, and ends the worker', async () => {
    const worker = workerDouble(kind, 'answers');
    const fetched = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetched);

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(worker.sent).toEqual([{ urls: [at('/seed/goods/1.jpg'), at('/chunk-ABCD1234.js')] }]);
    expect(fetched).not.toHaveBeenCalled();
    expect(worker.ended()).toBe(1);
  });

  it('asks a later round (a file that was on its way) of the same worker, and ends it once', async () => {
    const worker = workerDouble(kind, 'answers');
    const first = performance.getEntriesByType('resource');
    const later = [...first, { initiatorType: 'script', name: at('/chunk-EFGH5678.js') }] as unknown as PerformanceEntryList;
    vi.mocked(performance.getEntriesByType).mockReturnValueOnce(first).mockReturnValue(later);

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(worker.sent).toEqual([
      { urls: [at('/seed/goods/1.jpg'), at('/chunk-ABCD1234.js')] },
      { urls: [at('/chunk-EFGH5678.js')] },
    ]);
    expect([worker.started(), worker.ended()]).toEqual([1, 1]);
  });

  it('asks from the page when the worker fails', async () => {
    workerDouble(kind, 'fails');
    const asked: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (asked.push(url), new Response(''))));

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(asked).toEqual([at('/seed/goods/1.jpg'), at('/chunk-ABCD1234.js')]);
  });
});

describe('keepFilesOfThisPage with a shared worker thread', () => {
  beforeEach(pageWithTwoFiles);
  afterEach(() => vi.unstubAllGlobals());

  it('starts a shared worker of this page alone: another tab has its own', async () => {
    const worker = workerDouble('shared', 'answers');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('')));

    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);
    await keepFilesOfThisPage({ controller: {} } as ServiceWorkerContainer);

    expect(worker.names).toHaveLength(2);
    expect(new Set(worker.names).size).toBe(2);
  });
});
