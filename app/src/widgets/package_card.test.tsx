/*
 * Pins down which picture addresses get a `srcset` and what the card's `img` element carries. The
 * first suite calls `pictureSources` directly with addresses inside and outside the media folder;
 * the second renders `PackageImage` and reads the attributes, before and after a load error.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppUrls } from '../network/AppUrls';
import { PackageImage, pictureSources } from './package_card';

const media = AppUrls.mediaRoot; // our backend's media folder, beside online/ajax/
const FALLBACK = '/assets/image/placeholder.png';

describe('a card picture of our backend comes in resized copies', () => {
  // An address that already has a query gets `&w=` instead of `?w=`. The `../` case starts with
  // the media root as text but resolves outside it, so a plain prefix check would wrongly accept
  // it.
  it.each([
    {
      url: `${media}thumbnails/package-01.png`,
      srcset: [200, 400, 600].map((w) => `${media}thumbnails/package-01.png?w=${w} ${w}w`).join(', '),
    },
    {
      url: `${media}covers/a%20b.png?v=2`,
      srcset: [200, 400, 600].map((w) => `${media}covers/a%20b.png?v=2&w=${w} ${w}w`).join(', '),
    },
    { url: 'https://cdn.example.org/media/thumbnails/package-01.png', srcset: undefined },
    { url: `${new URL(media).origin}/online/ajax/list_package`, srcset: undefined },
    { url: `${media}../online/ajax/user_profile`, srcset: undefined },
    { url: '/media/thumbnails/package-01.png', srcset: undefined },
    { url: 'not a url', srcset: undefined },
  ])('$url', ({ url, srcset }) => {
    expect(pictureSources(url)).toBe(srcset);
  });
});

describe('PackageImage', () => {
  // Searches only the given render's container, because the loop below leaves its first picture
  // mounted while it renders the second.
  const picture = (view: ReturnType<typeof render>) => view.container.querySelector('img')!;

  it('sizes the picture, decodes it off the main path and loads it late unless the card shows at once', () => {
    for (const eager of [true, false]) {
      const img = picture(
        render(<PackageImage thumbnail={`${media}t.png`} fallback={FALLBACK} eager={eager} />),
      );
      expect(img).toHaveAttribute('width', '200');
      expect(img).toHaveAttribute('height', '213');
      expect(img).toHaveAttribute('decoding', 'async');
      expect(img).toHaveAttribute('loading', eager ? 'eager' : 'lazy');
      expect(img).toHaveAttribute('sizes', 'calc(50vw - 12px)');
      expect(img.getAttribute('srcset')).toContain(`${media}t.png?w=600 600w`);
    }
  });

  it('offers no resized copies of the fallback that replaces a picture that failed', () => {
    const img = picture(render(<PackageImage thumbnail={`${media}t.png`} fallback={FALLBACK} />));
    // The error marks this thumbnail as failed, so the next render picks the fallback and both
    // attributes become undefined, which makes React remove them.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', FALLBACK);
    expect(img).not.toHaveAttribute('srcset');
    expect(img).not.toHaveAttribute('sizes');
  });
});
