// Start-up registration of the platform integrations, in this order. Each is tried by itself: a
// failure is logged and start-up goes on with the next.
import { debugLog } from '../../utils/debug_log';
import { getPreferences } from './preferences';
import { getUrlLauncher } from './url_launcher';

export type Integration = { name: string; register: () => unknown };

export const PLATFORM_INTEGRATIONS: readonly Integration[] = [
  // The web view and the player come with the screens that show them, not with the first screen.
  { name: 'web view', register: () => import('./web_view').then((m) => m.registerWebView()) },
  { name: 'preferences', register: getPreferences },
  { name: 'url launcher', register: getUrlLauncher },
  { name: 'video player', register: () => import('./video_player').then((m) => m.registerVideoPlayer()) },
];

export async function registerPlatformIntegrations(
  integrations: readonly Integration[] = PLATFORM_INTEGRATIONS,
): Promise<void> {
  for (const { name, register } of integrations) {
    try {
      await register();
    } catch (error) {
      debugLog(`Could not register the ${name}: ${String(error)}`);
    }
  }
}
