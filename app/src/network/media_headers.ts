// A material's file in our backend's media folder opens only with the signed-in student's token,
// asked for on every request; the token never goes to any other address.
import { SharedPreferenceHelper } from '../utils/shared_utils';
import { AppUrls } from './AppUrls';

/** Whether `url` names a file of our backend's media folder. */
export function isOurMedia(url: string): boolean {
  try {
    return new URL(url).href.startsWith(AppUrls.mediaRoot);
  } catch {
    return false;
  }
}

/** The headers a request for `url` carries: the "token" for our media folder, none elsewhere. */
export async function mediaHeaders(url: string): Promise<Record<string, string>> {
  if (!isOurMedia(url)) return {};
  const token = await SharedPreferenceHelper.shared.getToken();
  return token ? { token } : {};
}
