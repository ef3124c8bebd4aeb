// One question as the student answers it: its text and figure, then its options (one or several
// to choose) or a box for a number.
import { useEffect, useId, useState } from 'react';
import type { AttemptQuestion, QuestionOption, SavedAnswer } from '../model/practice_records';
import { picturesOf, type QuestionPictures } from '../view_model/question_pictures';
import { QuestionPicture, RetryPictures } from './question_picture';

/**
 * Indexed by an option's place in its question: 0 is A and 5 is F, so the letters cover six
 * options.
 */
export const OPTION_LETTERS = 'ABCDEF';

/**
 * The visible side of an option. The letter is hidden from assistive technology because the input
 * beside it already says it in its aria-label. An option may have text, a picture or both, and a
 * missing one draws nothing.
 */
function OptionLabel({
  option,
  letter,
  pictures,
}: {
  option: QuestionOption;
  letter: string;
  pictures: QuestionPictures;
}) {
  return (
    <span className="practice-option-body">
      <span className="practice-option-letter" aria-hidden="true">
        {letter}
      </span>
      {option.text ? <span className="practice-option-text">{option.text}</span> : null}
      <QuestionPicture
        pictures={pictures}
        src={option.picture}
        alt={`Figure ${letter}`}
        className="practice-option-picture"
      />
    </span>
  );
}

/**
 * Keeps the text as typed apart from the numeric answer, so that an unfinished entry such as "2."
 * is not rewritten under the student's fingers.
 */
function NumberBox({
  answer,
  disabled,
  onValue,
}: {
  answer: SavedAnswer | undefined;
  disabled: boolean;
  onValue: (typed: string) => void;
}) {
  const id = useId();
  // Only null and undefined leave the box empty. Zero is a real answer, which a plain truthiness
  // test would lose.
  const held = answer?.value === null || answer?.value === undefined ? '' : String(answer.value);
  // With "2,50" typed and 2.5 held, the effect below compares 2.5 with 2.5 and leaves the text
  // alone; when the held value becomes 7, the text becomes "7".
  const [typed, setTyped] = useState(held);
  // Another question, a cleared answer or one from the backend replaces what was typed.
  useEffect(
    () => setTyped((now) => (Number(now.replace(',', '.')) === Number(held) && now !== '' ? now : held)),
    [held],
  );
  return (
    <div className="practice-number">
      <label htmlFor={id}>Your answer (a number)</label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={typed}
        disabled={disabled}
        onChange={(event) => {
          // The text goes to the caller unparsed, decimal comma included, so reading it as a
          // number is the caller's work.
          setTyped(event.target.value);
          onValue(event.target.value);
        }}
      />
    </div>
  );
}

/**
 * Holds no answer of its own: what is checked follows the answer prop, and a choice leaves through
 * onChoose. The key on NumberBox makes a new box for each position; without it, moving between two
 * unanswered questions would leave held unchanged, the effect would not run, and text typed for
 * the first could stay in the second.
 */
export function QuestionView({
  question,
  pictures,
  sectionName,
  answer,
  disabled,
  onChoose,
  onValue,
}: {
  question: AttemptQuestion;
  pictures: QuestionPictures;
  sectionName: string;
  answer: SavedAnswer | undefined;
  disabled: boolean;
  onChoose: (optionId: number) => void;
  onValue: (typed: string) => void;
}) {
  const legendId = useId();
  const position = question.position ?? 0;
  // Choices are decoded as a list with unchecked elements, hence the cast. An option without an id
  // is looked up as -1.
  const chosen = new Set((answer?.choices ?? []) as number[]);
  // Radios and checkboxes both report just the option's id, so whether it is added, removed or
  // replaces another is decided by the caller. Any kind other than "multiple" or "numerical" is
  // shown as radios.
  const multiple = question.kind === 'multiple';
  return (
    <article className="practice-question" aria-labelledby={legendId}>
      <p className="practice-question-where">
        {sectionName} ·{' '}
        {question.kind === 'numerical' ? 'Type a number' : multiple ? 'Choose all that apply' : 'Choose one'}
      </p>
      <h2 id={legendId} className="practice-question-text">
        <span className="practice-question-number">Question {position + 1}. </span>
        {question.text}
      </h2>
      <QuestionPicture
        pictures={pictures}
        src={question.picture}
        alt={`Figure of question ${position + 1}`}
        className="practice-figure"
      />
      {question.kind === 'numerical' ? (
        <NumberBox key={position} answer={answer} disabled={disabled} onValue={onValue} />
      ) : (
        <fieldset className="practice-options" aria-labelledby={legendId}>
          {question.options.map((option, i) => (
            <label key={option.id} className="practice-option" data-chosen={chosen.has(option.id ?? -1)}>
              <input
                type={multiple ? 'checkbox' : 'radio'}
                name={`question-${position}`}
                checked={chosen.has(option.id ?? -1)}
                disabled={disabled}
                onChange={() => onChoose(option.id ?? 0)}
                aria-label={`Option ${OPTION_LETTERS[i]}${option.text ? `: ${option.text}` : ''}`}
              />
              <OptionLabel option={option} letter={OPTION_LETTERS[i]} pictures={pictures} />
            </label>
          ))}
        </fieldset>
      )}
      <RetryPictures pictures={pictures} urls={picturesOf([question])} />
    </article>
  );
}
