// The native apps' identity and shell settings. `npm run native:sync` writes the id, name and
// version into the Android and iOS projects.

/**
 * What the Capacitor CLI reads of this file: the part of its `CapacitorConfig` we set. (The CLI
 * runs under Node 22 apart from the project's install, so its own type is not at hand here.)
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: {
    SplashScreen?: { launchAutoHide?: boolean };
  };
}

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
