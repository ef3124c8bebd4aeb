// The viewer screen without an address to show, and after a load that failed.
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { PDFViewScreen } from './pdf_view_screen';

/**
 * Pushes the viewer over a first route that is only a marked div, and returns the viewer's own
 * root, so queries on it cannot match the route beneath. The async act lets the effects and
 * promises started by the push settle first.
 */
async function openViewer(url: string | null) {
  const ui: UiContext = {
    navigator: new Navigator(<div data-screen="PackageVideoScreen" />),
    messenger: new Messenger(),
  };
  const view = render(<MyApp registry={new Registry(VIEW_MODELS)} ui={ui} bindPlatformBack={false} />);
  await act(async () => void ui.navigator.push(<PDFViewScreen url={url} />));
  return view.container.querySelector<HTMLElement>('[data-screen="PDFViewScreen"]')!;
}

describe('PDFViewScreen', () => {
  // Null fails the screen's null check; the empty and the blank string fail on their trimmed text.
  // %j keeps the quotes in the test names.
  it.each([null, '', '   '])(
    'with the address %j shows why nothing is shown, and loads nothing',
    async (url) => {
      const viewer = await openViewer(url);
      expect(viewer.querySelector('[role="alert"]')).toHaveTextContent(
        'This document cannot be opened: it has no address.',
      );
      expect(viewer.querySelector('ion-content.web-view')).toBeNull();
      // Progress starts at 0, so the bar would show here if its condition did not also ask for a
      // usable address.
      expect(viewer.querySelector('ion-progress-bar')).toBeNull();
    },
  );

  afterEach(() => vi.restoreAllMocks());

  it('after a failed load, "Try again" asks the network again for the same document', async () => {
    // Rejects every call, so the retry fails as well.
    const fetched = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const viewer = await openViewer('https://example.test/notes.pdf');
    const alert = await waitFor(() => within(viewer).getByRole('alert'));
    expect(fetched).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(2));
    // String() makes the check hold for a plain string and for a URL object.
    expect(String(fetched.mock.calls[1][0])).toBe('https://example.test/notes.pdf');
    // The second failure brings the alert back, naming the document.
    await waitFor(() => expect(within(viewer).getByRole('alert')).toHaveTextContent('notes.pdf'));
  });
});
