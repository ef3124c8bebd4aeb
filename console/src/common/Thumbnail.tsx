// A record's picture, small, in a list; an empty frame when it has none.
import { Box } from '@mui/material';
import type { StoredFile } from '../uploads';

export function Thumbnail({ file, width = 48 }: { file: StoredFile | null | undefined; width?: number }) {
  const size = { width, height: Math.round((width * 3) / 4), borderRadius: 1, flex: 'none' };
  if (!file) return <Box sx={{ ...size, bgcolor: 'action.hover' }} />;
  return (
    <Box
      component="img"
      src={`${file.url}${file.url.includes('?') ? '&' : '?'}w=80`}
      alt=""
      sx={{ ...size, objectFit: 'cover' }}
    />
  );
}
