// The package form of the create and edit pages, with the app card's preview beside it.
import { Box, Grid } from '@mui/material';
import { BooleanInput, NumberInput, required, SaveButton, SimpleForm, TextInput, Toolbar } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { FileUploadInput } from '../common/FileUploadInput';
import { wholeRupees } from '../common/validation';
import { CardPreview } from './CardPreview';

/**
 * Must be rendered inside SimpleForm, since useWatch finds the form through context. Kept as its
 * own component so that typing redraws the preview and not the whole form. The values arrive in
 * the order of the names: a price of 1499 draws "₹ 1499", and an emptied one "FREE".
 */
function PreviewOfForm() {
  const [name, price, cover] = useWatch({ name: ['name', 'price', 'cover'] });
  return <CardPreview name={name} price={price} cover={cover} />;
}

/** Save only: a package is removed from its own page, where a refusal can be answered. */
const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

/**
 * The defaults matter for a new package: it starts unpublished and, with a null price, free. On
 * the edit page the loaded record's values win over them. The preview sits beside the fields from
 * the sm width up and stays in view while they scroll; on narrower screens it falls below them.
 */
export function PackageForm() {
  return (
    <SimpleForm
      warnWhenUnsavedChanges
      toolbar={<SaveOnly />}
      defaultValues={{ published: false, price: null }}
    >
      <Grid container spacing={4} sx={{ width: '100%' }}>
        <Grid size={{ xs: 12, sm: 8, lg: 7 }}>
          <TextInput source="name" label="Name" validate={required()} />
          <TextInput source="details" label="Details" multiline minRows={4} />
          <NumberInput
            source="price"
            label="Price (₹)"
            validate={wholeRupees}
            helperText="Whole rupees; leave it empty for a free package."
          />
          <BooleanInput
            source="published"
            label="Published"
            helperText="Students see published packages only."
          />
          <FileUploadInput
            source="cover"
            label="Cover"
            kind="cover"
            accept="image/png,image/jpeg,image/webp"
            picture
            helperText="PNG, JPEG or WebP; a picture of 600 × 640 pixels fills the card best."
          />
        </Grid>
        <Grid size={{ xs: 12, sm: 4, lg: 5 }}>
          <Box sx={{ position: { sm: 'sticky' }, top: 80 }}>
            <PreviewOfForm />
          </Box>
        </Grid>
      </Grid>
    </SimpleForm>
  );
}
