// Options are named by letter in the console, as in the app; the API counts them from 0.
const LETTERS = 'ABCDEF';

/** [0, 2] → "A, C" */
export function lettersOf(value: unknown): string {
  return Array.isArray(value) ? value.map((n) => LETTERS[n as number] ?? '?').join(', ') : '';
}

/** "a c" or "A, C" → [0, 2]; a letter beyond F stays as it is, for the server to refuse by name. */
export function numbersOf(text: string): (number | string)[] {
  return text
    .toUpperCase()
    .split(/[\s,;]+/)
    .filter((part) => part !== '')
    .map((part) => (part.length === 1 && LETTERS.includes(part) ? LETTERS.indexOf(part) : part));
}

export const KIND_CHOICES = [
  { id: 'single', name: 'Single choice' },
  { id: 'multiple', name: 'Multiple choice' },
  { id: 'numerical', name: 'Numerical answer' },
];

export const DIFFICULTY_CHOICES = [
  { id: 'easy', name: 'Easy' },
  { id: 'medium', name: 'Medium' },
  { id: 'hard', name: 'Hard' },
];

export const REVIEW_CHOICES = [
  { id: 'after_attempt', name: 'After each attempt' },
  { id: 'after_date', name: 'Only from a date' },
];
