// SVG helpers.

/** Rounds a coordinate to two decimals for compact SVG. */
export function num(value: number): number {
  return Math.round(value * 100) / 100;
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A linear gradient running from `from` to `to` along the given unit-box direction. */
export function gradient(id: string, from: string, to: string, x2 = 1, y2 = 1, x1 = 0, y1 = 0): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

export type Weight = 300 | 500 | 600 | 800;

export interface TextOptions {
  size: number;
  weight: Weight;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  const extra =
    (o.anchor && o.anchor !== 'start' ? ` text-anchor="${o.anchor}"` : '') +
    (o.spacing ? ` letter-spacing="${o.spacing}"` : '') +
    (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '');
  return `<text x="${x}" y="${y}" font-family="Poppins" font-size="${o.size}" font-weight="${o.weight}" fill="${o.fill}"${extra}>${esc(content)}</text>`;
}

/** Lines of text set one under the other, `lead` pixels apart. */
export function textLines(x: number, y: number, lines: string[], lead: number, o: TextOptions): string {
  return lines.map((line, i) => text(x, y + i * lead, line, o)).join('');
}

/** A pill-shaped label: rounded box with centred caps text. */
export function pill(
  x: number,
  y: number,
  width: number,
  height: number,
  label: string,
  bg: string,
  fg: string,
): string {
  const size = Math.round(height * 0.46);
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${bg}"/>` +
    text(x + width / 2, y + height / 2 + size * 0.36, label, {
      size,
      weight: 600,
      fill: fg,
      anchor: 'middle',
      spacing: 1.5,
    })
  );
}
