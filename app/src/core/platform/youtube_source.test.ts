/*
 * Pins how an id is read out of pasted text and how the result is wrapped as a source. One table
 * holds texts that must all give the same id, the other holds texts that must give null, and each
 * row runs as its own test named after its first column.
 */
import { describe, expect, it } from 'vitest';
import { youtubeSource, youtubeVideoId } from './youtube_source';

/**
 * Eleven characters including a hyphen, so the bare-id pattern is exercised on more than letters
 * and digits.
 */
const ID = 'M7lc1UVf-VE';

describe('youtubeVideoId', () => {
  it.each([
    ['a bare id', ID],
    ['a bare id with spaces around', `  ${ID}\n`],
    ['a watch URL', `https://www.youtube.com/watch?v=${ID}`],
    ['a watch URL with more parameters', `https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`],
    ['a mobile watch URL', `https://m.youtube.com/watch?v=${ID}`],
    ['a watch URL without scheme', `www.youtube.com/watch?v=${ID}`],
    ['an http watch URL', `http://youtube.com/watch?v=${ID}`],
    ['a short URL', `https://youtu.be/${ID}`],
    ['a short URL with a start time', `https://youtu.be/${ID}?t=30`],
    ['a short URL without scheme', `youtu.be/${ID}`],
    ['an embed URL', `https://www.youtube.com/embed/${ID}?rel=0`],
    ['a privacy-mode embed URL', `https://www.youtube-nocookie.com/embed/${ID}`],
    ['a shorts URL', `https://www.youtube.com/shorts/${ID}`],
    ['a live URL', `https://www.youtube.com/live/${ID}`],
  ])('finds the id in %s', (_, text) => {
    expect(youtubeVideoId(text)).toBe(ID);
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a ten-character id', 'M7lc1UVf-V'],
    ['a twelve-character id', 'M7lc1UVf-VEx'],
    ['an id with a forbidden character', 'M7lc1UVf+VE'],
    ['a watch URL without v', 'https://www.youtube.com/watch?list=PL123'],
    ['a channel page', 'https://www.youtube.com/@orvanta'],
    ['another site with the same path', `https://example.com/watch?v=${ID}`],
    ['a look-alike host', `https://youtube.com.example.com/watch?v=${ID}`],
    ['a PDF address', 'https://orvanta.example/media/pdf/notes.pdf'],
    ['a javascript address', `javascript:alert('${ID}')`],
    ['plain words', 'Two-point perspective'],
  ])('finds none in %s', (_, text) => {
    expect(youtubeVideoId(text)).toBeNull();
  });

  it('makes a source that is never a live stream', () => {
    expect(youtubeSource(`https://youtu.be/${ID}`)).toEqual({ videoId: ID, isLive: false });
    expect(youtubeSource(undefined)).toEqual({ videoId: null, isLive: false });
  });
});
