// The book trade's page on a computer: the back-office page header with its actions, the body beneath.
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';

/** The computer's back-office frame: the page header with its actions, the body beneath at a reading width. */
export default function DesktopTradePage({ title, actions, primary, screenKey, children }: { title: string; actions: readonly ReactNode[]; primary: { label: string; onPressed: () => void }; screenKey?: string; children: ReactNode }) {
  const d = useDesktopPalette();
  return (
    <Box data-screen={screenKey} data-desktop-trade-page="" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: d.canvas, color: d.text }}>
      <DesktopPageHeader
        title={title}
        actions={[
          ...actions,
          <Button key="primary" variant="contained" startIcon={<AddRounded />} onClick={primary.onPressed} sx={desktopPrimaryButton()}>
            {primary.label}
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', px: '8px' }}>
        <Box sx={{ width: '100%', maxWidth: 1120, display: 'flex', flexDirection: 'column', flex: 1 }}>{children}</Box>
      </Box>
    </Box>
  );
}

