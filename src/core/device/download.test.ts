/*
 * Checks how a download address becomes a file name, which names are refused, and how a download
 * runs from address check to listener removal. The file-transfer and filesystem plugins are
 * mocked: addListener collects the progress listeners in a shared array, and the mocked
 * downloadFile can call them as a device would during a transfer. The shared array and spies are
 * cleared before each downloader test, so call counts belong to one test.
 */
import { CapacitorFileDownloader, assertFileName, fileNameFromUrl } from './download';

const plugins = vi.hoisted(() => {
  const listeners: Array<(status: unknown) => void> = [];
  return {
    listeners,
    remove: vi.fn(async () => undefined),
    downloadFile: vi.fn(),
    mkdir: vi.fn(async () => undefined),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///storage/app/files/${path}` })),
  };
});

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: vi.fn(async (_event: string, listener: (status: unknown) => void) => {
      // Kept so that a test can send progress events itself; the listener is the downloader's own
      // filter around onProgress.
      plugins.listeners.push(listener);
      return { remove: plugins.remove };
    }),
    downloadFile: plugins.downloadFile,
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { mkdir: plugins.mkdir, getUri: plugins.getUri },
}));

describe('download file names', () => {
  // The query and fragment are cut before the split at "/", and decoding comes last:
  // "latest.apk?sign=abc#x" leaves "latest.apk". An address ending in "/" gives an empty name,
  // which assertFileName refuses.
  it.each([
    ['https://example.com/app/mirelo-1.2.apk', 'mirelo-1.2.apk'],
    ['https://example.com/dl/latest.apk?sign=abc#x', 'latest.apk'],
    ['https://example.com/dl/%E6%96%B0%E7%89%88.apk', '新版.apk'],
    ['https://example.com/dl/', ''],
  ])('%s is stored as "%s"', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  // The last name has 256 characters, one more than the limit of 255.
  it.each(['', '.', '..', 'a/b.apk', '..\\up.apk', 'x\u0000.apk', 'a\nb', 'x'.repeat(256)])(
    'refuses %j',
    (name) => {
      expect(() => assertFileName(name)).toThrow('无效的文件名');
    },
  );

  it('accepts a plain name with dots and spaces', () => {
    expect(() => assertFileName('Mirelo 1.2.3.apk')).not.toThrow();
  });

  it('refuses a name that decodes to a folder part', () => {
    // The encoded slashes survive the split, so the last part is the whole "..%2F..%2Fevil.apk"
    // and decodes to "../../evil.apk". This is why the name has to be checked after decoding, not
    // before.
    expect(() => assertFileName(fileNameFromUrl('https://example.com/dl/..%2F..%2Fevil.apk'))).toThrow();
  });
});

describe('CapacitorFileDownloader', () => {
  beforeEach(() => {
    // Empties the array in place, because the mocked addListener holds a reference to this same
    // array.
    plugins.listeners.length = 0;
    plugins.remove.mockClear();
    // mockReset also drops the behaviour a previous test set, while mockClear on the others
    // forgets only their calls.
    plugins.downloadFile.mockReset();
    plugins.getUri.mockClear();
  });

  it('stores under Download/, reports percent of the known total and stops listening', async () => {
    const percents: number[] = [];
    // The events are sent before the promise resolves, while the downloader is still listening.
    plugins.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      for (const listener of plugins.listeners) {
        listener({ type: 'download', url: 'x', bytes: 500, contentLength: 1000, lengthComputable: true });
        listener({ type: 'download', url: 'x', bytes: 996, contentLength: 1000, lengthComputable: true });
        listener({ type: 'download', url: 'x', bytes: 10, contentLength: 0, lengthComputable: false });
        listener({ type: 'upload', url: 'x', bytes: 1, contentLength: 2, lengthComputable: true });
      }
      return { path };
    });

    const result = await new CapacitorFileDownloader().download(
      'https://example.com/m.apk',
      'm.apk',
      (p) => percents.push(p),
    );

    expect(plugins.getUri).toHaveBeenCalledWith({ path: 'Download/m.apk', directory: 'EXTERNAL' });
    expect(plugins.downloadFile).toHaveBeenCalledWith({
      url: 'https://example.com/m.apk',
      path: 'file:///storage/app/files/Download/m.apk',
      progress: true,
    });
    // 500 of 1000 gives 50 and 996 of 1000 gives 99.6, unrounded. The third event is dropped
    // because its total is unknown, the fourth because it is an upload.
    expect(percents).toEqual([50, 99.6]);
    expect(result.path).toBe('file:///storage/app/files/Download/m.apk');
    expect(plugins.remove).toHaveBeenCalledTimes(1);
  });

  it('rejects with a readable message and still stops listening when the transfer fails', async () => {
    plugins.downloadFile.mockRejectedValue(new Error('HTTP 404'));
    await expect(
      new CapacitorFileDownloader().download('https://example.com/m.apk', 'm.apk', () => undefined),
    ).rejects.toThrow('下载失败：HTTP 404');
    // Removal sits in a finally block, so a failed transfer must not leave a listener behind to
    // report the next download's progress.
    expect(plugins.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['javascript:alert(1)', 'm.apk', '无效的网址'],
    ['file:///sdcard/m.apk', 'm.apk', '无效的网址'],
    ['https://example.com/m.apk', '../m.apk', '无效的文件名'],
  ])('refuses %s / %s before touching the device', async (url, name, message) => {
    await expect(new CapacitorFileDownloader().download(url, name, () => undefined)).rejects.toThrow(message);
    expect(plugins.downloadFile).not.toHaveBeenCalled();
  });
});
