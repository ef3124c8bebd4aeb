// The backend's copy of the student's progress, so it follows them to their other devices.
import { AppUrls } from '../../network/AppUrls';
import { callApi } from '../../network/api_client';
import { type MaterialProgress, ProgressList, ProgressSaved } from '../model/progress_records';

/** Entries one PUT may carry. */
export const PROGRESS_BATCH = 100;

export const ProgressService = {
  /** Everything the backend keeps for the signed-in student. */
  fetchProgress(): Promise<ProgressList | undefined> {
    return callApi({
      address: AppUrls.progress(),
      method: 'GET',
      headers: 'afterSignIn',
      record: ProgressList,
    });
  },

  /** Sends up to `PROGRESS_BATCH` entries; the answer holds what the backend keeps for them now. */
  saveProgress(entries: readonly MaterialProgress[]): Promise<ProgressSaved | undefined> {
    return callApi({
      address: AppUrls.progress(),
      method: 'PUT',
      headers: 'afterSignIn',
      body: { entries: entries.map((entry) => entry.toJson()) },
      record: ProgressSaved,
    });
  },
} as const;
