// The colours the screens paint with, by role, as CSS values that follow the theme: the brand's
// own palette in the light theme, our dark and high-contrast ones otherwise (styles/theme.css).
export const Colors = {
  /** Black text, on the white of pages, cards and dialogs. */
  text: 'var(--text)',
  /** The white of pages, cards, dialogs and plain boxes. */
  surface: 'var(--surface-raised)',
  /** The brand green as a ground: the chosen tab, the header bands. */
  brandFill: 'var(--brand-fill)',
  /** White text and icons on the brand's grounds and gradients. */
  onBrand: 'var(--on-brand)',
  /** The brand green as a text or icon colour. */
  accent: 'var(--accent)',
  /** The brand lime as a text or icon colour. */
  accentLime: 'var(--accent-lime)',
  /** The brand grey of icons. */
  icon: 'var(--icon)',
  /** Black borders. */
  line: 'var(--line)',
  /** The titles and buttons of the green app bar. */
  onAppBar: 'var(--on-app-bar)',
  /** White text on the header gradient (profile, contact). */
  onHeader: 'var(--on-header)',
  /** White text over the brand's background picture (the package header band). */
  onPicture: 'var(--on-picture)',
  /** The drawer's white text and icons. */
  onDrawer: 'var(--on-drawer)',
} as const;

export const Gradients = {
  /** Sign-in and registration buttons, the selected switch: top-left to bottom-right. */
  button: 'var(--gradient-button)',
  /** The highlighted answer of the logout and delete dialogs: from the top-right corner toward the right edge's middle. */
  answer: 'var(--gradient-answer)',
  /** Header areas of the contact and profile screens: down the right edge. */
  header: 'var(--gradient-header)',
  /** The drawer's background: from the top centre toward the right edge's middle. */
  drawer: 'var(--gradient-drawer)',
  /** Buttons of the package detail pages: from the bottom edge up to the middle. */
  detail: 'var(--gradient-detail)',
} as const;
