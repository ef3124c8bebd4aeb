// "Import": a JSON or CSV file of questions (and tests) into one package's bank, all or nothing;
// a refused file is told fault by fault, each where it is.
import Upload from '@mui/icons-material/Upload';
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { HttpError, useGetList, useNotify, useRefresh } from 'react-admin';
import { api } from '../../http';

/**
 * A button with its dialog: a package and a file are chosen, send posts both, and the outcome
 * either closes the dialog or fills the list of faults. The state lives outside the Dialog, so
 * closing it keeps the chosen package and file for the next opening.
 */
export function QuestionImport() {
  const [open, setOpen] = useState(false);
  // Holds the id as text, to equal the menu values made with String(p.id); send turns it back into
  // a number, "12" into 12.
  const [packageId, setPackageId] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // One line per fault; the alert is drawn only while there is at least one.
  const [faults, setFaults] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // The empty default lets the menu render before the packages arrive. It asks for one page of
  // 100, ordered by name.
  const { data: packages = [] } = useGetList('packages', {
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'name', order: 'ASC' },
  });
  const notify = useNotify();
  const refresh = useRefresh();
  const send = async () => {
    // The Import button is disabled in the same cases; here the check also tells TypeScript that
    // file is not null below.
    if (!file || !packageId) return;
    // Disables the Import button until the finally block, so a second click cannot post the same
    // file again.
    setBusy(true);
    // Clears the faults of the previous try, which would otherwise stay on screen while the new
    // file is being sent.
    setFaults([]);
    try {
      // The ending of the name decides, in either case: "bank.CSV" goes as csv, and a name with
      // any other ending goes as json.
      const format = /\.csv$/i.test(file.name) ? 'csv' : 'json';
      // The file is read as text inside the try, so a file the browser cannot read ends in the
      // catch like a refusal does.
      const answer = await api<{ message: string }>('questions/import', {
        method: 'POST',
        body: { package_id: Number(packageId), format, content: await file.text() },
      });
      notify(answer.message, { type: 'success' });
      setOpen(false);
      // The import does not go through a react-admin mutation, so the list behind the dialog
      // learns of the new questions only by this refetch.
      refresh();
    } catch (error) {
      // Only an HttpError carries a body to look into. A network failure, or a body without
      // errors, gives an empty map here instead of throwing a second time.
      const errors =
        (error instanceof HttpError
          ? (error.body as { errors?: Record<string, string> })?.errors
          : undefined) ?? {};
      // Each entry becomes one line: the key "row 3" with the message "no answer" reads "row 3: no
      // answer".
      const lines = Object.entries(errors).map(([where, message]) => `${where}: ${message}`);
      // With no entries, the error's own message becomes the single line, so a failure is not
      // silent.
      setFaults(lines.length > 0 ? lines : [(error as Error).message]);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Button startIcon={<Upload />} onClick={() => setOpen(true)}>
        Import
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        fullWidth
        maxWidth="sm"
        aria-labelledby="question-import-title"
      >
        <DialogTitle id="question-import-title">Import questions</DialogTitle>
        <DialogContent>
          <TextField
            select
            fullWidth
            label="Into the bank of"
            value={packageId}
            onChange={(e) => setPackageId(e.target.value)}
            sx={{ mt: 1, mb: 2 }}
          >
            {packages.map((p) => (
              <MenuItem key={p.id} value={String(p.id)}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
          <Button variant="outlined" component="label">
            {file ? file.name : 'Choose a JSON or CSV file'}
            <input
              hidden
              type="file"
              accept=".json,.csv,application/json,text/csv"
              onChange={(e) => setFile(e.target.files?.[0] ?? null)}
            />
          </Button>
          {faults.length > 0 && (
            <Alert severity="error" sx={{ mt: 2 }} role="alert">
              Nothing was imported:
              <ul>
                {faults.map((fault) => (
                  <li key={fault}>{fault}</li>
                ))}
              </ul>
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button variant="contained" disabled={!file || !packageId || busy} onClick={() => void send()}>
            {busy ? 'Importing…' : 'Import'}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
