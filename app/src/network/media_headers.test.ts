// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

describe('the headers of a document request', () => {
  // The look-alike host begins with our host's full name, so a prefix check that stopped at the
  // name without the following slash would send it the token.
  it.each([
    ['a file of our media folder', 'https://orvanta.example/media/pdf/notes.pdf', { token: 'token-1' }],
    ['a resized picture of it', 'https://orvanta.example/media/thumbnails/p.png?w=80', { token: 'token-1' }],
    ['the API beside it', 'https://orvanta.example/online/ajax/user_profile', {}],
    ['another host', 'https://cdn.example/media/pdf/notes.pdf', {}],
    ['a look-alike host', 'https://orvanta.example.evil.test/media/pdf/notes.pdf', {}],
    ['our host over http', 'http://orvanta.example/media/pdf/notes.pdf', {}],
    ['no address at all', 'notes.pdf', {}],
  ])('carry the token for %s only', async (_case, url, expected) => {
    // Clears the module cache so that the imports below load afresh with the stubbed base URL.
    vi.resetModules();
    vi.stubEnv('VITE_BASE_URL', 'https://orvanta.example/online/ajax/');
    // Imported only after the reset, so that the token is set in the same module instance that
    // `mediaHeaders` ends up reading from.
    const preferences = await import('../core/platform/preferences');
    preferences.installTestPreferences().plain.values.set('TOKEN', 'token-1');
    const { mediaHeaders } = await import('./media_headers');
    expect(await mediaHeaders(url)).toEqual(expected);
    vi.unstubAllEnvs();
  });
});
