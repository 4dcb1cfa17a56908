/**
 * Hides the app's splash screen, importing the Capacitor plugin only when hide() is called; the
 * web variant does nothing.
 */
export abstract class SplashScreenFacility {
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends SplashScreenFacility {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** The web page has no splash screen. */
export class NoSplashScreen extends SplashScreenFacility {
  async hide(): Promise<void> {}
}
