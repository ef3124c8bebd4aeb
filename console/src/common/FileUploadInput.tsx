// A form field that holds a stored file: choosing a file uploads it at once (with its progress),
// and the field then keeps what the server stored, which the record is saved with.
import {
  Box,
  Button,
  FormHelperText,
  FormLabel,
  LinearProgress,
  Link,
  Stack,
  Typography,
} from '@mui/material';
import { type ChangeEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useInput } from 'react-admin';
import { type StoredFile, type UploadKind, uploadFile } from '../uploads';
import { sizeText } from './formats';

/**
 * The form value is what the server stored plus the local name. When written through the data
 * provider, file fields it knows are reduced to their path, so the name is not sent.
 */
export interface UploadedFile extends StoredFile {
  /** The chosen file's own name, shown until the record is saved. */
  name?: string;
}

interface FileUploadInputProps {
  source: string;
  label: string;
  /**
   * Passed on unchanged to the upload.
   */
  kind: UploadKind;
  /** What the file chooser offers, e.g. "application/pdf". */
  accept: string;
  helperText?: string;
  /**
   * Makes an empty field fail validation and also hides the button that would empty it.
   */
  required?: boolean;
  /** How a stored picture is shown beside the field; files are shown as a link. */
  picture?: boolean;
}

const WAIT_FOR_UPLOAD = 'Wait until the file is uploaded, or cancel the upload.';

function fileName(file: UploadedFile): string {
  // Falls back to the last part of the stored path: "a/b/plan.pdf" gives "plan.pdf". A path
  // without a slash is shown whole, as lastIndexOf gives -1 and the slice starts at 0.
  return file.name ?? file.path.slice(file.path.lastIndexOf('/') + 1);
}

export function FileUploadInput({
  source,
  label,
  kind,
  accept,
  helperText,
  required,
  picture,
}: FileUploadInputProps) {
  // A ref beside the progress state, because the validator below is created once and would
  // otherwise see the value from the first render.
  const uploading = useRef(false);
  // Kept in a ref so the form gets the same function on every render; it therefore holds the first
  // render's `required` and `label`. The upload check comes first, so a running upload blocks
  // saving even when the field is optional or still holds an earlier file.
  const validate = useRef((value: UploadedFile | null) => {
    if (uploading.current) return WAIT_FOR_UPLOAD;
    if (required && !value) return `Choose a file for "${label}".`;
    return undefined;
  }).current;
  // Null stands for "no file", both as the starting value and as what the remove button writes.
  const { id, field, fieldState } = useInput({ source, validate, defaultValue: null });
  // Non-null while an upload runs: it shows the bar, disables the file input and hides the remove
  // button. `sent` is a fraction from 0 to 1.
  const [progress, setProgress] = useState<{ name: string; sent: number } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The controller of the latest upload, shared by the cancel button, the cleanup on leaving the
  // page and the next choice of a file.
  const abort = useRef<AbortController | null>(null);
  const helpId = useId();
  const value = field.value as UploadedFile | null;

  // A page left during an upload stops it.
  useEffect(() => () => abort.current?.abort(), []);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be chosen again after a failure, since the browser
    // would otherwise report no change. The file is taken out first because this also clears the
    // input's file list.
    event.target.value = '';
    if (!file) return;
    // Stops an earlier upload before its controller is replaced, so the two do not compete for the
    // field.
    abort.current?.abort();
    const controller = new AbortController();
    abort.current = controller;
    uploading.current = true;
    setFailure(null);
    setProgress({ name: file.name, sent: 0 });
    try {
      const stored = await uploadFile(kind, file, {
        signal: controller.signal,
        onProgress: (sent) => setProgress({ name: file.name, sent }),
      });
      // The field changes here alone during an upload, so a failed or cancelled one leaves the
      // previous value untouched.
      field.onChange({ ...stored, name: file.name });
    } catch (error) {
      // The signal tells a cancellation from a real failure, whatever error the upload rejects
      // with.
      if (controller.signal.aborted) setFailure('The upload was cancelled; the field keeps what it had.');
      else setFailure(`${file.name} was not uploaded: ${(error as Error).message}`);
    } finally {
      // Resets the shared state if this upload is still the latest; an older one that settles late
      // must not hide the progress of its successor or let the form be saved too early.
      if (abort.current === controller) {
        abort.current = null;
        uploading.current = false;
        setProgress(null);
      }
    }
  };

  // One line serves all three texts: an upload failure comes before a validation error, and the
  // help text shows when there is neither.
  const message: ReactNode = failure ?? fieldState.error?.message ?? helperText;
  const invalid = failure !== null || fieldState.error !== undefined;
  // A fraction of 0.456 becomes 46, used for both the bar and the text beside it.
  const percent = progress ? Math.round(progress.sent * 100) : 0;

  return (
    <Box sx={{ my: 1.5, width: '100%' }}>
      <FormLabel htmlFor={id} required={required} error={invalid} sx={{ display: 'block', mb: 0.5 }}>
        {label}
      </FormLabel>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }} useFlexGap>
        {value && picture && (
          <Box
            component="img"
            src={value.url}
            alt={`${label}: ${fileName(value)}`}
            sx={{
              width: 96,
              height: 72,
              objectFit: 'cover',
              borderRadius: 1,
              border: 1,
              borderColor: 'divider',
            }}
          />
        )}
        {value && !picture && (
          <Typography variant="body2">
            <Link href={value.url} target="_blank" rel="noopener">
              {fileName(value)}
            </Link>
            {value.bytes !== undefined && ` (${sizeText(value.bytes)})`}
          </Typography>
        )}
        <Box
          component="input"
          id={id}
          type="file"
          accept={accept}
          onChange={choose}
          onBlur={field.onBlur}
          disabled={progress !== null}
          aria-describedby={message ? helpId : undefined}
          aria-invalid={invalid || undefined}
          sx={(theme) => ({
            font: 'inherit',
            fontSize: '0.875rem',
            '&::file-selector-button': {
              font: 'inherit',
              fontWeight: 500,
              mr: 1.5,
              px: 2,
              py: 0.75,
              border: 1,
              borderColor: 'primary.main',
              borderRadius: 1,
              color: 'primary.main',
              backgroundColor: 'background.paper',
              cursor: 'pointer',
            },
            '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          })}
        />
        {value && !required && progress === null && (
          <Button size="small" onClick={() => field.onChange(null)}>
            Remove {label.toLowerCase()}
          </Button>
        )}
      </Stack>
      {progress && (
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label={`Uploading ${progress.name}`}
            sx={{ flex: 1, height: 8, borderRadius: 4 }}
          />
          <Typography variant="body2" sx={{ minWidth: '3.5em' }}>
            {percent} %
          </Typography>
          <Button size="small" onClick={() => abort.current?.abort()}>
            Cancel upload
          </Button>
        </Stack>
      )}
      {message && (
        <FormHelperText id={helpId} error={invalid} role={invalid ? 'alert' : undefined}>
          {message}
        </FormHelperText>
      )}
    </Box>
  );
}
