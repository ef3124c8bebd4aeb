// "Arrange": a dialog that puts a list in the order the app shows it, with a button to move each
// entry up or down (by keyboard as well as by pointer), saved as a whole.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import SwapVert from '@mui/icons-material/SwapVert';
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { Button as RaButton, useNotify, useRefresh } from 'react-admin';

/**
 * The id serves as the row's key, as part of the keys for its buttons and as what is saved, so it
 * must be unique within the list; the label is for display and announcements.
 */
export interface ArrangedEntry {
  id: number | string;
  label: string;
}

interface ArrangeButtonProps {
  /** The dialog's title, e.g. "Order of the packages in the app". */
  title: string;
  /** The entries in their present order. */
  load: () => Promise<ArrangedEntry[]>;
  /**
   * Receives the ids of the whole list, first to last. A rejection keeps the dialog open and its
   * message is shown there.
   */
  save: (ids: ArrangedEntry['id'][]) => Promise<void>;
}

/** `entries` with the one at `from` moved to `to`. */
export function moved<T>(entries: readonly T[], from: number, to: number): T[] {
  // Works on a copy, since the array passed in is React state and must not be changed in place.
  const next = [...entries];
  const [entry] = next.splice(from, 1);
  // The target index counts in the list after the removal: with [D, A, H], from 2 to 1 first
  // leaves [D, A], then gives [D, H, A].
  next.splice(to, 0, entry);
  return next;
}

/**
 * Opening the dialog loads the entries, moves rearrange them in local state, and nothing reaches
 * the caller until the order is saved. Closing without saving drops the moves, because the next
 * opening loads afresh.
 */
export function ArrangeButton({ title, load, save }: ArrangeButtonProps) {
  const [open, setOpen] = useState(false);
  // Null means not loaded yet, which shows the progress bar; an empty array means loaded with
  // nothing to arrange.
  const [entries, setEntries] = useState<ArrangedEntry[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [told, setTold] = useState('');
  // Key of the button to focus after the next render, such as "3:up". A ref, because setting it
  // should not cause a render itself.
  const focusNext = useRef<string | null>(null);
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const titleId = useId();
  const notify = useNotify();
  const refresh = useRefresh();

  // Runs on opening and whenever `load` is a different function, so a caller should keep `load`
  // the same while the dialog is open: a new one would load again and replace the moves made so
  // far.
  useEffect(() => {
    if (!open) return;
    // Cleared by the cleanup, so an answer that arrives after closing, or after a newer load
    // began, changes nothing.
    let current = true;
    setEntries(null);
    setFailure(null);
    setTold('');
    load().then(
      (loaded) => current && setEntries(loaded),
      (error: Error) => current && setFailure(error.message),
    );
    return () => {
      current = false;
    };
  }, [open, load]);

  // The moved entry's button keeps the focus, wherever the entry went.
  useEffect(() => {
    // Without a dependency list this runs after every render, once the moved row and its disabled
    // states are in the page. Clearing the key afterwards stops later, unrelated renders from
    // pulling the focus back.
    if (focusNext.current) buttons.current.get(focusNext.current)?.focus();
    focusNext.current = null;
  });

  const move = (from: number, to: number, direction: 'up' | 'down') => {
    if (!entries || to < 0 || to >= entries.length) return;
    const entry = entries[from];
    // Whether the entry has landed at the end it was heading for. Of three entries, moving up from
    // index 2 to 1 is no edge and keeps "up"; from 1 to 0 is one, and "up" becomes disabled there.
    const edge = (direction === 'up' && to === 0) || (direction === 'down' && to === entries.length - 1);
    // At the end it can go no further, so the other button takes the focus.
    focusNext.current = `${entry.id}:${edge ? (direction === 'up' ? 'down' : 'up') : direction}`;
    setEntries(moved(entries, from, to));
    // Read out by the status element; positions count from 1, so index 1 of three entries is told
    // as "now 2 of 3".
    setTold(`${entry.label}: now ${to + 1} of ${entries.length}`);
  };

  const submit = async () => {
    if (!entries) return;
    // While this is set, the move, cancel and save buttons are disabled and the dialog ignores
    // requests to close, so the list cannot change under a running save.
    setSaving(true);
    setFailure(null);
    try {
      // The dialog closes and the page behind it is refreshed after the save has resolved; a
      // rejection skips both and leaves the arranged entries in place.
      await save(entries.map((entry) => entry.id));
      notify('The new order is saved', { type: 'success' });
      setOpen(false);
      refresh();
    } catch (error) {
      setFailure((error as Error).message);
    } finally {
      setSaving(false);
    }
  };

  // Gives a ref callback for one key. React calls it with the element on attaching and with null
  // on detaching, so the map holds the buttons now in the page and the focus effect finds them by
  // entry, not by position.
  const buttonRef = (key: string) => (element: HTMLButtonElement | null) => {
    if (element) buttons.current.set(key, element);
    else buttons.current.delete(key);
  };

  return (
    <>
      <RaButton label="Arrange" onClick={() => setOpen(true)}>
        <SwapVert />
      </RaButton>
      <Dialog
        open={open}
        onClose={() => !saving && setOpen(false)}
        aria-labelledby={titleId}
        fullWidth
        maxWidth="sm"
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent dividers>
          {entries === null && !failure && <LinearProgress aria-label="Loading the list" />}
          {failure && (
            <Alert severity="error" role="alert">
              {failure}
            </Alert>
          )}
          {entries?.length === 0 && 'There is nothing to arrange yet.'}
          {entries && entries.length > 0 && (
            <List dense aria-label={title}>
              {entries.map((entry, index) => (
                <ListItem
                  key={entry.id}
                  divider
                  secondaryAction={
                    <>
                      <IconButton
                        ref={buttonRef(`${entry.id}:up`)}
                        aria-label={`Move ${entry.label} up`}
                        disabled={index === 0 || saving}
                        onClick={() => move(index, index - 1, 'up')}
                      >
                        <ArrowUpward />
                      </IconButton>
                      <IconButton
                        ref={buttonRef(`${entry.id}:down`)}
                        aria-label={`Move ${entry.label} down`}
                        disabled={index === entries.length - 1 || saving}
                        onClick={() => move(index, index + 1, 'down')}
                      >
                        <ArrowDownward />
                      </IconButton>
                    </>
                  }
                >
                  <ListItemText primary={`${index + 1}. ${entry.label}`} sx={{ pr: 10 }} />
                </ListItem>
              ))}
            </List>
          )}
          <span role="status" className="visually-hidden">
            {told}
          </span>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} disabled={saving}>
            Cancel
          </Button>
          <Button variant="contained" onClick={submit} disabled={!entries || entries.length === 0 || saving}>
            {saving ? 'Saving…' : 'Save order'}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
