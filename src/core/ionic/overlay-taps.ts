/**
 * How overlays take taps. A quick second tap on the control that opened an overlay must not
 * land on the overlay now under the finger ("支付" of the payment picker, "确认" of a buy
 * sheet), and a control opens at most one overlay until that one has closed.
 */

/** How long a just-shown overlay ignores taps: longer than the gap of a slow double tap. */
export const OVERLAY_SETTLE_MS = 650;

/** The settle time in use; unit tests that tap a panel at once set it to 0. */
export const overlayTiming = { settleMs: OVERLAY_SETTLE_MS };

/** Overlays whose buttons never follow a tap on the screen under them. */
const UNGUARDED = new Set(['ION-TOAST', 'ION-LOADING']);

type Clock = () => number;

/**
 * Makes `el` ignore every click whose press began before `readyAt()` (its showing plus the
 * settle time). Clicks from the keyboard carry no press and count once the time has passed.
 * Returns a remover.
 */
export function guardEarlyTaps(
  el: HTMLElement,
  readyAt: () => number,
  now: Clock = () => performance.now(),
): () => void {
  // Whether the last press on the overlay began once it was ready.
  let pressReady = false;
  const onPress = () => {
    pressReady = now() >= readyAt();
  };
  const onClick = (event: Event) => {
    const ready = now() >= readyAt() && (pressReady || (event as MouseEvent).detail === 0);
    if (ready) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  // Capture on the overlay itself runs before any of its buttons, backdrop included.
  el.addEventListener('pointerdown', onPress, true);
  el.addEventListener('click', onClick, true);
  return () => {
    el.removeEventListener('pointerdown', onPress, true);
    el.removeEventListener('click', onClick, true);
  };
}

/**
 * Guards every overlay the app shows, from the moment it is shown: Ionic's overlays announce
 * "willPresent" (bubbling) just before they appear; panels of our own call `guardPanel`.
 */
export function guardOverlaysOf(
  doc: Document,
  settleMs?: number,
  now: Clock = () => performance.now(),
): () => void {
  const onPresent = (event: Event) => {
    const el = event.target as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function' || UNGUARDED.has(el.tagName)) return;
    const release = guardPanel(el, settleMs ?? overlayTiming.settleMs, now);
    el.addEventListener('didDismiss', release, { once: true });
  };
  doc.addEventListener('willPresent', onPresent, true);
  return () => doc.removeEventListener('willPresent', onPresent, true);
}

/**
 * Guards one panel being shown now. Until it has settled, a clear shield over the whole page
 * takes every touch (so nothing under the panel gets it either); after that, only presses that
 * began once it was ready count. Returns a remover.
 */
export function guardPanel(
  el: HTMLElement,
  settleMs = overlayTiming.settleMs,
  now: Clock = () => performance.now(),
): () => void {
  const readyAt = now() + settleMs;
  const removeFilter = guardEarlyTaps(el, () => readyAt, now);
  const doc = el.ownerDocument;
  const shield = doc.createElement('div');
  shield.className = 'overlay-settle-shield';
  shield.setAttribute('aria-hidden', 'true');
  shield.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  for (const type of ['pointerdown', 'click', 'touchstart', 'mousedown'])
    shield.addEventListener(type, swallow);
  doc.body.append(shield);
  const timer = setTimeout(() => shield.remove(), settleMs);
  return () => {
    clearTimeout(timer);
    shield.remove();
    removeFilter();
  };
}

interface Dismissable {
  present(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

const opening = new WeakSet<object>();

/**
 * Creates and shows an overlay for `owner` (the screen or sheet whose control asked for it),
 * unless one of its overlays is still being made or shown: a second tap then gets null.
 */
export async function openOverlay<T extends Dismissable>(
  owner: object,
  create: () => Promise<T>,
): Promise<T | null> {
  if (opening.has(owner)) return null;
  opening.add(owner);
  try {
    const overlay = await create();
    void overlay.onDidDismiss().then(
      () => opening.delete(owner),
      () => opening.delete(owner),
    );
    await overlay.present();
    return overlay;
  } catch (error) {
    opening.delete(owner);
    throw error;
  }
}
