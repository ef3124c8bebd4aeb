// Colour schemes shared by covers and video thumbnails.
import type { Ink } from './motifs';
import { DEEP, GREEN, GREY, INK, LIME, MINT, TEAL, WHITE } from './palette';
import { gradient, text } from './svg';

/**
 * Every entry in SCHEMES also sets paper, ink, accent and soft, which come from Ink, so a Scheme
 * can be passed wherever an Ink is wanted.
 */
export interface Scheme extends Ink {
  bg: string;
  shade: string;
  title: string;
  /**
   * Tag colours work as a pair: LIME tags take INK text, while DEEP, INK and TEAL tags take WHITE.
   */
  tagBg: string;
  tagFg: string;
}

/**
 * Keys are plain strings, so a misspelt scheme name can compile and still give undefined at run
 * time.
 */
export const SCHEMES: Record<string, Scheme> = {
  green: {
    bg: GREEN,
    shade: '#8FD85F',
    title: WHITE,
    tagBg: DEEP,
    tagFg: WHITE,
    paper: WHITE,
    ink: DEEP,
    accent: TEAL,
    soft: '#D5EEC3',
  },
  teal: {
    bg: TEAL,
    shade: '#4CC3A1',
    title: WHITE,
    tagBg: DEEP,
    tagFg: WHITE,
    paper: WHITE,
    ink: DEEP,
    accent: LIME,
    soft: '#C9EDE0',
  },
  lime: {
    bg: LIME,
    shade: '#BAE54A',
    title: INK,
    tagBg: INK,
    tagFg: WHITE,
    paper: WHITE,
    ink: INK,
    accent: TEAL,
    soft: '#E6F4B8',
  },
  deep: {
    bg: DEEP,
    shade: '#27806A',
    title: WHITE,
    tagBg: LIME,
    tagFg: INK,
    paper: WHITE,
    ink: INK,
    accent: LIME,
    soft: '#BFE6D6',
  },
  mint: {
    bg: MINT,
    shade: '#D2EEDF',
    title: INK,
    tagBg: TEAL,
    tagFg: WHITE,
    paper: WHITE,
    ink: DEEP,
    accent: GREEN,
    soft: '#BDE5D0',
  },
  grey: {
    bg: GREY,
    shade: '#7D7D7D',
    title: WHITE,
    tagBg: LIME,
    tagFg: INK,
    paper: WHITE,
    ink: '#333333',
    accent: LIME,
    soft: '#DDDDDD',
  },
};

/** The small Orvanta mark and name used on every cover. */
export function brandMark(x: number, y: number, colour: string): string {
  // Here y is the ring's centre line, not its top. The inner path is 6.8 wide (7.6 to 14.4), twice
  // the arc radius of 3.4, so its top is an exact half circle.
  return (
    `<circle cx="${x + 11}" cy="${y}" r="9.5" fill="none" stroke="${colour}" stroke-width="4"/>` +
    `<path d="M${x + 7.6} ${y + 9} V ${y + 1.6} A 3.4 3.4 0 0 1 ${x + 14.4} ${y + 1.6} V ${y + 9} Z" fill="${colour}"/>` +
    text(x + 30, y + 7, 'Orvanta', { size: 20, weight: 600, fill: colour })
  );
}

/**
 * The id must be unique within the SVG, because the fill finds its gradient through url(#id).
 */
export const brandStrip = (width: number, y: number, height: number, id: string) =>
  `<defs>${gradient(id, LIME, TEAL, 1, 0)}</defs><rect y="${y}" width="${width}" height="${height}" fill="url(#${id})"/>`;
