// The material form: a video by its YouTube link, or a PDF by its uploaded file, with the card's
// picture and the texts the app shows.
import { Typography } from '@mui/material';
import { BooleanInput, required, SimpleForm, TextInput } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { FileUploadInput } from '../../common/FileUploadInput';
import { KIND_NAMES, type MaterialType } from './kinds';

/**
 * The kind has no input here: it comes with the record being edited, or with the starting record
 * from the package page. Only the matching field is mounted, so a PDF is never held back by the
 * required YouTube link, nor a video by the required file.
 */
function KindFields() {
  const type = useWatch({ name: 'type' }) as MaterialType | undefined;
  if (type === 'VIDEO') {
    return (
      <TextInput
        source="youtube_id"
        label="YouTube link"
        validate={required()}
        helperText="Paste the video's link (youtube.com/watch?v=…, youtu.be/…, a Shorts or embed link) or its id."
      />
    );
  }
  if (type === 'PDF') {
    return (
      <FileUploadInput
        source="file"
        label="PDF file"
        kind="pdf"
        accept="application/pdf,.pdf"
        required
        helperText="A PDF document, up to the size the server allows."
      />
    );
  }
  // Reached while the form has no kind yet, or has one that is neither VIDEO nor PDF.
  return null;
}

/**
 * Shows the kind as plain text, so VIDEO reads "Kind: Video".
 */
function KindLine() {
  const type = useWatch({ name: 'type' }) as MaterialType | undefined;
  return type ? <Typography variant="body2">Kind: {KIND_NAMES[type]}</Typography> : null;
}

/**
 * Sets no defaults of its own. A new material takes package_id, type and published from the record
 * in the router state, which Create turns into the form's first values.
 */
export function MaterialForm() {
  return (
    <SimpleForm warnWhenUnsavedChanges sx={{ maxWidth: 720 }}>
      <KindLine />
      <TextInput source="name" label="Name" validate={required()} />
      <KindFields />
      <FileUploadInput
        source="picture"
        label="Card picture"
        kind="picture"
        accept="image/png,image/jpeg,image/webp"
        picture
        helperText="Shown on the material's card in the app (PNG, JPEG or WebP)."
      />
      <TextInput source="subject" label="Subject" />
      <TextInput source="topic" label="Topic" />
      <TextInput source="description" label="Description" multiline minRows={3} />
      <BooleanInput
        source="published"
        label="Published"
        helperText="Students see published materials only."
      />
    </SimpleForm>
  );
}
