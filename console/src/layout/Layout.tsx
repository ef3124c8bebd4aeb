// react-admin's layout, with the console's name in the bar and the resources' menu.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBar, Layout, TitlePortal } from 'react-admin';

function ConsoleAppBar() {
  return (
    <AppBar>
      <Typography component="span" variant="h6" sx={{ mr: 2, fontWeight: 500, whiteSpace: 'nowrap' }}>
        Orvanta
      </Typography>
      <TitlePortal />
      <Box sx={{ flex: 1 }} />
    </AppBar>
  );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={ConsoleAppBar}>{children}</Layout>;
}
