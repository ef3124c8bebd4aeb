// Start-up: the platform integrations, then the application.
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/800.css';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/app.css';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { registerPlatformIntegrations } from './core/platform/registration';
import { MyApp } from './my_app';
import { holdLink } from './navigation/links';
import { debugLog } from './utils/debug_log';

/** In a browser the app keeps its own files, so it also opens without a network. */
function keepAppOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error) => debugLog(`Offline copy unavailable: ${String(error)}`));
  // After the page's own loading, so the copy never competes with the first screen.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

async function main(): Promise<void> {
  // The address the app was opened at: its screen opens after the splash (and after sign-in).
  holdLink(window.location.pathname + window.location.search);
  await registerPlatformIntegrations();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  keepAppOffline();
}

void main();
