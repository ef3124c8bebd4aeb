// "Import CSV": a file of grants is checked first, every row shown with what it would do, and only
// "Apply" writes it — all of it, or nothing while any row is refused.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  FormLabel,
  LinearProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { type ChangeEvent, useId, useState } from 'react';
import { HttpError, Title, useNotify } from 'react-admin';
import { useNavigate } from 'react-router-dom';
import { type ImportOutcome, type ImportResult, useConsoleData } from '../dataProvider';

/**
 * What each outcome says and whether it refuses its row. Outcomes that grant nothing but do no
 * harm, such as a repeated row, are not refusals. The Record type makes the compiler demand an
 * entry here for each new ImportOutcome.
 */
const OUTCOMES: Record<ImportOutcome, { text: string; refuses: boolean }> = {
  grant: { text: 'Will be granted', refuses: false },
  already_granted: { text: 'Already granted', refuses: false },
  duplicate: { text: 'Duplicate row', refuses: false },
  unknown_student: { text: 'Unknown student', refuses: true },
  unknown_package: { text: 'Unknown package', refuses: true },
  unpublished_package: { text: 'Package not published', refuses: true },
  malformed: { text: 'Malformed row', refuses: true },
};

/**
 * Shows one row's outcome as icon and text. The applied flag changes only the wording of granted
 * rows, from "Will be granted" to "Granted"; skipped rows read the same before and after.
 */
function OutcomeCell({ outcome, applied }: { outcome: ImportOutcome; applied: boolean }) {
  // An outcome the table doesn't know, as from a server newer than this console, shows its raw
  // code and counts as a refusal instead of breaking the page.
  const { text, refuses } = OUTCOMES[outcome] ?? { text: outcome, refuses: true };
  // Three cases: refused rows get the error icon, rows that grant get the check, and what remains
  // (already granted or duplicate) gets the neutral icon.
  const icon = refuses ? (
    <ErrorIcon color="error" fontSize="small" aria-hidden />
  ) : outcome === 'grant' ? (
    <CheckCircle color="primary" fontSize="small" aria-hidden />
  ) : (
    <RemoveCircleOutline color="action" fontSize="small" aria-hidden />
  );
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {icon}
      <span>{applied && outcome === 'grant' ? 'Granted' : text}</span>
    </Stack>
  );
}

/** "2 will be granted, 1 already granted, 1 refused". */
export function importSummary(result: ImportResult): string {
  // Counts the rows whose outcome passes the test; the three totals below all go through it.
  const count = (test: (outcome: ImportOutcome) => boolean) =>
    result.rows.filter((row) => test(row.outcome)).length;
  const granting = count((outcome) => outcome === 'grant');
  const skipped = count((outcome) => outcome === 'already_granted' || outcome === 'duplicate');
  // Uses the same fallback as the table rows, so an unknown outcome is counted as refused and also
  // tinted as refused.
  const refused = count((outcome) => OUTCOMES[outcome]?.refuses ?? true);
  // The number to grant is stated even when it is 0, while the other two parts appear only when
  // they are above zero.
  const parts = [`${granting} to grant`];
  if (skipped) parts.push(`${skipped} already granted or repeated`);
  if (refused) parts.push(`${refused} refused`);
  // With outcomes grant, grant, duplicate and malformed this gives "4 rows: 2 to grant, 1 already
  // granted or repeated, 1 refused."
  return `${result.rows.length} ${result.rows.length === 1 ? 'row' : 'rows'}: ${parts.join(', ')}.`;
}

/**
 * The import page as a small state machine. Choosing a file runs check, which sends it with the
 * apply flag false and shows the resulting rows; Apply then sends the same File again with the
 * flag true. Both answers have the same shape and land in result, so one table serves the preview
 * and the written outcome.
 */
export default function GrantImport() {
  const data = useConsoleData();
  const notify = useNotify();
  const navigate = useNavigate();
  const inputId = useId();
  // Kept after the check because apply has to send the file a second time, and because its name
  // heads the summary.
  const [file, setFile] = useState<File | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  // True only after a successful write. It hides the Apply button, switches the wording to the
  // past tense, and is reset when another file is checked.
  const [applied, setApplied] = useState(false);
  // Names the request in progress. While it is set, both the file input and Apply are disabled, so
  // a check and a write are not started on top of each other; its value also picks the progress
  // bar's label.
  const [busy, setBusy] = useState<'checking' | 'applying' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Clears the previous file's rows, error and applied state before sending, so old rows never
  // stand under the new file's name while the check runs or after it fails.
  const check = async (chosen: File) => {
    setBusy('checking');
    setFailure(null);
    setResult(null);
    setApplied(false);
    try {
      // The false flag asks for a check only; the rows tell what an apply would do.
      setResult(await data.importGrants(chosen, false));
    } catch (error) {
      setFailure((error as Error).message);
    } finally {
      setBusy(null);
    }
  };

  // Starts the check as soon as a file is picked, with no separate button. The File is passed on
  // directly because the file state set here is not readable until the next render.
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0] ?? null;
    // Emptying the input lets the same file be picked again after it was corrected; browsers fire
    // no change event when the selection stays the same. The File must be read before this line,
    // since clearing the value also empties the input's list.
    event.target.value = '';
    setFile(chosen);
    if (chosen) void check(chosen);
  };

  // Writes the grants, then replaces the preview with the rows of the write's own answer. The data
  // may have changed since the check, so the count and the table rely on that answer and not on
  // the earlier preview.
  const apply = async () => {
    if (!file) return;
    setBusy('applying');
    setFailure(null);
    try {
      const written = await data.importGrants(file, true);
      setResult(written);
      setApplied(true);
      // Counts just the rows that granted something: a file of 5 rows with 2 already granted is
      // announced as "3 grants are written".
      const count = written.rows.filter((row) => row.outcome === 'grant').length;
      notify(`${count} ${count === 1 ? 'grant is' : 'grants are'} written`, { type: 'success' });
    } catch (error) {
      // A refusal of the whole file comes with its rows as they now stand.
      const rows = error instanceof HttpError ? (error.body as { data?: ImportResult })?.data : undefined;
      // Only a body that really carries rows replaces the table. After a timeout or a lost
      // connection there are none, and the preview stays on screen beside the error. When rows do
      // arrive, their applicable flag decides whether Apply stays enabled.
      if (rows?.rows) setResult(rows);
      setFailure(`Nothing was written: ${(error as Error).message}`);
    } finally {
      setBusy(null);
    }
  };

  // Apply needs this as well as an applicable result: a file whose rows are all already granted
  // refuses nothing, yet has nothing to write. Before any result it is false.
  const granting = result?.rows.some((row) => row.outcome === 'grant') ?? false;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Import grants" />
      <CardContent>
        <Typography component="h2" variant="h5" gutterBottom>
          Import grants from a CSV file
        </Typography>
        <Typography sx={{ mb: 1 }}>
          The file's first line names its two columns, <code>student</code> and <code>package</code>. Each row
          grants one package to one student: the student by e-mail or mobile number, the package by its number
          or its exact name. Nothing changes until you choose "Apply".
        </Typography>
        <Box
          component="pre"
          sx={{ bgcolor: 'action.hover', p: 1.5, borderRadius: 1, fontSize: '0.875rem', my: 2 }}
        >
          {'student,package\nasha.verma@example.com,Drawing Foundations\n9876543210,12'}
        </Box>
        <FormLabel htmlFor={inputId} sx={{ display: 'block', mb: 0.5 }}>
          CSV file
        </FormLabel>
        <input id={inputId} type="file" accept=".csv,text/csv" onChange={choose} disabled={busy !== null} />
        {busy && (
          <LinearProgress
            sx={{ mt: 2 }}
            aria-label={busy === 'checking' ? 'Checking the file' : 'Writing the grants'}
          />
        )}
        {failure && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }}>
            {failure}
          </Alert>
        )}
        {result && (
          <Box sx={{ mt: 3 }}>
            <Typography role="status" sx={{ mb: 1 }}>
              {file?.name}: {importSummary(result)}
            </Typography>
            {!result.applicable && !applied && (
              <Alert severity="warning" sx={{ mb: 2 }}>
                Nothing can be applied while rows are refused. Mend the rows marked below in the file, then
                choose it again.
              </Alert>
            )}
            {applied && (
              <Alert severity="success" sx={{ mb: 2 }}>
                The grants are written. Students see their packages at their next refresh.
              </Alert>
            )}
            <TableContainer sx={{ maxHeight: 480 }}>
              <Table size="small" stickyHeader aria-label="Rows of the file and what each does">
                <TableHead>
                  <TableRow>
                    <TableCell>Line</TableCell>
                    <TableCell>Student</TableCell>
                    <TableCell>Package</TableCell>
                    <TableCell>Outcome</TableCell>
                    <TableCell>Why</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {result.rows.map((row) => (
                    <TableRow
                      key={row.line}
                      sx={
                        (OUTCOMES[row.outcome]?.refuses ?? true)
                          ? { bgcolor: 'rgba(211, 47, 47, 0.06)' }
                          : undefined
                      }
                    >
                      <TableCell>{row.line}</TableCell>
                      <TableCell>{row.student}</TableCell>
                      <TableCell>{row.package}</TableCell>
                      <TableCell>
                        <OutcomeCell outcome={row.outcome} applied={applied} />
                      </TableCell>
                      <TableCell>{row.message}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
          </Box>
        )}
        <Stack direction="row" spacing={2} sx={{ mt: 3 }}>
          {!applied && (
            <Button
              variant="contained"
              onClick={apply}
              disabled={!result?.applicable || !granting || busy !== null}
            >
              Apply
            </Button>
          )}
          <Button onClick={() => navigate('/grants')}>{applied ? 'Back to grants' : 'Cancel'}</Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
