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
