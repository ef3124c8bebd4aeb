// What a student's page offers: sign out everywhere; for owners also the staff role and removal.
import Delete from '@mui/icons-material/Delete';
import Logout from '@mui/icons-material/Logout';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { type FormEvent, useId, useState } from 'react';
import {
  Button as RaButton,
  TopToolbar,
  useNotify,
  usePermissions,
  useRecordContext,
  useRedirect,
  useRefresh,
  useUpdate,
} from 'react-admin';
import { ConfirmButton } from '../common/ConfirmButton';
import { useConsoleData } from '../dataProvider';

/**
 * Ends the student's sessions after a confirmation. This is a method of the console's own data
 * provider, not an update of the record.
 */
function SignOutEverywhereButton() {
  const record = useRecordContext();
  const data = useConsoleData();
  if (!record) return null;
  return (
    <ConfirmButton
      label="Sign out everywhere"
      icon={<Logout />}
      title={`Sign ${record.username} out everywhere?`}
      content="Every device where the student is signed in asks them to sign in again."
      confirm="Sign out everywhere"
      onConfirm={async () => {
        // Awaited, so that the message below is returned only after the call has succeeded; a
        // failure rejects onConfirm instead.
        await data.signOutStudent(record.id);
        return `${record.username} is signed out everywhere`;
      }}
    />
  );
}

/**
 * One button for both directions: the current role decides its wording, its question and the value
 * it sends.
 */
function StaffRoleButton() {
  const record = useRecordContext();
  const [update] = useUpdate();
  if (!record) return null;
  // Any role above 0 counts as staff. With role 0 the button gives the role by sending 1; with
  // role 1 it takes it back by sending 0.
  const staff = record.role > 0;
  return (
    <ConfirmButton
      label={staff ? 'Remove staff role' : 'Give staff role'}
      icon={<VerifiedUser />}
      title={
        staff ? `Take the staff role from ${record.username}?` : `Give ${record.username} the staff role?`
      }
      content={
        staff
          ? 'They keep only the packages granted to them.'
          : 'Staff open every package, priced ones included, without a grant.'
      }
      confirm={staff ? 'Remove staff role' : 'Give staff role'}
      onConfirm={async () => {
        // returnPromise makes update wait for the server and reject on failure. Without it, the
        // success message would be returned before the outcome is known. Pessimistic mode likewise
        // leaves the role on screen unchanged until the server has agreed.
        await update(
          'students',
          { id: record.id, data: { role: staff ? 0 : 1 }, previousData: record },
          { mutationMode: 'pessimistic', returnPromise: true },
        );
        return staff ? `${record.username} is no longer staff` : `${record.username} is staff`;
      }}
    />
  );
}

/** Removal asks for the student's e-mail to be typed, so that it is never a slip of the mouse. */
function RemoveStudentButton() {
  const record = useRecordContext();
  const data = useConsoleData();
  const notify = useNotify();
  const redirect = useRedirect();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // True while the removal is under way: it disables both dialog buttons and keeps the dialog from
  // being closed.
  const [removing, setRemoving] = useState(false);
  // Ties the dialog to its title for screen readers, with an id unique to this instance.
  const titleId = useId();
  // Stands after all the hooks, because React needs the same hooks to run on each render, with or
  // without a record.
  if (!record) return null;
  // Capitals and spaces around the typed text do not matter; everything else must be equal.
  const matches = typed.trim().toLowerCase() === String(record.email).toLowerCase();

  // Handles the form's submit event, so the Enter key and the button take the same path.
  const remove = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the condition of the button, so that the removal does not hang on the button's state
    // alone.
    if (!matches) return;
    setRemoving(true);
    try {
      // meta.confirm carries the e-mail as the record has it, not as it was typed, so differences
      // in capitals or spaces do not reach the provider.
      await data.delete('students', { id: record.id, previousData: record, meta: { confirm: record.email } });
      notify(`The account of ${record.username} is removed`, { type: 'success' });
      setOpen(false);
      redirect('list', 'students');
      // The provider was called directly and not through a react-admin hook, so cached lists still
      // hold the student until this refetch.
      refresh();
    } catch (error) {
      // The dialog stays open with the typed text in it, so the removal can be tried again at
      // once.
      notify((error as Error).message, { type: 'error' });
    } finally {
      setRemoving(false);
    }
  };

  // Escape and a click outside also arrive at the dialog's onClose, which ignores them while a
  // removal is under way.
  return (
    <>
      <RaButton label="Remove account" color="error" onClick={() => setOpen(true)}>
        <Delete />
      </RaButton>
      <Dialog open={open} onClose={() => !removing && setOpen(false)} aria-labelledby={titleId}>
        <form onSubmit={remove}>
          <DialogTitle id={titleId}>Remove the account of {record.username}?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              The account, its sessions, its grants and its progress are removed. This cannot be undone. Type
              the student's e-mail, {record.email}, to confirm.
            </DialogContentText>
            <TextField
              label="The student's e-mail"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              autoComplete="off"
              autoFocus
              sx={{ mt: 2 }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)} disabled={removing}>
              Cancel
            </Button>
            <Button type="submit" color="error" variant="contained" disabled={!matches || removing}>
              {removing ? 'Removing…' : 'Remove account'}
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}

/**
 * Signing out is offered whatever the permissions are. The other two buttons need exactly 'owner';
 * until the permissions have loaded they are undefined, so neither button flashes up for someone
 * else.
 */
export function StudentActions() {
  const { permissions } = usePermissions();
  return (
    <TopToolbar>
      <SignOutEverywhereButton />
      {permissions === 'owner' && <StaffRoleButton />}
      {permissions === 'owner' && <RemoveStudentButton />}
    </TopToolbar>
  );
}
