export abstract class HardwareBackButton {
  /** Calls handler on every hardware back press, beside (not instead of) the toolkit's own back step. Returns a function that removes it. */
  abstract onPress(handler: () => void): () => void;
  /** Takes hardware back presses for handler alone (no overlay closes, no page pops) until the returned function is called. */
  abstract takeOver(handler: () => void): () => void;
  /** Whether a take-over is in force (a panel of our own is open and takes the press). */
  abstract get takenOver(): boolean;
  abstract exitApp(): void;
}

/** Above Ionic's own steps (overlays 100, menus 99, navigation 0). */
const TAKE_OVER_PRIORITY = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Ionic turns each hardware back press into an `ionBackButton` event on the document and lets
 * listeners register a prioritised step. Listening without registering keeps Ionic's own steps
 * (close the overlay, pop the page) running as usual.
 */
export class CapacitorBackButton extends HardwareBackButton {
  private takers = 0;

  get takenOver(): boolean {
    return this.takers > 0;
  }

  onPress(handler: () => void): () => void {
    const listener = () => handler();
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  takeOver(handler: () => void): () => void {
    const listener = (event: Event) =>
      (event as CustomEvent<BackButtonEventDetail>).detail.register(TAKE_OVER_PRIORITY, () => handler());
    document.addEventListener('ionBackButton', listener);
    this.takers++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.takers--;
      document.removeEventListener('ionBackButton', listener);
    };
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
  }
}

/** A web page has no hardware back button and cannot close itself. */
export class NoBackButton extends HardwareBackButton {
  onPress(): () => void {
    return () => undefined;
  }

  takeOver(): () => void {
    return () => undefined;
  }

  get takenOver(): boolean {
    return false;
  }

  exitApp(): void {}
}
