// The shapes of practice tests that both the database layer and scoring work on.

export type QuestionKind = 'single' | 'multiple' | 'numerical';
export const QUESTION_KINDS: readonly QuestionKind[] = ['single', 'multiple', 'numerical'];

export interface QuestionOption {
  text: string;
  /** A path under the media folder or an absolute address; '' for none. */
  picture: string;
}

/** What is marked right: option indices for a choice question, an accepted range for a number. */
export interface AnswerKey {
  correct: number[];
  min: number | null;
  max: number | null;
}

/** One version of a question, as an attempt froze it. */
export interface QuestionVersion {
  id: number;
  kind: QuestionKind;
  text: string;
  picture: string;
  options: QuestionOption[];
  key: AnswerKey;
  explanation: string;
  explanationPicture: string;
}

export interface Marking {
  correct: number;
  wrong: number;
  unanswered: number;
  /** Multiple choice: a right but incomplete set earns its share of `correct`. */
  partial: boolean;
}

/** A section as an attempt froze it: its window on the server's clock and its questions in order. */
export interface LayoutSection {
  name: string;
  opensAt: number;
  closesAt: number;
  marking: Marking;
  /** Each question's version, kind and option order (original indices in the order shown). */
  questions: { versionId: number; kind: QuestionKind; options: number[] }[];
}

export interface AttemptLayout {
  sections: LayoutSection[];
}

/** A student's answer: the chosen options (original indices) or a number; null when cleared. */
export interface Answer {
  choices?: number[];
  value?: number;
}

export interface SavedAnswer {
  position: number;
  answer: Answer | null;
  marked: boolean;
  /** When the student gave it (the device's clock, never later than its arrival). */
  answeredAt: number;
  /** When the server received it. */
  receivedAt: number;
}

export type AttemptState = 'in_progress' | 'submitted' | 'timed_out';
export type ReviewPolicy = 'after_attempt' | 'after_date';
