// The views of the adaptive sheets and pages: a bottom drawer for a sheet, a full-screen dialog for a page.
import { useEffect, useState } from 'react';
import { Box, Dialog, Drawer, Fade } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppThemeProvider } from '../theme/app-theme-provider';
import { withOpacity } from '../theme/design-tokens';
import { useCloseOnBack } from '../router/root-navigator';
import { RouteContext, type RouteRecord } from './sheet-route';
import { useHeadingName } from '../widgets/dialog-name';

function DragHandle() {
  const theme = useTheme();
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: '22px', pb: '10px' }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', backgroundColor: withOpacity(theme.palette.text.primary, 0.4) }} />
    </Box>
  );
}

function SheetView({ record }: { record: RouteRecord }) {
  const theme = useTheme();
  useCloseOnBack(record.open, () => record.route.pop(undefined));
  // A sheet is named by its heading, as a page is.
  const [paperRef, headingId] = useHeadingName();
  const o = record.options;
  const radius = o.shape?.borderRadius ?? 28;
  const body = (
    <RouteContext.Provider value={record.route}>
      {o.showDragHandle ? <DragHandle /> : null}
      {record.content}
    </RouteContext.Provider>
  );
  return (
    <Drawer
      anchor="bottom"
      open={record.open}
      // On the modal layer, like pages: a sheet opened from a page then stands above it (the later one wins).
      sx={{ zIndex: (t) => t.zIndex.modal }}
      onClose={() => record.route.pop(undefined)}
      transitionDuration={{ enter: 250, exit: 200 }}
      slotProps={{
        transition: { onExited: record.onExited },
        backdrop: { 'aria-label': o.scrimLabel ?? 'Close Bottom Sheet', role: 'button' } as object,
        paper: {
          'data-adaptive-sheet': '',
          ref: paperRef,
          'aria-labelledby': headingId,
          'aria-label': headingId ? undefined : o.label,
          sx: {
            maxWidth: 640,
            width: '100%',
            mx: 'auto',
            maxHeight: o.isScrollControlled ? '100%' : '56.25%',
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            overflow: o.clipBehavior === 'none' ? 'visible' : 'auto',
            backgroundColor: o.backgroundColor ?? theme.palette.background.paper,
            pt: o.useSafeArea ? 'env(safe-area-inset-top)' : 0,
          },
        } as object,
      }}
    >
      {body}
    </Drawer>
  );
}

function PageView({ record }: { record: RouteRecord }) {
  useCloseOnBack(record.open, () => record.route.pop(undefined));
  const [paperRef, headingId] = useHeadingName();
  return (
    <Dialog
      fullScreen
      aria-labelledby={headingId}
      open={record.open}
      onClose={() => record.route.pop(undefined)}
      slots={{ transition: Fade }}
      transitionDuration={250}
      slotProps={{ transition: { onExited: record.onExited }, paper: { ref: paperRef, sx: { borderRadius: 0, border: 'none', backgroundColor: 'background.default' } } }}
    >
      <RouteContext.Provider value={record.route}>{record.content}</RouteContext.Provider>
    </Dialog>
  );
}

export function RouteView({ record }: { record: RouteRecord }) {
  // Closed before these views had loaded: there is no exit to wait for.
  const [closedUnseen] = useState(() => !record.open);
  useEffect(() => {
    if (closedUnseen) record.onExited();
  }, [closedUnseen, record]);
  if (closedUnseen) return null;
  const view = record.kind === 'page' ? <PageView record={record} /> : <SheetView record={record} />;
  // A route opened in the app's theme takes the host's current one, so a change of theme redraws it.
  return record.options.theme && !record.followsAppTheme ? <AppThemeProvider theme={record.options.theme}>{view}</AppThemeProvider> : view;
}
