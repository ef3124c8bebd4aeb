// What a list shows while it has nothing at all, with the way to make its first record.
import { Box, Typography } from '@mui/material';
import { NewButton } from './NewButton';

export function EmptyList({ message, create }: { message: string; create?: string }) {
  return (
    <Box sx={{ textAlign: 'center', mt: 8, mx: 'auto', maxWidth: 480 }}>
      <Typography variant="h6" component="p" gutterBottom>
        {message}
      </Typography>
      {create && <NewButton label={create} variant="contained" />}
    </Box>
  );
}
