// The signed-in user's profile, the FAQ entries and the account deletion, from request to screen.
import { LoginData } from '../../authentication/model/login_register_response';
import type { DeleteUser } from '../../authentication/model/user_delete';
import { AuthService } from '../../authentication/service/auth_service';
import { ChangeNotifier } from '../../core/change_notifier';
import type { UiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { debugLog } from '../../utils/debug_log';
import { Utils } from '../../utils/utils';
import { TermsAndConditions } from '../model/faq_response';
import { UserProfile } from '../model/user_profile';
import { ProfileService } from '../service/profile_service';

/** Shown when the backend refuses a deletion without saying why. */
export const DELETE_FAILED_TEXT = 'Could not delete the account';

/** Anything else that holds the signed-in user's data and must forget it when the account goes. */
export interface UserDataHolder {
  clearUserData(): void;
}

export class ProfileViewModel extends ChangeNotifier {
  /** The last profile the backend returned (empty until the first one). */
  userProfile: UserProfile = new UserProfile();
  /** The last terms/FAQ record the backend returned (empty until the first one). */
  termsAndConditions: TermsAndConditions = new TermsAndConditions();
  /** Whether "Yes" is the highlighted answer of the deletion dialog. */
  deleteValue = false;

  fetchProfile(): void {
    void ProfileService.userProfile().then((profile) => {
      if (profile) this.userProfile = profile;
      this.notifyListeners();
    });
  }

  fetchTermsAndConditions(): void {
    void ProfileService.termsAndConditions().then((terms) => {
      if (terms) this.termsAndConditions = terms;
      this.notifyListeners();
    });
  }

  /** 0 highlights "Yes", anything else "No". */
  selectDeleteValue(value: number): void {
    this.deleteValue = value === 0;
    this.notifyListeners();
  }

  /** Forgets the held profile, so the next user never sees this one's name, e-mail or phone. */
  clearUserData(): void {
    this.userProfile = new UserProfile();
    this.notifyListeners();
  }

  /**
   * Deletes the account under a progress dialog, started from the open deletion dialog. On
   * success the sign-in and every holder's user data are cleared and the sign-in screen is left
   * alone on the stack; on failure the progress and deletion dialogs close and the backend's
   * message is shown. Settles once the answer has been handled; nothing needs to wait for it.
   */
  deleteUser(context: UiContext, otherHolders: readonly UserDataHolder[] = []): Promise<void> {
    // The dialog opens after the current tap and before any answer is handled.
    const progressShown = new Promise<void>((shown) =>
      setTimeout(() => {
        Utils.showProgress(context);
        shown();
      }, 0),
    );
    const answer = AuthService.deleteUser().catch((error: unknown) => {
      // Only a missing sign-in gets here; it ends like an unanswered request.
      debugLog(`Account deletion failed: ${String(error)}`);
      return undefined;
    });
    return Promise.all([answer, progressShown]).then(([result]) =>
      this.finishDeletion(context, result, otherHolders),
    );
  }

  private finishDeletion(
    context: UiContext,
    result: DeleteUser | undefined,
    otherHolders: readonly UserDataHolder[],
  ): void {
    Utils.hideProgress(context);
    if (result?.statusCode === 200) {
      void LoginData.clearPreference();
      this.clearUserData();
      for (const holder of otherHolders) holder.clearUserData();
      context.navigator.resetTo(routes.signIn());
      return;
    }
    Utils.hideProgress(context);
    if (result) Utils.showInSnackBar(context, result.message || DELETE_FAILED_TEXT);
  }
}
