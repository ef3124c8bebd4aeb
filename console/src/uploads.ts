// File uploads go through XMLHttpRequest rather than fetch: only it reports how much of the body
// has been sent, which the progress bar shows.
import { HttpError } from 'react-admin';
import { API_BASE, failureMessage, parseFailure, UNREACHABLE } from './http';

export type UploadKind = 'cover' | 'picture' | 'pdf';

/** A stored upload, as a record's `cover`, `picture` or `file` refers to it. */
export interface StoredFile {
  path: string;
  url: string;
  bytes?: number;
  type?: string;
}

export interface UploadOptions {
  /** Called with the share of the file sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
  /** Aborting it stops the upload; the promise then rejects with an AbortError. */
  signal?: AbortSignal;
}

export function uploadFile(kind: UploadKind, file: File, options: UploadOptions = {}): Promise<StoredFile> {
  const { onProgress, signal } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new DOMException('The upload was cancelled', 'AbortError'));
    const request = new XMLHttpRequest();
    request.open('POST', `${API_BASE}uploads`);
    request.setRequestHeader('Accept', 'application/json');
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
    };
    request.onload = () => {
      const body = parseFailure(request.responseText) as { data?: StoredFile } | null;
      if (request.status >= 200 && request.status < 300 && body?.data?.path) {
        onProgress?.(1);
        return resolve(body.data);
      }
      reject(new HttpError(failureMessage(request.status, body), request.status, body ?? {}));
    };
    request.onerror = () => reject(new HttpError(UNREACHABLE, 0));
    request.onabort = () => reject(new DOMException('The upload was cancelled', 'AbortError'));
    signal?.addEventListener('abort', () => request.abort(), { once: true });
    // The kind comes first, so the server knows what to expect before the file's bytes arrive.
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', file, file.name);
    request.send(form);
  });
}
