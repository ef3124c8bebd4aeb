// Whether a package or a material shows in the app, as a word (not a colour alone).
import { Chip } from '@mui/material';

export function PublishedChip({ published }: { published: boolean | undefined }) {
  return published ? (
    <Chip size="small" label="Published" color="primary" />
  ) : (
    <Chip size="small" label="Not published" variant="outlined" />
  );
}
