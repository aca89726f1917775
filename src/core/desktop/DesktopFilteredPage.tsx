import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useDesktopPalette } from './desktop-palette';
import { DesktopPageHeader } from './DesktopPageBlocks';
import { DesktopInspectorLayout } from './DesktopInspector';

export interface DesktopFilteredPageProps {
  /** The page's data attribute, e.g. `data-desktop-news`. */
  marker: `data-${string}`;
  title: string;
  subtitle?: string;
  onRefresh: () => void;
  /** Buttons after Refresh. */
  actions?: readonly ReactNode[];
  /** Given, the page takes keys (and the focus, through `rootRef`). */
  onKeyDown?: (e: KeyboardEvent) => void;
  rootRef?: Ref<HTMLDivElement>;
  inspector: ReactNode;
  inspectorWidth: number;
  onCloseInspector: () => void;
  /** A line above the chips (a day summary, today's rates). */
  lead?: ReactNode;
  chipsMarker: `data-${string}`;
  chips: ReactNode;
  /** A failure strip under the chips. */
  notice?: ReactNode;
  /** The table, or what stands in its place. */
  body: ReactNode;
  bodyMinHeight?: number;
}

/** A desktop page of filter chips over a table, with an inspector of the chosen row. */
export function DesktopFilteredPage({ marker, title, subtitle, onRefresh, actions = [], onKeyDown, rootRef, inspector, inspectorWidth, onCloseInspector, lead, chipsMarker, chips, notice, body, bodyMinHeight = 0 }: DesktopFilteredPageProps) {
  const p = useDesktopPalette();
  const takesKeys = onKeyDown != null;
  return (
    <Box
      ref={rootRef}
      {...{ [marker]: '' }}
      {...(takesKeys ? { tabIndex: -1, onKeyDown } : {})}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', ...(takesKeys ? { outline: 'none' } : {}), backgroundColor: p.canvas }}
    >
      <DesktopPageHeader
        title={title}
        subtitle={subtitle}
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={onRefresh} sx={{ color: p.text }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
          ...actions,
        ]}
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopInspectorLayout
          inspectorWidth={inspectorWidth}
          overlayBelow={980}
          onClose={onCloseInspector}
          inspector={inspector}
          content={
            <Box sx={{ p: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: '12px', height: '100%', boxSizing: 'border-box' }}>
              {lead}
              <Box {...{ [chipsMarker]: '' }} sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                {chips}
              </Box>
              {notice}
              <Box sx={{ flex: 1, minHeight: bodyMinHeight, display: 'flex', flexDirection: 'column' }}>{body}</Box>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
