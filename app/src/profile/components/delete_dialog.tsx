// The confirmation of an account deletion: "Yes" deletes, "No" or the close icon keeps the account.
import { IonIcon } from '../../core/ionic';
import { useRead, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { MyPackageViewModel } from '../../packages/view_model/my_package_viewmodel';
import { Colors, Gradients } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { ProfileViewModel } from '../view_model/profile_view_model';
import './delete_dialog.css';

function ChoiceButton({
  label,
  highlighted,
  onTap,
}: {
  label: string;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={highlighted ? 'delete-choice delete-choice-highlighted' : 'delete-choice'}
      aria-pressed={highlighted}
      style={{
        ...FontStyles.mediumTextStyle(16, highlighted ? Colors.white : Colors.black),
        background: highlighted ? Gradients.answer : Colors.white,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The Yes/No row; it follows the view model's `deleteValue`. */
function ChoiceRow() {
  const context = useUiContext();
  const profile = useWatch(ProfileViewModel);
  const myPackages = useRead(MyPackageViewModel);
  return (
    <div className="delete-choices">
      <ChoiceButton
        label="Yes"
        highlighted={profile.deleteValue}
        onTap={() => {
          profile.selectDeleteValue(0);
          void profile.deleteUser(context, [myPackages]);
        }}
      />
      <ChoiceButton
        label="No"
        highlighted={!profile.deleteValue}
        onTap={() => {
          profile.selectDeleteValue(1);
          context.navigator.pop();
        }}
      />
    </div>
  );
}

export function DeleteDialog() {
  const { navigator } = useUiContext();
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
      <h2 className="delete-dialog-title" style={FontStyles.boldTextStyle(16, Colors.black)}>
        Delete User
      </h2>
      <p className="delete-dialog-question" style={FontStyles.lightTextStyle(12)}>
        Are you sure to delete user?
      </p>
      <ChoiceRow />
    </div>
  );
}
