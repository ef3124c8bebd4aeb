// The brand's recurring colours and gradients, as CSS values.
export const Colors = {
  green: '#7ECF47',
  lime: '#AADE17',
  teal: '#39B894',
  grey: '#707070',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const Gradients = {
  /** Sign-in and registration buttons, the selected switch: top-left to bottom-right. */
  button: `linear-gradient(to bottom right, ${Colors.lime}, ${Colors.teal})`,
  /** The highlighted answer of the logout and delete dialogs: from the top-right corner toward the right edge's middle. */
  answer: `linear-gradient(to bottom, ${Colors.lime}, ${Colors.teal} 50%)`,
  /** Header areas of the contact and profile screens: down the right edge. */
  header: `linear-gradient(to bottom, ${Colors.green}, ${Colors.teal})`,
  /** The drawer's background: from the top centre toward the right edge's middle. */
  drawer: `linear-gradient(135deg, ${Colors.green} 25%, ${Colors.teal} 75%)`,
  /** Buttons of the package detail pages: from the bottom edge up to the middle. */
  detail: `linear-gradient(to top, ${Colors.teal}, ${Colors.lime} 50%)`,
} as const;
