import type { Generated, Selectable } from 'kysely';

/** Times are milliseconds since the epoch, stored as 64-bit integers in both dialects. */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** As the user typed it; `email_key` is its lower-case form, unique. */
  email: string;
  email_key: string;
  mobile: string;
  password_hash: string;
  role: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

/** One row per `hashed_otp` that has registered an account, kept until the code expires. */
export interface UsedOtpsTable {
  otp_hash: string;
  expires_at: number;
}

export interface PackagesTable {
  id: Generated<number>;
  name: string;
  details: string;
  /** Whole rupees as text; the empty text means free. */
  price: string;
  /** An absolute address, or a path under the media folder. */
  thumbnail: string;
  published: Generated<number>;
  created_at: number;
  /** Where the app lists it: ascending, ties by id. */
  position: Generated<number>;
}

export interface MaterialsTable {
  id: Generated<number>;
  package_id: number;
  name: string;
  /** "VIDEO" or "PDF". */
  type: string;
  subject: string;
  topic: string;
  description: string;
  /** An absolute address, or a path under the media folder. */
  url: string;
  youtube_id: string | null;
  /** Card picture: an absolute address, or a path under the media folder. */
  image: string;
  status: string;
  /** Where its package lists it: ascending, ties by id. */
  position: Generated<number>;
  /** 0: kept from the students' lists. */
  published: Generated<number>;
}

export interface GrantsTable {
  user_id: number;
  package_id: number;
  created_at: number;
}

export interface FaqsTable {
  id: Generated<number>;
  question: string;
  answer: string;
  position: Generated<number>;
}

export type OperatorRole = 'owner' | 'editor';

/** The institute's staff who run the console; not student accounts. */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** The e-mail address in lower case, unique. */
  email_key: string;
  password_hash: string;
  role: OperatorRole;
  disabled: Generated<number>;
  created_at: number;
}

/** A console sign-in, ended by sign-out, by disabling its operator, or after a while unused. */
export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_used_at: number;
}

/** One change made in the console or by an operator command; never changed afterwards. */
export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  /** "operator", or "cli" for an operator command (the system user's name in `actor_name`). */
  actor_kind: string;
  actor_id: number | null;
  actor_name: string;
  action: string;
  target_kind: string;
  target_id: string | null;
  /** JSON of the target before and after the change; null where there was none. */
  before: string | null;
  after: string | null;
}

/** A file an operator added, by its path under the media folder. */
export interface StoredFilesTable {
  path: string;
  /** Its media type, as its content showed it. */
  type: string;
  bytes: number;
  created_at: number;
}

/** The bytes of a stored file, in order, where every instance reads them (PostgreSQL). */
export interface StoredFileChunksTable {
  path: string;
  seq: number;
  data: Uint8Array;
}

/** Where a student stopped in one material, as their device last reported it. */
export interface ProgressTable {
  user_id: number;
  material_id: number;
  /** Seconds into a video, or the page of a PDF. */
  position: number;
  /** The video's length in seconds, or the PDF's page count; 0 when unknown. */
  length: number;
  /** "watched" or "partly" for a video, "read" or "opened" for a PDF. */
  mark: string;
  /** The device's clock when the student was there: the latest one wins. */
  updated_at: number;
}

/** Small facts about the database itself, such as whether the demo catalogue was seeded. */
export interface AppMetaTable {
  key: string;
  value: string;
}

/** One row: the counts of published and of free published packages and a version, kept by triggers. */
export interface CatalogueCountsTable {
  id: number;
  published: number;
  published_free: number;
  /** Bumped by every change of a package. */
  version: number;
}

/** Attempts counted per key until `expires_at`, shared by every instance on one database. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  expires_at: number;
}

/** Failed sign-ins counted under one key (an identity or an address) until `expires_at`. */
export interface SignInFailuresTable {
  key: string;
  failures: number;
  /** No attempt under this key is taken before this time. */
  retry_at: number;
  expires_at: number;
}

/** An identity and an address it signed in from, until `expires_at`. */
export interface SignInAddressesTable {
  key: string;
  expires_at: number;
}

/** A question of a package's bank; its content lives in versions, `version_id` the current one. */
export interface PracticeQuestionsTable {
  id: Generated<number>;
  package_id: number;
  topic: string;
  /** "easy", "medium" or "hard". */
  difficulty: string;
  /** Tags joined by commas. */
  tags: string;
  version_id: number | null;
  /** Archived questions leave the bank; attempts that froze them keep their versions. */
  archived: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** One version of a question, never changed once written: attempts freeze version ids. */
export interface PracticeQuestionVersionsTable {
  id: Generated<number>;
  question_id: number;
  version: number;
  /** "single", "multiple" or "numerical". */
  kind: string;
  text: string;
  picture: string;
  /** JSON: [{ text, picture }]. */
  options: string;
  /** JSON: { correct: [option indices], min, max }. */
  answer_key: string;
  explanation: string;
  explanation_picture: string;
  created_at: number;
}

/** A picture a question version names, by its path under the media folder. */
export interface PracticeVersionPicturesTable {
  version_id: number;
  path: string;
  /** 1: it is the explanation's picture (shown in review only). */
  explanation: number;
}

export interface PracticeTestsTable {
  id: Generated<number>;
  package_id: number;
  name: string;
  instructions: string;
  duration_s: number;
  shuffle_questions: number;
  shuffle_options: number;
  attempts_allowed: number;
  /** "after_attempt" or "after_date". */
  review_policy: string;
  review_at: number | null;
  published: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface PracticeSectionsTable {
  id: Generated<number>;
  test_id: number;
  position: number;
  name: string;
  time_limit_s: number | null;
  marks_correct: number;
  marks_wrong: number;
  marks_unanswered: number;
  partial: number;
}

export interface PracticeSectionQuestionsTable {
  section_id: number;
  position: number;
  question_id: number;
}

export interface PracticeAttemptsTable {
  id: Generated<number>;
  test_id: number;
  user_id: number;
  /** 1 for a student's first attempt at the test, and so on. */
  number: number;
  /** JSON of the frozen layout: sections, their windows and marking, question versions, option orders. */
  layout: string;
  started_at: number;
  deadline: number;
  /** "in_progress", "submitted" or "timed_out". */
  state: string;
  submitted_at: number | null;
  score: number | null;
  max_score: number;
}

/** The latest answer to one question of an attempt, by the time it was given. */
export interface PracticeAnswersTable {
  attempt_id: number;
  position: number;
  /** JSON { choices } or { value }; null when cleared or only visited. */
  answer: string | null;
  marked: number;
  answered_at: number;
  received_at: number;
}

/** An answer that arrived after its section closed: not kept, but the student is told of it. */
export interface PracticeLateAnswersTable {
  attempt_id: number;
  position: number;
  received_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  used_otps: UsedOtpsTable;
  packages: PackagesTable;
  materials: MaterialsTable;
  grants: GrantsTable;
  faqs: FaqsTable;
  progress: ProgressTable;
  app_meta: AppMetaTable;
  catalogue_counts: CatalogueCountsTable;
  rate_limits: RateLimitsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_addresses: SignInAddressesTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  stored_files: StoredFilesTable;
  stored_file_chunks: StoredFileChunksTable;
  practice_questions: PracticeQuestionsTable;
  practice_question_versions: PracticeQuestionVersionsTable;
  practice_version_pictures: PracticeVersionPicturesTable;
  practice_tests: PracticeTestsTable;
  practice_sections: PracticeSectionsTable;
  practice_section_questions: PracticeSectionQuestionsTable;
  practice_attempts: PracticeAttemptsTable;
  practice_answers: PracticeAnswersTable;
  practice_late_answers: PracticeLateAnswersTable;
}

export type UserRow = Selectable<UsersTable>;
export type PackageRow = Selectable<PackagesTable>;
export type MaterialRow = Selectable<MaterialsTable>;
export type ProgressRow = Selectable<ProgressTable>;
export type OperatorRow = Selectable<OperatorsTable>;
export type AuditRow = Selectable<AuditLogTable>;
export type PracticeTestRow = Selectable<PracticeTestsTable>;
export type PracticeAttemptRow = Selectable<PracticeAttemptsTable>;
export type PracticeQuestionVersionRow = Selectable<PracticeQuestionVersionsTable>;
