// The four text styles of the Poppins family. Regular is 600, heavier than medium at 500. Sizes
// are given in the design's pixels and set in rem, so the system's text size scales them.
import type { CSSProperties } from 'react';
import { Colors } from './colors';

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>;

const family = "'Poppins', sans-serif";

/** A size in the design's pixels, in rem of the default 16 px. */
export function rem(size: number): string {
  return `${size / 16}rem`;
}

function style(size: number, fontWeight: number, color: string): TextStyle {
  return { fontFamily: family, fontSize: rem(size), fontWeight, color };
}

export const FontStyles = {
  lightTextStyle: (size: number): TextStyle => style(size, 300, Colors.text),
  regularTextStyle: (size: number, color: string): TextStyle => style(size, 600, color),
  mediumTextStyle: (size: number, color: string): TextStyle => style(size, 500, color),
  boldTextStyle: (size: number, color: string): TextStyle => style(size, 800, color),
};
