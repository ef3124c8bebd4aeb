/*
 * Checks `decideNavigation` through a launcher that records its calls, so the tests pin down both
 * the decision and what was asked on the way. Addresses kept by scheme never reach the launcher,
 * others are offered to it, and a refusal leaves them in the view.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUrlLauncher } from '../../core/platform/url_launcher';
import { decideNavigation } from './pdf_navigation_policy';

describe('decideNavigation', () => {
  it.each([
    'https://orvanta.example/media/pdf/notes.pdf',
    'http://orvanta.example/page',
    'HTTPS://ORVANTA.EXAMPLE/',
    'file:///etc/passwd',
    'chrome://settings',
    'data:text/html,<p>hi</p>',
    'javascript:alert(1)',
    'about:blank',
  ])('keeps %s in the view without asking the launcher', async (url) => {
    // These schemes are launchable here, so an 'allow' for them comes from the scheme check, not
    // from a lack of apps.
    const launcher = new RecordingUrlLauncher(
      new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript']),
    );
    expect(await decideNavigation(url, launcher)).toBe('allow');
    expect(launcher.calls).toEqual([]);
  });

  it.each([
    ['an e-mail address', 'mailto:admissions@orvanta.example'],
    ['a telephone number', 'tel:+919876543210'],
    ['a chat app address', 'whatsapp://send?phone=919876543210'],
  ])('hands %s to the app that opens it, and stays where it was', async (_, url) => {
    const launcher = new RecordingUrlLauncher(new Set(['mailto', 'tel', 'whatsapp']));
    expect(await decideNavigation(url, launcher)).toBe('cancel');
    // The order counts: the launcher is asked before it launches.
    expect(launcher.calls).toEqual([
      { op: 'canLaunch', uri: url },
      { op: 'launch', uri: url, mode: 'platformDefault' },
    ]);
  });

  it('leaves an address that no app takes to the view', async () => {
    // Only mailto is launchable, so the question is recorded but no launch follows.
    const launcher = new RecordingUrlLauncher(new Set(['mailto']));
    expect(await decideNavigation('market://details?id=x', launcher)).toBe('allow');
    expect(launcher.calls).toEqual([{ op: 'canLaunch', uri: 'market://details?id=x' }]);
  });
});
