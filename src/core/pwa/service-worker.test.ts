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
