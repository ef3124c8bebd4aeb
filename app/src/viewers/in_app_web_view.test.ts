// The sandbox of the frame in which pages that are no PDF are shown.
import { describe, expect, it } from 'vitest';
import { DEFAULT_WEB_VIEW_SETTINGS } from '../core/platform/web_view';
import { frameSandbox } from './in_app_web_view';

describe('frameSandbox', () => {
  it.each([
    // A page of our own origin must not get both scripts and our origin: it could lift its sandbox.
    [true, 'allow-forms allow-scripts'],
    [false, 'allow-forms allow-scripts allow-same-origin'],
  ])(
    'for a page of the app’s origin (%s) allows %s: never popups or leaving the frame',
    (sameOrigin, tokens) => {
      expect(frameSandbox({ sameOrigin }, DEFAULT_WEB_VIEW_SETTINGS)).toBe(tokens);
    },
  );
});
