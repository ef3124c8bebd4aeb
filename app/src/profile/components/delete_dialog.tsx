// The confirmation of an account deletion: "Yes" deletes, "No" or the close icon keeps the account.
import { IonIcon } from '../../core/ionic/icon';
import { useDialogLabelId } from '../../core/navigator_view';
import { useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { DialogAnswer } from '../../utils/dialog_answer';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { ProfileViewModel } from '../view_model/profile_view_model';
import './delete_dialog.css';

/** The Yes/No row; it follows the view model's `deleteValue`. */
function ChoiceRow() {
  // The row watches the view model itself, apart from `DeleteDialog`, which reads only the
  // navigator and a label id. Both buttons read the same `deleteValue`, one directly and one
  // negated, so exactly one of them is highlighted.
  const context = useUiContext();
  const profile = useWatch(ProfileViewModel);
  return (
    <div className="delete-choices">
      <DialogAnswer
        className="delete-choice"
        label="Yes"
        highlighted={profile.deleteValue}
        onTap={() => {
          // The choice is passed as a number, 0 for "Yes" and 1 for "No". It is set before the
          // deletion starts, so the highlight does not wait for the request.
          profile.selectDeleteValue(0);
          // The promise is not awaited, and this handler does not pop the dialog as "No" does;
          // `deleteUser` is handed the context instead.
          void profile.deleteUser(context);
        }}
      />
      <DialogAnswer
        className="delete-choice"
        label="No"
        highlighted={!profile.deleteValue}
        onTap={() => {
          profile.selectDeleteValue(1);
          // Popping without calling `deleteUser` is what keeps the account.
          context.navigator.pop();
        }}
      />
    </div>
  );
}

export function DeleteDialog() {
  const { navigator } = useUiContext();
  // The heading below must carry this id for the dialog to be named by its title.
  const titleId = useDialogLabelId();
  return (
    <div className="delete-dialog" data-testid="delete-dialog">
      <div className="delete-dialog-close-row">
        <button
          type="button"
          className="delete-dialog-close"
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <IonIcon icon="close-circle" />
        </button>
      </div>
      <h2 id={titleId} className="delete-dialog-title" style={FontStyles.boldTextStyle(16, Colors.text)}>
        Delete User
      </h2>
      <p className="delete-dialog-question" style={FontStyles.lightTextStyle(12)}>
        Are you sure to delete user?
      </p>
      <ChoiceRow />
    </div>
  );
}
