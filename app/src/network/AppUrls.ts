// The backend base URL and the addresses of the paged calls and of one package. Every address is
// the base URL followed directly by a path; the package id goes in as held, and URL parsing
// escapes what a URL does not allow.
import { config } from '../config';

export const AppUrls = {
  /** Absolute, ends in `online/ajax/`; https except on loopback hosts (see `config.ts`). */
  baseUrl: config.baseUrl,

  /** Our backend's media folder, beside `online/ajax/`. */
  mediaRoot: new URL('../../media/', config.baseUrl).href,

  /**
   * A picture of our backend's media folder asked for at least `width` pixels wide (the backend
   * answers with its smallest resized copy that wide or wider); null for any other address.
   */
  resizedPicture(url: string, width: number): string | null {
    let picture: URL;
    try {
      picture = new URL(url);
    } catch {
      return null;
    }
    if (!picture.href.startsWith(AppUrls.mediaRoot)) return null;
    picture.searchParams.set('w', String(width));
    return picture.href;
  },

  packageList(page: number): string {
    return `${AppUrls.baseUrl}list_package?page_no=${page}`;
  },

  availablePackageList(page: number, role: number): string {
    return `${AppUrls.baseUrl}available_packages?page_no=${page}&role=${role}`;
  },

  packageDetailList(packageId: string, page: number): string {
    return `${AppUrls.baseUrl}list_package_details?package_id=${packageId}&page_no=${page}`;
  },

  /** The signed-in student's progress in the materials (GET to read it, PUT to keep some). */
  progress(): string {
    return `${AppUrls.baseUrl}progress`;
  },

  /** The practice-test calls, by name ("practice_tests?package_id=7", "practice_submit"). */
  practice(call: string): string {
    return `${AppUrls.baseUrl}${call}`;
  },

  /** One package by its id (a link's package); the id is a checked whole number. */
  packageInfo(packageId: string): string {
    return `${AppUrls.baseUrl}package_info?package_id=${packageId}`;
  },
} as const;
