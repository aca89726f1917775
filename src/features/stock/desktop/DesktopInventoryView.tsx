// The inventory page inside the desktop shell: its header with the page's actions and the inventory
// tabs, then the stock levels table, the branch transfers or the past deliveries.
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { DesktopPageHeader, desktopPrimaryButton, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';
import { DesktopInventoryTabs, type DesktopInventoryTab } from './DesktopInventoryTabs';

/**
 * The caller picks the content and hands it in as body; this view adds only the frame, so
 * switching between stock, transfers and deliveries means passing a new body together with a
 * matching centred flag.
 */
export interface DesktopInventoryViewProps {
  title: string;
  tabs: readonly DesktopInventoryTab[];
  /**
   * Compared with each tab's label, not its route, so it must equal a label exactly. A value that
   * matches none leaves every tab unselected.
   */
  selectedTab: string;
  onTab: (tab: DesktopInventoryTab) => void;
  onRefresh: () => void;
  /**
   * Null leaves the button out of the header altogether instead of showing it disabled;
   * onReceiveStock works the same way.
   */
  onRequestStock: (() => void) | null;
  onReceiveStock: (() => void) | null;
  /** The stock table, or the transfers or deliveries shown centred. */
  body: ReactNode;
  /**
   * Decides who scrolls. True puts the body in an 860 px column inside a scrolling area; false
   * hides the overflow, so a tall body has to scroll within itself or its lower part is cut off.
   */
  centred: boolean;
}

export function DesktopInventoryView({ title, tabs, selectedTab, onTab, onRefresh, onRequestStock, onReceiveStock, body, centred }: DesktopInventoryViewProps) {
  const p = useDesktopPalette();
  // Refresh is present for everyone and comes first. The array is rendered as a list, so each
  // button pushed later needs its own key.
  const actions: ReactNode[] = [
    <Tooltip describeChild key="refresh" title="Refresh">
      <IconButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>,
  ];
  if (onRequestStock)
    actions.push(
      <Button key="request" variant="outlined" startIcon={<AddShoppingCartRounded />} onClick={onRequestStock} sx={desktopSecondaryButton(p)}>
        Request stock
      </Button>,
    );
  if (onReceiveStock)
    actions.push(
      <Button key="receive" variant="contained" startIcon={<Inventory2Outlined />} onClick={onReceiveStock} sx={desktopPrimaryButton()}>
        Receive stock
      </Button>,
    );
  return (
    <Box data-desktop-inventory="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title={title} actions={actions} bottom={<DesktopInventoryTabs tabs={tabs} selected={selectedTab} onTap={onTab} />} insets={{ left: 24, right: 24, top: 18, bottom: 0 }} />
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0, pt: centred ? 0 : '16px', overflowY: centred ? 'auto' : 'hidden' }}>
        {centred ? <Box sx={{ maxWidth: 860, mx: 'auto', px: '24px', py: '20px' }}>{body}</Box> : body}
      </Box>
    </Box>
  );
}
