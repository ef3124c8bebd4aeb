// The signed-in user's name, e-mail and mobile number, and the way to delete the account.
import { useEffect } from 'react';
import { IonContent } from '../../core/ionic/content';
import { IonFooter } from '../../core/ionic/footer';
import { useBackHandler } from '../../core/navigator_view';
import { useWatch } from '../../core/registry';
import { type UiContext, useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { NavigationItem } from '../../on_boarding/model/navigation_item';
import { Colors, Gradients } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { Utils } from '../../utils/utils';
import { DrawerScaffold } from '../../widgets/drawer_scaffold';
import { RecordWait } from '../../widgets/record_wait';
import { SavedCopyNote } from '../../widgets/saved_copy_note';
import { SavedPdfsSection } from '../components/saved_pdfs_section';
import { ProfileViewModel } from '../view_model/profile_view_model';
import './profile_screen.css';

/** Opens the deletion dialog; a tap outside it closes it. */
export function onDeleteUser(context: UiContext): void {
  // The result is dropped: the choice lives in the view model's `deleteValue`, so nothing here
  // waits for the dialog to close.
  void context.navigator.showDialog(routes.deleteDialog(), { barrierDismissible: true });
}

/**
 * Takes a string, so callers turn a missing field into ''; the label then stays with a blank value
 * beside it.
 */
function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-row">
      <span style={FontStyles.lightTextStyle(14)}>{label}</span>
      <span className="profile-row-value" style={FontStyles.lightTextStyle(14)}>
        {value}
      </span>
    </div>
  );
}

/**
 * Draws from the view model alone and is redrawn on its notifications. A saved copy is held in the
 * same field as a fetched profile and looks the same; only `profileSavedAt`, passed to the note
 * below the card, tells them apart.
 */
function ProfileBody() {
  const context = useUiContext();
  const profile = useWatch(ProfileViewModel);
  const user = profile.userProfile.data;

  // Held by the home screen's fetch; fetched here when that failed or has not come back.
  useEffect(() => {
    // Runs when the screen mounts, not on each notification, so a failed fetch does not start
    // itself again in a loop; the retry button does that. While a fetch is already under way none
    // is added, as its answer will notify this screen too.
    if (profile.userProfile.data === null && profile.profileStatus !== 'loading') profile.fetchProfile();
  }, [profile]);

  if (user === null) {
    // An answer without a user is no profile either: it may be asked again.
    const waiting = profile.profileStatus === 'loading' || profile.profileStatus === 'idle';
    // 'idle' counts as waiting because the first draw comes before the effect has started the
    // fetch; otherwise the failure text would flash up. 'loaded' without a user counts as failed
    // and gets the retry.
    return (
      <>
        <RecordWait what="your profile" failed={!waiting} onRetry={() => profile.fetchProfile()} />
        {/* Saved documents stay within reach while the profile cannot be had. */}
        <SavedPdfsSection />
      </>
    );
  }
  // The avatar shows the first character of this name. Array.from splits by code point, so a
  // character made of two UTF-16 units is not cut in half: "Meera Iyer" gives "M", and an empty
  // name gives an empty avatar.
  const username = user.username ?? '';
  return (
    <div className="profile-body">
      <div className="profile-header" style={{ background: Gradients.header }}>
        <span
          className="profile-avatar"
          aria-hidden="true"
          style={FontStyles.regularTextStyle(18, Colors.accent)}
        >
          {Array.from(username)[0] ?? ''}
        </span>
        <span className="profile-name" style={FontStyles.boldTextStyle(22, Colors.onHeader)}>
          {username}
        </span>
      </div>
      <div className="profile-card">
        <ProfileRow label="Email" value={user.email ?? ''} />
        <hr className="profile-divider" />
        <ProfileRow label="Phone Number" value={user.mobile ?? ''} />
      </div>
      <SavedCopyNote savedAt={profile.profileSavedAt} />
      <button
        type="button"
        className="profile-delete"
        style={{ ...FontStyles.mediumTextStyle(14, Colors.onHeader), background: Gradients.header }}
        onClick={() => onDeleteUser(context)}
      >
        Delete User
      </button>
      <SavedPdfsSection />
    </div>
  );
}

function SponsorBar() {
  return (
    <IonFooter className="profile-sponsor ion-no-border">
      <span style={FontStyles.lightTextStyle(12)}>SPONSORED BY</span>
      <img src="/assets/image/logo.png" alt="Sponsor logo" width={150} height={45} className="contain" />
    </IonFooter>
  );
}

export function ProfileScreen() {
  const context = useUiContext();

  // Back leads home instead of closing the app.
  const _willPopScope = (): boolean => {
    // Replaces the profile route instead of stacking home on it, so going back and forth does not
    // pile up routes.
    Utils.pushReplacement(context, routes.home());
    return true;
  };
  useBackHandler(_willPopScope);

  // The sponsor bar sits beside the content element, not in it, so it is not part of the scrolled
  // profile.
  return (
    <DrawerScaffold screen="ProfileScreen" selected={NavigationItem.profile} title="Profile" titleSize={18}>
      <IonContent>
        <ProfileBody />
      </IonContent>
      <SponsorBar />
    </DrawerScaffold>
  );
}
