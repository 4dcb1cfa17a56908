// Read by the Capacitor CLI, which lives with its Node 22 binary in tools/node22 (see scripts/cap.mjs);
// the type import is erased when the CLI loads this file, so the app's own packages need no CLI.
import type { CapacitorConfig } from './tools/node22/node_modules/@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirelo.app',
  appName: 'Mirelo',
  webDir: 'dist/mirelo/browser',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
