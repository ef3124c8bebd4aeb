// Start-up: the application first, so the splash paints at once; the platform integrations and the
// connectivity watch start right after, while the splash shows.
import './styles/fonts.css';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/app.css';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { getConnectivity } from './core/platform/connectivity';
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

function startPlatform(): void {
  void registerPlatformIntegrations();
  // The watching screens open after the splash knowing the device's connectivity already.
  getConnectivity().follow();
  keepAppOffline();
}

// The address the app was opened at: its screen opens after the splash (and after sign-in).
holdLink(window.location.pathname + window.location.search);
createRoot(document.getElementById('root')!).render(<MyApp onShown={startPlatform} />);
