// The profile and the terms/FAQ list of the signed-in user.
import { AppUrls } from '../../network/AppUrls';
import { type ApiAnswer, callApi, requestApi } from '../../network/api_client';
import { TermsAndConditions } from '../model/faq_response';
import { UserProfile } from '../model/user_profile';

export const ProfileService = {
  userProfile(): Promise<UserProfile | undefined> {
    // The 'afterSignIn' headers carry the session's token, so this needs a signed-in user.
    return callApi({
      address: `${AppUrls.baseUrl}user_profile`,
      method: 'GET',
      headers: 'afterSignIn',
      record: UserProfile,
    });
  },

  /**
   * The profile, asked for to learn whether the account still exists after a deletion whose answer
   * was lost: a 401 now means the deletion went through, and ends the session as such.
   */
  accountCheck(): Promise<ApiAnswer<UserProfile>> {
    return requestApi({
      address: `${AppUrls.baseUrl}user_profile`,
      method: 'GET',
      headers: 'afterSignIn',
      record: UserProfile,
      refusalMeans: 'accountGone',
    });
  },

  termsAndConditions(): Promise<TermsAndConditions | undefined> {
    return callApi({
      address: `${AppUrls.baseUrl}term_conditions`,
      method: 'GET',
      headers: 'afterSignIn',
      record: TermsAndConditions,
    });
  },
} as const;
