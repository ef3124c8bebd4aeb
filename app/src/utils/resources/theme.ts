// The toolkit's colour scheme, generated from one seed colour. Screens set their own colours on
// nearly everything, so this shows only in toolkit defaults they leave alone.
import { config } from '../../config';

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function mix(a: [number, number, number], b: [number, number, number], amount: number): string {
  return toHex(a.map((c, i) => c + (b[i] - c) * amount));
}

/** Ionic's colour variables for a seed: the primary colour, its shade and tint, and its contrast. */
export function colorSchemeFor(seed: string): Record<string, string> {
  const rgb = channels(seed);
  const luminance = (0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2]) / 255;
  return {
    '--ion-color-primary': toHex(rgb),
    '--ion-color-primary-rgb': rgb.join(','),
    '--ion-color-primary-shade': mix(rgb, [0, 0, 0], 0.12),
    '--ion-color-primary-tint': mix(rgb, [255, 255, 255], 0.1),
    '--ion-color-primary-contrast': luminance > 0.6 ? '#000000' : '#ffffff',
    '--ion-color-primary-contrast-rgb': luminance > 0.6 ? '0,0,0' : '255,255,255',
  };
}

export function applyColorScheme(seed: string = config.seedColor): void {
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(colorSchemeFor(seed))) root.setProperty(name, value);
}
