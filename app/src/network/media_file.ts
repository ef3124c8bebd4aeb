// A file of our media that the app keeps itself (a PDF to save, a question's picture): fetched with
// the token there and nowhere else, given up after its time, and refused — its body left unread —
// unless it answers with the kind of file asked for.
import { mediaHeaders } from './media_headers';

export interface MediaFileRequest {
  /** What the file is, in the refusals: "picture", "document". */
  name: string;
  /** What the address must name, in the refusals: "a picture", "a PDF document". */
  kind: string;
  accepts(response: Response): boolean;
  timeoutMs: number;
  cache?: RequestCache;
}

/** The answer for the file at `url`; throws when it cannot be fetched in time or is not of its kind. */
export async function fetchMediaFile(url: string, request: MediaFileRequest): Promise<Response> {
  const response = await fetch(url, {
    credentials: 'same-origin',
    ...(request.cache ? { cache: request.cache } : {}),
    headers: await mediaHeaders(url),
    signal: AbortSignal.timeout(request.timeoutMs),
  });
  const refusal = !response.ok
    ? `The ${request.name} answered ${response.status}`
    : !request.accepts(response)
      ? `The address does not name ${request.kind}`
      : undefined;
  if (refusal !== undefined) {
    void response.body?.cancel().catch(() => {});
    throw new Error(refusal);
  }
  return response;
}
