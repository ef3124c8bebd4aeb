// A list row's removal: asked first in a dialog, done only once the server has done it.
import { DeleteButton } from 'react-admin';

interface RemoveButtonProps {
  label?: string;
  confirmTitle?: string;
  /** What the removal does, said in the dialog. */
  confirmContent: string;
}

export function RemoveButton(props: RemoveButtonProps) {
  return <DeleteButton mutationMode="pessimistic" redirect={false} confirmColor="warning" {...props} />;
}
