import { hideOverlaysBeneath } from './overlay-stack';

describe('hideOverlaysBeneath', () => {
  let stop: () => void;
  beforeEach(() => (stop = hideOverlaysBeneath(document)));
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  const show = (tag: string) => {
    const el = document.body.appendChild(document.createElement(tag));
    el.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    return el;
  };
  const hidden = (...els: HTMLElement[]) =>
    els.map((el) => el.getAttribute('aria-hidden') === 'true');

  it('hides each overlay under the one shown last, and shows it again once that one closes', () => {
    const picker = show('ion-modal');
    expect(hidden(picker)).toEqual([false]);
    const pad = show('ion-modal');
    expect(hidden(picker, pad)).toEqual([true, false]);
    const loading = show('ion-loading');
    expect(hidden(picker, pad, loading)).toEqual([true, true, false]);
    // A notice holds nobody: what is under it stays readable.
    show('ion-toast');
    expect(hidden(loading)).toEqual([false]);

    loading.dispatchEvent(new CustomEvent('willDismiss'));
    expect(hidden(picker, pad)).toEqual([true, false]);
    pad.dispatchEvent(new CustomEvent('willDismiss'));
    expect(hidden(picker)).toEqual([false]);
  });
});
