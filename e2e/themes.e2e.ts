// The themes where axe cannot judge them (text on gradients, under the tap ripples, in Ionic's
// shadow roots): the light theme paints the brand's own colours, and the dark and high-contrast
// themes give every such text WCAG AA contrast. And the reduced-motion setting stops the page
// and drawer animations.
import type { Page } from '@playwright/test';
import { showTheme, THEMES, type Theme } from './accessibility';
import { expect, openSignedIn, registerStudent, test } from './fixtures';

type Rgb = [number, number, number];

interface Painted {
  text: Rgb;
  /** The ground behind the text; a gradient gives each of its colours. */
  grounds: Rgb[];
  /** Large text (24 px, or 18.66 px bold) needs 3:1 rather than 4.5:1. */
  large: boolean;
}

/** The colours `selector`'s text is painted in and on, as the page shows them now. */
function paintedAt(page: Page, selector: string): Promise<Painted> {
  // Climbs from the element through its ancestors, gathering translucent backgrounds until an
  // opaque colour or a gradient is found, then blends them into the colours actually seen. The
  // callback runs in the page, so its helpers have to be defined inside it.
  return page
    .locator(selector)
    .first()
    .evaluate((target) => {
      // Gives each colour in a CSS value as red, green, blue and alpha: `#39B894` becomes [57,
      // 184, 148, 1].
      const parse = (value: string): number[][] =>
        [...value.matchAll(/rgba?\(([^)]+)\)|#([0-9a-f]{6}|[0-9a-f]{3})\b/gi)].map((match) => {
          // An alpha of 1 is added and the list cut to four, so `rgb(255, 0, 0)` gains the 1,
          // while `rgba(0, 0, 0, 0.5)` keeps its own 0.5.
          if (!match[2])
            return match[1]
              .split(/[ ,/]+/)
              .map(Number)
              .concat(1)
              .slice(0, 4);
          // Short hex digits are doubled first: `fff` is read as `ffffff`.
          const digits = match[2].length === 3 ? [...match[2]].map((d) => d + d).join('') : match[2];
          return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16)).concat(1);
        });
      // Ordinary alpha blending: black at 0.25 over white gives 255 × 0.75 = 191.25 in each
      // channel.
      const over = (top: number[], below: number[]) =>
        [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])) as [number, number, number];
      // Ionic's elements take their colours from custom properties, painted in their shadow roots.
      const own = (element: Element, name: string, fallback: string) =>
        element.tagName.startsWith('ION-') && getComputedStyle(element).getPropertyValue(name).trim()
          ? getComputedStyle(element).getPropertyValue(name)
          : fallback;
      const style = getComputedStyle(target);
      const text = parse(own(target, '--color', style.color))[0];
      const layers: number[][] = [];
      let grounds: number[][] = [];
      // Ends at the first opaque ground or gradient, as nothing behind that is counted.
      for (let at: Element | null = target; at && grounds.length === 0; ) {
        const css = getComputedStyle(at);
        const paint = own(at, '--background', `${css.backgroundImage} ${css.backgroundColor}`);
        // Fully transparent colours paint nothing, and dropping them sends the search on to the
        // parent.
        const colours = parse(paint).filter((colour) => colour[3] > 0);
        // A gradient keeps all its visible colours, because the text may lie over any of them.
        // Otherwise the first colour decides: translucent, it is set aside as a layer and the
        // climb goes on; opaque, it is the ground.
        if (/gradient/.test(paint) && colours.length > 0) grounds = colours;
        else if (colours.length > 0 && colours[0][3] < 1) layers.push(colours[0]);
        else if (colours.length > 0) grounds = [colours[0]];
        const root = at.getRootNode();
        // Follows the tree as it is painted: a slotted element continues at its slot, and the top
        // of a shadow root continues at its host. At the document's root this gives null and the
        // loop ends.
        at = at.assignedSlot ?? at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      // With no opaque ground up to the root, the white of an empty browser page is assumed.
      if (grounds.length === 0) grounds = [[255, 255, 255, 1]];
      // Layers were gathered from the text outwards, so they are applied from the last to the
      // first: the one nearest the ground goes on first and the one nearest the text ends on top.
      const composed = grounds.map((ground) =>
        layers.reduceRight((below, layer) => over(layer, below), ground),
      );
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      // The blend leaves opaque text as it is and matters for translucent text alone. As for size,
      // 20 px counts as large at weight 700 but not at 400.
      return {
        text: over(text, composed[0]),
        grounds: composed.map((colour) => colour.slice(0, 3).map(Math.round) as [number, number, number]),
        large: size >= 24 || (bold && size >= 18.66),
      };
    });
}

/**
 * The WCAG contrast ratio, from 1 for equal colours up to 21: black on white gives (1 + 0.05) / (0
 * + 0.05). Sorting the two luminances makes the order of the arguments irrelevant.
 */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) =>
    rgb
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Rounds each channel and pads it to two digits, so 7 becomes `07`; the upper case matches the way
 * `PROBES` is written.
 */
const hex = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** What each text is painted in and on in the light theme: the brand's own colours. */
const PROBES: { state: string; selector: string; text: string; grounds: string[] }[] = [
  {
    state: 'auth',
    selector: '.auth-switch-option[aria-pressed="true"]',
    text: '#FFFFFF',
    grounds: ['#AADE17', '#39B894'],
  },
  { state: 'auth', selector: '.auth-submit', text: '#FFFFFF', grounds: ['#AADE17', '#39B894'] },
  { state: 'home', selector: '.package-card-price', text: '#AADE17', grounds: ['#FFFFFF'] },
  { state: 'home', selector: '.package-card-name', text: '#000000', grounds: ['#FFFFFF'] },
  {
    state: 'drawer',
    selector: 'ion-menu .drawer-entry:not(.drawer-entry-selected)',
    text: '#FFFFFF',
    grounds: ['#7ECF47', '#39B894'],
  },
  { state: 'detail', selector: '.package-detail-label', text: '#7ECF47', grounds: ['#D8F1C8'] },
  { state: 'detail', selector: '.package-detail-action', text: '#FFFFFF', grounds: ['#39B894', '#AADE17'] },
  {
    state: 'materials',
    selector: '.material-tab[aria-selected="true"]',
    text: '#FFFFFF',
    grounds: ['#7ECF47'],
  },
  { state: 'profile', selector: '.drawer-app-bar-green h1', text: '#FFFFFF', grounds: ['#7ECF47'] },
  { state: 'profile', selector: '.profile-name', text: '#FFFFFF', grounds: ['#7ECF47', '#39B894'] },
  { state: 'profile', selector: '.profile-avatar', text: '#7ECF47', grounds: ['#FFFFFF'] },
  { state: 'profile', selector: '.profile-delete', text: '#FFFFFF', grounds: ['#7ECF47', '#39B894'] },
  { state: 'message', selector: 'ion-toast.snack-bar', text: '#FFFFFF', grounds: ['#39B894'] },
];

test('the light theme paints the brand colours; dark and high contrast give every text AA contrast', async ({
  page,
  backend,
}) => {
  // Keyed by selector alone, so a selector may stand in `PROBES` just once; a second entry would
  // overwrite the first one's reading.
  const seen = { light: new Map(), dark: new Map(), 'high-contrast': new Map() } as Record<
    Theme,
    Map<string, Painted>
  >;
  // Reads the probes of one state in each theme while that screen is open, so the screen must be
  // showing before the call. It ends in the light theme, which the next steps start from.
  const read = async (state: string) => {
    for (const theme of THEMES) {
      await showTheme(page, theme);
      for (const probe of PROBES.filter((p) => p.state === state)) {
        // The toast is looked up in the whole page, not within a route. The other selectors are
        // tied to the top route, because `paintedAt` takes the first match, which could otherwise
        // lie on a covered screen.
        const where = probe.state === 'message' ? probe.selector : `.route:last-of-type ${probe.selector}`;
        seen[theme].set(probe.selector, await paintedAt(page, where));
      }
    }
    await showTheme(page, 'light');
  };

  await page.goto('/');
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible({ timeout: 10_000 });
  await read('auth');
  // With nothing typed in, this click brings up the toast that the `message` state reads.
  await page.getByRole('button', { name: 'REGISTRATION' }).click();
  await expect(page.locator('ion-toast.snack-bar')).toBeVisible();
  await read('message');

  await openSignedIn(page, await registerStudent(backend));
  const home = page.locator('.route:last-of-type [data-screen="HomeScreen"]');
  await expect(home.locator('.package-card').first()).toBeVisible({ timeout: 10_000 });
  await read('home');
  await home.getByRole('button', { name: 'Open menu' }).click();
  await expect(home.locator('ion-menu .drawer-entries')).toBeVisible();
  await read('drawer');
  await home.locator('ion-menu').getByRole('button', { name: 'Profile' }).click();
  // Waits for the name to be filled in, so the colours are read from an element that holds text.
  await expect(page.locator('.route:last-of-type .profile-name')).not.toBeEmpty();
  await read('profile');
  await page.goBack();
  await home.getByRole('button', { name: 'History of Architecture, FREE' }).click();
  await read('detail');
  await page.locator('.route:last-of-type').getByRole('button', { name: 'VIEW' }).click();
  await expect(page.locator('.route:last-of-type .material-tab').first()).toBeVisible();
  await read('materials');

  // Each probe must have been read by now, or the lookup gives undefined and the test stops here.
  // Gradient colours are compared in the order the CSS gives them, so the same two colours
  // reversed would fail.
  const light = PROBES.map(({ selector }) => {
    const painted = seen.light.get(selector)!;
    return { selector, text: hex(painted.text), grounds: painted.grounds.map(hex) };
  });
  expect(light).toEqual(PROBES.map(({ selector, text, grounds }) => ({ selector, text, grounds })));
  for (const theme of ['dark', 'high-contrast'] as const) {
    const weak = PROBES.flatMap(({ selector }) => {
      const { text, grounds, large } = seen[theme].get(selector)!;
      // The least readable of the grounds decides: text at 6:1 on one end of a gradient and 4.2:1
      // on the other counts as 4.2, too weak for normal text but enough for large.
      const worst = Math.min(...grounds.map((ground) => contrast(text, ground)));
      return worst < (large ? 3 : 4.5) ? [`${selector}: ${worst.toFixed(2)}:1`] : [];
    });
    // Failures are collected first, so one run names each weak selector of the theme with its
    // ratio.
    expect(weak, theme).toEqual([]);
  }
});

// The run with motion also serves as a control: it shows that the sampling below can detect a
// slide, without which finding none under `reduce` would prove little.
for (const { motion, animated } of [
  { motion: 'reduce', animated: false },
  { motion: 'no-preference', animated: true },
] as const) {
  test.describe(`motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test(`with ${motion}, pages and the drawer ${animated ? 'move' : 'appear at once'}`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, await registerStudent(backend));
      const home = page.locator('.route:last-of-type [data-screen="HomeScreen"]');
      await expect(home.locator('.package-card').first()).toBeVisible({ timeout: 10_000 });
      // Where the drawer's panel stands, frame by frame, while it opens: sliding in, it passes
      // through the places between hidden and open; without motion, it is simply there.
      const opening = page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            // The moving panel is inside the menu's shadow root, which `document.querySelector`
            // does not reach into.
            const panel = document
              .querySelector('.route:last-of-type ion-menu')
              ?.shadowRoot?.querySelector<HTMLElement>('.menu-inner');
            const offsets: number[] = [];
            const start = performance.now();
            const sample = () => {
              // `m41` is the horizontal shift in pixels; a transform of `none` parses as the
              // identity matrix and gives 0.
              if (panel) offsets.push(new DOMMatrix(getComputedStyle(panel).transform).m41);
              if (performance.now() - start < 900) requestAnimationFrame(sample);
              else resolve(offsets);
            };
            sample();
          }),
      );
      // The sampling above was started without being awaited, so it is already under way when this
      // click opens the drawer, and it is awaited afterwards.
      await home.getByRole('button', { name: 'Open menu' }).click();
      const offsets = await opening;
      const width = await home
        .locator('ion-menu')
        .evaluate((menu) => menu.shadowRoot!.querySelector<HTMLElement>('.menu-inner')!.offsetWidth);
      // A panel without a real width would leave no room for places in between, and the check for
      // motion would mean nothing.
      expect(width).toBeGreaterThan(100);
      expect(offsets.at(-1)).toBe(0);
      // Counts places strictly between closed and open: at a width of 300, offsets above -299 and
      // below -1 qualify, while the resting places -300 and 0 do not.
      expect(offsets.some((offset) => offset < -1 && offset > 1 - width)).toBe(animated);
      await expect(home.locator('ion-menu .drawer-entries')).toBeVisible();
      await home.locator('ion-menu').getByRole('button', { name: 'Close menu' }).click();
      await expect(home.locator('ion-menu .drawer-entries')).toBeHidden();

      await home.getByRole('button', { name: 'History of Architecture, FREE' }).click();
      // Reads which animation the style sets, not the movement itself, so the result does not
      // depend on catching the page halfway.
      const entering = await page
        .locator('.route-page:last-of-type')
        .evaluate((route) => getComputedStyle(route).animationName);
      expect(entering).toBe(animated ? 'route-enter' : 'none');
    });
  });
}
