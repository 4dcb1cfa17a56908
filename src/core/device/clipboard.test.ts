/*
 * Checks that both clipboard implementations answer true or false instead of rejecting. The web
 * cases replace navigator.clipboard and document.execCommand, so each test decides which of the
 * two routes works, and copiedValue records only what went through the text-area route. The app
 * case queues one success and one failure on the mocked plugin.
 */
import { CapacitorClipboard, WebClipboard } from './clipboard';

/**
 * vi.mock is hoisted above the imports, so the spy its factory refers to is created with
 * vi.hoisted, which runs just as early.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugin.write } }));

describe('web clipboard', () => {
  let copiedValue: string | null;
  let execResult: boolean;
  // Undefined when navigator has no clipboard property of its own; afterEach then deletes the
  // replacement instead of restoring a descriptor.
  const originalClipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

  beforeEach(() => {
    copiedValue = null;
    execResult = true;
    // jsdom has no execCommand; this one copies whatever the focused text area has selected.
    (document as any).execCommand = vi.fn((command: string) => {
      const area = document.activeElement as HTMLTextAreaElement;
      // Refuses unless a text area in the page has focus, so copying before focus() or after
      // remove() makes the test fail.
      if (command !== 'copy' || area?.tagName !== 'TEXTAREA' || !area.isConnected) return false;
      copiedValue = area.value.slice(area.selectionStart, area.selectionEnd);
      return execResult;
    });
  });

  afterEach(() => {
    delete (document as any).execCommand;
    if (originalClipboard) Object.defineProperty(navigator, 'clipboard', originalClipboard);
    else delete (navigator as any).clipboard;
  });

  function setAsyncClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
    // Without configurable, the next defineProperty or the delete in afterEach would throw.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });
  }

  it('copies through a read-only hidden text area when the page has no asynchronous clipboard', async () => {
    setAsyncClipboard(undefined);
    const button = document.body.appendChild(document.createElement('button'));
    // Gives the page a focused element, so the test can see focus return to it after the text area
    // took it.
    button.focus();

    await expect(new WebClipboard().copy('https://example.com/r?invite_code=42')).resolves.toBe(true);

    expect(copiedValue).toBe('https://example.com/r?invite_code=42');
    expect(document.querySelectorAll('textarea').length).toBe(0);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('answers false when the browser refuses the copy', async () => {
    setAsyncClipboard(undefined);
    execResult = false;
    await expect(new WebClipboard().copy('x')).resolves.toBe(false);
    // A browser can refuse by returning false or by throwing; both must end as false with the text
    // area removed.
    (document as any).execCommand = vi.fn(() => {
      throw new Error('SecurityError');
    });
    await expect(new WebClipboard().copy('x')).resolves.toBe(false);
    expect(document.querySelectorAll('textarea').length).toBe(0);
  });

  it('prefers the asynchronous clipboard and falls back when it refuses', async () => {
    const writeText = vi.fn(async () => undefined);
    setAsyncClipboard(writeText);
    await expect(new WebClipboard().copy('first')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('first');
    // Still null, so the text-area route did not run after the first one succeeded.
    expect(copiedValue).toBeNull();

    setAsyncClipboard(async () => Promise.reject(new Error('NotAllowedError')));
    await expect(new WebClipboard().copy('second')).resolves.toBe(true);
    expect(copiedValue).toBe('second');
  });
});

describe('app clipboard', () => {
  it('answers true on success and false on failure', async () => {
    // The queued results are used in call order: 'a' gets the success, 'b' the rejection.
    plugin.write.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no clipboard'));
    const clipboard = new CapacitorClipboard();
    await expect(clipboard.copy('a')).resolves.toBe(true);
    await expect(clipboard.copy('b')).resolves.toBe(false);
    expect(plugin.write).toHaveBeenCalledWith({ string: 'a' });
  });
});
