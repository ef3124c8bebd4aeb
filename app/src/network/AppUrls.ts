// The backend base URL and the addresses of the three paged calls. Every address is the base URL
// followed directly by a path; the package id goes in as held, and URL parsing escapes what a URL
// does not allow.
import { config } from '../config';

export const AppUrls = {
  /** Absolute, ends in `online/ajax/`; https except on loopback hosts (see `config.ts`). */
  baseUrl: config.baseUrl,

  packageList(page: number): string {
    return `${AppUrls.baseUrl}list_package?page_no=${page}`;
  },

  availablePackageList(page: number, role: number): string {
    return `${AppUrls.baseUrl}available_packages?page_no=${page}&role=${role}`;
  },

  packageDetailList(packageId: string, page: number): string {
    return `${AppUrls.baseUrl}list_package_details?package_id=${packageId}&page_no=${page}`;
  },
} as const;
