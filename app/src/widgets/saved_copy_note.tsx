// The line that marks a list as the copy saved on the device, shown while the backend cannot be reached.
import { IonIcon } from '../core/ionic/icon';
import './saved_copy_note.css';

/** "Saved on 12 Dec"; the year only when it is not this one. */
export function savedOnText(savedAt: number, now = Date.now()): string {
  const date = new Date(savedAt);
  const thisYear = date.getFullYear() === new Date(now).getFullYear();
  const day = date.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    ...(thisYear ? {} : { year: 'numeric' }),
  });
  return `Saved on ${day}`;
}

export function SavedCopyNote({ savedAt }: { savedAt: number | null }) {
  if (savedAt === null) return null;
  return (
    <p className="saved-copy-note" data-testid="saved-copy-note">
      <IonIcon icon="cloud-done" aria-hidden="true" />
      <span>{savedOnText(savedAt)}</span>
    </p>
  );
}
