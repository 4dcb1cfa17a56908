import { describe, expect, it, vi } from 'vitest';
import { FakeModalController } from '../../testing/overlays';
import { guardOverlaysOf, openOverlay, OVERLAY_SETTLE_MS } from './overlay-taps';

/** An overlay element with one button, shown through the document guard at time 1000. */
function shownOverlay(tag = 'ion-modal') {
  let time = 1000;
  const now = () => time;
  const remove = guardOverlaysOf(document, OVERLAY_SETTLE_MS, now);
  const overlay = document.createElement(tag);
  const button = document.createElement('button');
  overlay.append(button);
  document.body.append(overlay);
  let pressed = 0;
  button.addEventListener('click', () => pressed++);
  overlay.dispatchEvent(new Event('willPresent', { bubbles: true, composed: true }));
  return {
    overlay,
    pressed: () => pressed,
    at: (t: number) => void (time = t),
    press: () => button.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    release: (detail = 1) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail })),
    done: () => {
      overlay.dispatchEvent(new Event('didDismiss'));
      remove();
      overlay.remove();
    },
  };
}

describe('tap guard of shown overlays', () => {
  const settled = 1000 + OVERLAY_SETTLE_MS;
  it.each([
    // [what, press at, click at, keyboard click, taken]
    ['a tap that began before the overlay was shown', null, settled + 10, false, false],
    ['a tap within the settle time', 1100, 1150, false, false],
    ['a press in the settle time released after it', settled - 10, settled + 200, false, false],
    ['a tap after the settle time', settled, settled + 80, false, true],
    ['a keyboard press within the settle time', null, 1200, true, false],
    ['a keyboard press after the settle time', null, settled + 1, true, true],
  ] as const)('%s', (_what, pressAt, clickAt, keyboard, taken) => {
    const o = shownOverlay();
    if (pressAt !== null) {
      o.at(pressAt);
      o.press();
    }
    o.at(clickAt);
    o.release(keyboard ? 0 : 1);
    expect(o.pressed()).toBe(taken ? 1 : 0);
    o.done();
  });

  it('covers the page with a shield that takes touches until the overlay has settled', () => {
    vi.useFakeTimers();
    try {
      const o = shownOverlay();
      const shield = document.querySelector<HTMLElement>('.overlay-settle-shield');
      expect(shield).not.toBeNull();
      const under = vi.fn();
      document.body.addEventListener('click', under);
      shield!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
      expect(under).not.toHaveBeenCalled();
      vi.advanceTimersByTime(OVERLAY_SETTLE_MS);
      expect(document.querySelector('.overlay-settle-shield')).toBeNull();
      document.body.removeEventListener('click', under);
      o.done();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves notices alone and stops guarding once the overlay has closed', () => {
    const toast = shownOverlay('ion-toast');
    toast.release();
    expect(toast.pressed()).toBe(1);
    toast.done();

    const modal = shownOverlay();
    modal.overlay.dispatchEvent(new Event('didDismiss'));
    modal.release();
    expect(modal.pressed()).toBe(1);
    modal.done();
  });
});

describe('openOverlay', () => {
  it('opens one overlay per owner until it has closed, then opens again', async () => {
    const modals = new FakeModalController();
    const owner = {};
    const open = () => openOverlay(owner, () => modals.create({}));
    const [first, second] = await Promise.all([open(), open()]);
    expect(first?.presented).toBe(true);
    expect(second).toBeNull();
    expect(modals.created).toHaveLength(1);
    // Another owner is not held up.
    expect(await openOverlay({}, () => modals.create({}))).not.toBeNull();

    await first!.dismiss();
    await Promise.resolve();
    expect(await open()).not.toBeNull();
    expect(modals.created).toHaveLength(3);
  });

  it('frees the owner when the overlay cannot be made', async () => {
    const modals = new FakeModalController();
    const owner = {};
    modals.failNextCreate = new Error('no');
    await expect(openOverlay(owner, () => modals.create({}))).rejects.toThrow('no');
    expect(await openOverlay(owner, () => modals.create({}))).not.toBeNull();
  });
});
