/** Overlays that hold the user until they close; a notice does not. */
const HOLDING = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-picker';

/**
 * The toolkit hides the page from assistive technology while an overlay shows, but not an
 * overlay under another one (the payment picker under the PIN pad): a screen reader would
 * read both dialogs as one page. Once an overlay has shown, the ones under it are hidden
 * from assistive technology until it starts to close. Returns a remover.
 */
export function hideOverlaysBeneath(doc: Document): () => void {
  const onShown = (event: Event) => {
    const top = event.target as HTMLElement | null;
    if (!top || typeof top.matches !== 'function' || !top.matches(HOLDING)) return;
    const beneath = Array.from(doc.querySelectorAll<HTMLElement>(HOLDING)).filter(
      (el) => el !== top && !el.contains(top) && el.getAttribute('aria-hidden') !== 'true',
    );
    for (const el of beneath) el.setAttribute('aria-hidden', 'true');
    top.addEventListener(
      'willDismiss',
      () => {
        for (const el of beneath) el.removeAttribute('aria-hidden');
      },
      { once: true },
    );
  };
  doc.addEventListener('didPresent', onShown, true);
  return () => doc.removeEventListener('didPresent', onShown, true);
}

/** Overlays that ask for a choice; a loading overlay belongs to its operation and ends with it. */
const CHOICES = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

type Dismissable = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * Closes the open choice overlays, topmost first, as a tap on their backdrop would. For the
 * browser's back and forward: they leave the screen that opened them, and a choice made
 * afterwards would still act for it (a PIN typed on the pad would still pay).
 */
export function closeChoiceOverlays(doc: Document): void {
  for (const el of Array.from(doc.querySelectorAll<Dismissable>(CHOICES)).reverse()) {
    void el.dismiss?.(undefined, 'backdrop');
  }
}
