// The four text styles of the Poppins family. Regular is 600, heavier than medium at 500.
import type { CSSProperties } from 'react';

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>;

const family = "'Poppins', sans-serif";

function style(size: number, fontWeight: number, color: string): TextStyle {
  return { fontFamily: family, fontSize: `${size}px`, fontWeight, color };
}

export const FontStyles = {
  lightTextStyle: (size: number): TextStyle => style(size, 300, '#000000'),
  regularTextStyle: (size: number, color: string): TextStyle => style(size, 600, color),
  mediumTextStyle: (size: number, color: string): TextStyle => style(size, 500, color),
  boldTextStyle: (size: number, color: string): TextStyle => style(size, 800, color),
};
