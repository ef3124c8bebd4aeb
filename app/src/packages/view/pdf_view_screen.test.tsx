// The viewer screen without an address to show.
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { PDFViewScreen } from './pdf_view_screen';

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
  it.each([null, '', '   '])(
    'with the address %j shows why nothing is shown, and loads nothing',
    async (url) => {
      const viewer = await openViewer(url);
      expect(viewer.querySelector('[role="alert"]')).toHaveTextContent(
        'This document cannot be opened: it has no address.',
      );
      expect(viewer.querySelector('ion-content.web-view')).toBeNull();
      expect(viewer.querySelector('ion-progress-bar')).toBeNull();
    },
  );
});
