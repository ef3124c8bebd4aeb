// Every question of the attempt as a numbered button: its state shows by colour and by a mark of
// its own (so not by colour alone), and is in the button's name.
import { PALETTE_WORDS, type PaletteState } from '../view_model/attempt_rules';
import type { TestSession } from '../view_model/test_session';

/** The mark each state carries beside its colour. */
export const PALETTE_MARKS: Record<PaletteState, string> = {
  notVisited: '',
  notAnswered: '–',
  answered: '✓',
  marked: '⚑',
  answeredMarked: '✓⚑',
};

/**
 * Sets the order of the legend. A state added to PaletteState must be added here by hand: the
 * compiler demands it in PALETTE_MARKS, a Record, but not in this array.
 */
const LEGEND: PaletteState[] = ['notVisited', 'notAnswered', 'answered', 'marked', 'answeredMarked'];

/**
 * The aria-label of a button, which assistive technology reads instead of the button's content.
 * Positions count from 0 and names from 1, so position 4 in a closed section gives "Question 5",
 * the words for its state, then ", section closed".
 */
export function paletteName(session: TestSession, position: number): string {
  const status = session.status(position);
  const where =
    status === 'upcoming' ? ', section not open yet' : status === 'closed' ? ', section closed' : '';
  return `Question ${position + 1}, ${PALETTE_WORDS[session.stateAt(position)]}${where}`;
}

/**
 * Reads the session while rendering and subscribes to nothing, so a change in it shows only when a
 * parent renders the palette again. Buttons of an upcoming section are disabled, while those of a
 * closed one can still be picked.
 */
export function QuestionPalette({
  session,
  onPick,
}: {
  session: TestSession;
  onPick: (position: number) => void;
}) {
  return (
    <nav className="practice-palette" aria-label="Questions">
      {session.sections.map((section) => (
        <section
          key={section.first ?? 0}
          className="practice-palette-section"
          aria-label={section.name ?? ''}
        >
          <h3 className="practice-palette-title">{section.name}</h3>
          <ul className="practice-palette-grid">
            {Array.from({ length: section.count ?? 0 }, (_, i) => {
              // Positions run through the whole attempt and do not restart in a section: with
              // first 30 and count 20, i goes from 0 to 19 and gives positions 30 to 49, shown as
              // 31 to 50. A null count draws no buttons.
              const position = (section.first ?? 0) + i;
              const state = session.stateAt(position);
              const current = position === session.current;
              return (
                <li key={position}>
                  <button
                    type="button"
                    className="practice-palette-button"
                    data-state={state}
                    aria-label={paletteName(session, position)}
                    aria-current={current ? 'step' : undefined}
                    disabled={session.status(position) === 'upcoming'}
                    onClick={() => onPick(position)}
                  >
                    <span aria-hidden="true">{position + 1}</span>
                    {PALETTE_MARKS[state] && (
                      <span className="practice-palette-mark" aria-hidden="true">
                        {PALETTE_MARKS[state]}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
      <ul className="practice-legend" aria-label="What the colours and marks mean">
        {LEGEND.map((state) => (
          <li key={state}>
            <span
              className="practice-palette-button practice-legend-swatch"
              data-state={state}
              aria-hidden="true"
            >
              {PALETTE_MARKS[state] && <span className="practice-palette-mark">{PALETTE_MARKS[state]}</span>}
            </span>
            {PALETTE_WORDS[state]}
          </li>
        ))}
      </ul>
    </nav>
  );
}
