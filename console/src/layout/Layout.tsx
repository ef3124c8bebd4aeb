// react-admin's layout, with the console's name in the bar and the resources' menu.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { AppBar, Layout, TitlePortal, UserMenu, useSidebarState } from 'react-admin';

function ConsoleAppBar() {
  // The menu button says the operator's name, as it shows it.
  return (
    <AppBar userMenu={<UserMenu label="" />}>
      <Typography component="span" variant="h6" sx={{ mr: 2, fontWeight: 500, whiteSpace: 'nowrap' }}>
        Orvanta
      </Typography>
      <TitlePortal />
      <Box sx={{ flex: 1 }} />
    </AppBar>
  );
}

/** Below this width (a tablet) the menu starts folded to its icons, leaving the page the room. */
const FOLDED_BELOW = 1024;

export function ConsoleLayout({ children }: { children: ReactNode }) {
  const [, setSidebarOpen] = useSidebarState();
  useEffect(() => {
    if (window.innerWidth < FOLDED_BELOW) setSidebarOpen(false);
  }, [setSidebarOpen]);
  return <Layout appBar={ConsoleAppBar}>{children}</Layout>;
}
