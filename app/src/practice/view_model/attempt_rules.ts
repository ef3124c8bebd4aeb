// What an attempt shows at a moment, from its sections' windows on the server's clock: the pure
// rules the test screen follows.
import type { AttemptSection, SavedAnswer } from '../model/practice_records';

export type PaletteState = 'notVisited' | 'notAnswered' | 'answered' | 'marked' | 'answeredMarked';

/** What the palette says of each state, in words a screen reader reads. */
export const PALETTE_WORDS: Record<PaletteState, string> = {
  notVisited: 'not visited',
  notAnswered: 'not answered',
  answered: 'answered',
  marked: 'marked for review',
  answeredMarked: 'answered and marked for review',
};

export function isAnswered(answer: SavedAnswer | undefined): boolean {
  if (!answer) return false;
  return answer.value !== null || (answer.choices ?? []).length > 0;
}

export function paletteState(answer: SavedAnswer | undefined, visited: boolean): PaletteState {
  const answered = isAnswered(answer);
  if (answer?.marked) return answered ? 'answeredMarked' : 'marked';
  if (answered) return 'answered';
  return visited || answer ? 'notAnswered' : 'notVisited';
}

export function sectionIndexOf(sections: readonly AttemptSection[], position: number): number {
  return sections.findIndex((s) => position >= (s.first ?? 0) && position < (s.first ?? 0) + (s.count ?? 0));
}

/** Whether the section takes answers at `now` (server time). */
export function isOpen(section: AttemptSection, now: number): boolean {
  return now >= (section.opensAt ?? 0) && now < (section.closesAt ?? 0);
}

/** Where a position stands at `now`: its section open, not open yet, or closed. */
export function positionStatus(
  sections: readonly AttemptSection[],
  position: number,
  now: number,
): 'open' | 'upcoming' | 'closed' {
  const section = sections[sectionIndexOf(sections, position)];
  if (!section) return 'closed';
  if (now < (section.opensAt ?? 0)) return 'upcoming';
  return now < (section.closesAt ?? 0) ? 'open' : 'closed';
}

/** The first section open at `now`, or -1 once all have closed. */
export function currentSectionIndex(sections: readonly AttemptSection[], now: number): number {
  return sections.findIndex((s) => isOpen(s, now));
}

/** Which warning is due with `msLeft` to go: at 5 minutes and at 1 minute. */
export function warningDue(msLeft: number): 5 | 1 | null {
  if (msLeft <= 60_000) return 1;
  if (msLeft <= 5 * 60_000) return 5;
  return null;
}

/** "1:05:09" or "04:09": hours only when there are some. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** "4 minutes 9 seconds", as a screen reader should say a time left. */
export function spokenTime(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const part = (n: number, word: string) => (n > 0 ? `${n} ${word}${n === 1 ? '' : 's'}` : '');
  return [part(h, 'hour'), part(m, 'minute'), part(s, 'second')].filter(Boolean).join(' ') || '0 seconds';
}
