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
}

export type UserRow = Selectable<UsersTable>;
export type PackageRow = Selectable<PackagesTable>;
export type MaterialRow = Selectable<MaterialsTable>;
export type ProgressRow = Selectable<ProgressTable>;
