// The profile and the terms/FAQ list of the signed-in user.
import { AppUrls } from '../../network/AppUrls';
import { callApi } from '../../network/api_client';
import { TermsAndConditions } from '../model/faq_response';
import { UserProfile } from '../model/user_profile';

/**
 * Each call names the record class that `callApi` decodes the body with. The result can also be
 * undefined, so callers have to allow for getting no record at all.
 */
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

  termsAndConditions(): Promise<TermsAndConditions | undefined> {
    return callApi({
      address: `${AppUrls.baseUrl}term_conditions`,
      method: 'GET',
      headers: 'afterSignIn',
      record: TermsAndConditions,
    });
  },
} as const;
