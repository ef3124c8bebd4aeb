// The signed-in user's profile, the FAQ entries and the account deletion, from request to screen.
import type { DeleteUser } from '../../authentication/model/user_delete';
import { AuthService } from '../../authentication/service/auth_service';
import { ChangeNotifier } from '../../core/change_notifier';
import { session } from '../../core/session';
import type { UiContext } from '../../core/ui_context';
import type { ApiAnswer } from '../../network/api_client';
import { SAVED_LISTS, SavedLists } from '../../offline/service/saved_lists';
import { failureMessage } from '../../utils/failure_messages';
import { Utils } from '../../utils/utils';
import { TermsAndConditions } from '../model/faq_response';
import { UserProfile } from '../model/user_profile';
import { ProfileService } from '../service/profile_service';

/** Shown when a deletion fails and the backend says nothing of why. */
export const DELETE_FAILED_TEXT = 'Could not delete the account';

/** Where the fetch of a record stands: none asked yet, under way, answered, or failed. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** What the student is told of a deletion that did not happen. */
export function deletionFailureText(answer: ApiAnswer<DeleteUser>): string {
  if (answer.kind === 'record') return answer.record.message || DELETE_FAILED_TEXT;
  return failureMessage(answer, DELETE_FAILED_TEXT) ?? DELETE_FAILED_TEXT;
}

/** One record fetched again and again: the latest request alone decides where the fetch stands. */
class Fetch {
  status: LoadStatus = 'idle';
  private latest = 0;

  /**
   * Starts a request; its answer counts only while no later request (or a reset) came after it.
   * Answers whether screens must be told at once: a failure they show gives way to the wait.
   */
  start(): { isLatest: () => boolean; leftFailure: boolean } {
    const serial = ++this.latest;
    const leftFailure = this.status === 'failed';
    this.status = 'loading';
    return { isLatest: () => serial === this.latest, leftFailure };
  }

  reset(): void {
    this.latest += 1;
    this.status = 'idle';
  }
}

export class ProfileViewModel extends ChangeNotifier {
  /** The last profile the backend returned (empty until the first one). */
  userProfile: UserProfile = new UserProfile();
  /** When the profile shown is the saved copy, the time it was saved; null for the backend's answer. */
  profileSavedAt: number | null = null;
  /** The last terms/FAQ record the backend returned (empty until the first one). */
  termsAndConditions: TermsAndConditions = new TermsAndConditions();
  /** Whether "Yes" is the highlighted answer of the deletion dialog. */
  deleteValue = false;
  private readonly profileFetch = new Fetch();
  private readonly termsFetch = new Fetch();

  get profileStatus(): LoadStatus {
    return this.profileFetch.status;
  }

  get termsStatus(): LoadStatus {
    return this.termsFetch.status;
  }

  fetchProfile(): void {
    const { isLatest, leftFailure } = this.profileFetch.start();
    if (leftFailure) this.notifyListeners();
    // With no profile held yet, the saved copy is looked up while the backend is asked.
    const saved = this.userProfile.data === null ? SavedLists.read(SAVED_LISTS.profile, UserProfile) : null;
    void ProfileService.userProfile().then(async (profile) => {
      // Whichever call completes last holds the record.
      if (profile) {
        this.userProfile = profile;
        this.profileSavedAt = null;
        if (profile.statusCode === 200 && profile.data) void SavedLists.keep(SAVED_LISTS.profile, [profile]);
      } else if (saved) {
        const copy = await saved;
        // Not after the session ended meanwhile, nor over a profile that arrived since.
        if (copy?.items[0] && isLatest() && this.userProfile.data === null) {
          this.userProfile = copy.items[0];
          this.profileSavedAt = copy.savedAt;
        }
      }
      if (isLatest()) this.profileFetch.status = profile ? 'loaded' : 'failed';
      this.notifyListeners();
    });
  }

  fetchTermsAndConditions(): void {
    const { isLatest, leftFailure } = this.termsFetch.start();
    if (leftFailure) this.notifyListeners();
    void ProfileService.termsAndConditions().then((terms) => {
      if (terms) this.termsAndConditions = terms;
      if (isLatest()) this.termsFetch.status = terms ? 'loaded' : 'failed';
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
    this.profileSavedAt = null;
    this.profileFetch.reset();
    this.notifyListeners();
  }

  /**
   * Deletes the account under a progress dialog, started from the open deletion dialog. On
   * success the session ends (sign-in, the student's data, back to the sign-in screen); on failure
   * the progress and deletion dialogs close and the student is told why. Settles once the answer
   * has been handled; nothing needs to wait for it.
   */
  deleteUser(context: UiContext): Promise<void> {
    // The dialog opens after the current tap and before any answer is handled.
    const progressShown = new Promise<void>((shown) =>
      setTimeout(() => {
        Utils.showProgress(context);
        shown();
      }, 0),
    );
    return Promise.all([AuthService.deleteUser(), progressShown]).then(([answer]) =>
      this.finishDeletion(context, answer),
    );
  }

  private async finishDeletion(context: UiContext, answer: ApiAnswer<DeleteUser>): Promise<void> {
    if (answer.kind === 'unreachable' || answer.kind === 'unreadable') {
      // The backend may have deleted the account and only its answer was lost: one signed-in call
      // tells at once, under the same progress dialog. A refused token ends the session as the
      // account's deletion (its end leads to sign-in and says the account is gone); an account
      // still there is a deletion that failed, told as it failed.
      const check = await ProfileService.accountCheck();
      if (check.kind === 'signedOut') return;
    }
    Utils.hideProgress(context);
    if (answer.kind === 'record' && answer.record.statusCode === 200) {
      void session.end('deletion');
      return;
    }
    Utils.hideProgress(context); // the deletion dialog beneath the progress dialog
    // Without a session there is nothing to delete; the session's end says so itself.
    if (answer.kind !== 'signedOut') Utils.showInSnackBar(context, deletionFailureText(answer));
  }
}
