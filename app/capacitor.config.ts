import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvanta.student',
  appName: 'Orvanta',
  webDir: 'dist',
};

export default config;
