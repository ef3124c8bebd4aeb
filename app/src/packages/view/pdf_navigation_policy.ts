// Which addresses a page may open inside the PDF viewer, and which are handed to other apps.
import { schemeOf, type UrlLauncher } from '../../core/platform/url_launcher';
import type { NavigationDecision } from '../../core/platform/web_view';
import { debugLog } from '../../utils/debug_log';

/** Schemes kept inside the view. The view itself loads only the web ones of these. */
export const IN_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/**
 * Web addresses stay in the view; any other address goes to the application registered for it
 * (mail, phone, chat), and stays in the view when no application takes it.
 */
export async function decideNavigation(url: string, launcher: UrlLauncher): Promise<NavigationDecision> {
  if (IN_VIEW_SCHEMES.has(schemeOf(url.trim()))) return 'allow';
  let launchable = false;
  try {
    launchable = await launcher.canLaunch(url);
  } catch (error) {
    debugLog(String(error));
  }
  if (!launchable) return 'allow';
  try {
    await launcher.launch(url, 'platformDefault');
  } catch (error) {
    debugLog(String(error));
  }
  return 'cancel';
}
