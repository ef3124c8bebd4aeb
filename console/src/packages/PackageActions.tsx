// What the package's own page offers: publish or unpublish, edit, remove.
import Delete from '@mui/icons-material/Delete';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  EditButton,
  HttpError,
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
 * Offers only the change that applies to the current state. Unpublishing asks first, because
 * students lose sight of the package; publishing runs on the first click.
 */
function PublishButton() {
  const record = useRecordContext();
  const [update] = useUpdate();
  const notify = useNotify();
  if (!record) return null;
  // Without returnPromise the update would return nothing to chain on. The promise resolves to the
  // success text and rejects with the server's error, so both callers can report either outcome.
  const setPublished = (published: boolean) =>
    update(
      'packages',
      { id: record.id, data: { published }, previousData: record },
      { mutationMode: 'pessimistic', returnPromise: true },
    ).then(() => (published ? `${record.name} is published` : `${record.name} is no longer published`));

  if (record.published) {
    return (
      <ConfirmButton
        label="Unpublish"
        icon={<VisibilityOff />}
        title={`Unpublish ${record.name}?`}
        content="Students no longer see it on the home screen; those who hold it keep it."
        confirm="Unpublish"
        onConfirm={() => setPublished(false)}
      />
    );
  }
  return (
    <Button
      size="small"
      startIcon={<Visibility />}
      onClick={() =>
        setPublished(true).then(
          (done) => notify(done, { type: 'success' }),
          (error: Error) => notify(error.message, { type: 'error' }),
        )
      }
    >
      Publish
    </Button>
  );
}

/** Asks first; a package that students hold is refused, and then an owner may remove it anyway. */
function RemovePackageButton() {
  const record = useRecordContext();
  const data = useConsoleData();
  const notify = useNotify();
  const redirect = useRedirect();
  const refresh = useRefresh();
  const { permissions } = usePermissions();
  // The server's refusal text, which doubles as the second dialog's switch: null keeps it closed.
  const [held, setHeld] = useState<string | null>(null);
  const [removing, setRemoving] = useState(false);
  if (!record) return null;

  // The delete goes straight to the data provider, past react-admin's mutation hooks, so the
  // refresh is needed for the list to drop the package. The returned text is the success message.
  const removed = () => {
    redirect('list', 'packages');
    refresh();
    return `${record.name} is removed`;
  };

  const remove = async () => {
    try {
      await data.delete('packages', { id: record.id, previousData: record });
      return removed();
    } catch (error) {
      // A 409 means the package is held: its message opens the second dialog, and returning
      // undefined gives no success text. Other errors are thrown on to ConfirmButton.
      if (error instanceof HttpError && error.status === 409) {
        setHeld(error.message);
        return undefined;
      }
      throw error;
    }
  };

  // Sends the same delete again, now with confirm in its meta. The dialog closes only on success,
  // so after a failure the owner can retry or keep the package.
  const removeAnyway = async () => {
    setRemoving(true);
    try {
      await data.delete('packages', { id: record.id, previousData: record, meta: { confirm: 1 } });
      setHeld(null);
      notify(removed(), { type: 'success' });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs on both outcomes, so the dialog never stays in its loading state.
      setRemoving(false);
    }
  };

  // Decides what the second dialog offers: an owner can repeat the removal, while others get an OK
  // that just closes it. Permissions still loading count as not an owner.
  const owner = permissions === 'owner';
  return (
    <>
      <ConfirmButton
        label="Remove"
        icon={<Delete />}
        color="error"
        title={`Remove ${record.name}?`}
        content="The package and its materials are removed. This cannot be undone."
        confirm="Remove"
        onConfirm={remove}
      />
      <Confirm
        isOpen={held !== null}
        loading={removing}
        title={owner ? `Students hold ${record.name}` : `${record.name} is not removed`}
        content={
          <Typography>
            {held}{' '}
            {owner
              ? 'Remove it anyway? Their access to it ends at once.'
              : 'Only an owner can remove a package that students hold.'}
          </Typography>
        }
        confirm={owner ? 'Remove anyway' : 'OK'}
        cancel={owner ? 'Keep it' : 'Close'}
        confirmColor={owner ? 'warning' : 'primary'}
        onConfirm={owner ? removeAnyway : () => setHeld(null)}
        onClose={() => setHeld(null)}
      />
    </>
  );
}

export function PackageActions() {
  return (
    <TopToolbar>
      <PublishButton />
      <EditButton />
      <RemovePackageButton />
    </TopToolbar>
  );
}
