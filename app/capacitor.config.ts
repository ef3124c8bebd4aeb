// The native apps' identity and shell settings. `npm run native:sync` writes the id, name and
// version into the Android and iOS projects.
import type { CapacitorConfig } from '@capacitor/cli';

/** The store version, major.minor.patch; the build number follows from it. */
export const appVersion = '1.0.0';

const config: CapacitorConfig = {
  appId: 'app.orvanta.student',
  appName: 'Orvanta',
  webDir: 'dist-native',
  plugins: {
    // Held until the web splash has painted (the splash screen hides it), so no blank frame shows.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
