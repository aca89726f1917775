// Pieces shared by the two archive history screens: their frame (a desktop sub-page or a phone page
// under the branded app bar), the loading and failure blocks, the cards and the record sheets.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { LocalArchiveImportException, type ArchiveRecord } from '../domain/archive/archive-values';
import type { LocalArchiveHistorySection } from '../domain/archive/archive-history';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { showAdaptiveModalSheet, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { BrandedAppBar, InlineRetryNotice, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { DarkTokens } from '../../../core/theme/design-tokens';
import { DesktopSubPage } from '../desktop/desktop-settings-kit';
import { displayValue, fieldLabel, isPresent, recordSubtitle, visibleFieldsFor } from '../domain/archive-history-text';

/**
 * Supplies the parts from which the archive history screens are built, from loading to the details
 * of one record. `useLoad` runs a read and reports it as loading, failed or done, which a screen
 * can match with the loading block, the failure block or cards inside the frame. Opening a section
 * shows a sheet of its records, and tapping a record opens a second sheet with its fields. Titles
 * arrive from the caller as a separate list matched by position, so it must have the same order
 * and length as the section's records.
 */
export const HISTORY_LOAD_FAILED = 'Could not read imported archive history. Keep the original archive and try again.';

/**
 * Only the archive's own exception has its message shown. Anything else, such as a `TypeError`,
 * gives the fixed text, so technical wording does not reach the screen.
 */
export const historyFailureText = (error: unknown): string => (error instanceof LocalArchiveImportException ? error.message : HISTORY_LOAD_FAILED);

/**
 * `value` exists only in the "done" state and `message` only in "failed", so a screen has to check
 * `state` before it can read either.
 */
export type Load<T> = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done'; value: T };

/** A load the screen starts on arrival and again on `reload` (which settles once that load has); a left screen's late answer is dropped. */
export function useLoad<T>(read: () => Promise<T>): [Load<T>, () => Promise<void>] {
  // The number itself means nothing to a screen; raising it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  // Holds the resolver of a waiting `reload`. It is null during the first load, which nobody waits
  // for.
  const settled = useRef<(() => void) | null>(null);
  // Depends on `attempt` alone. Callers may pass a new `read` function at every render, and
  // listing it would start a load each time; the one used comes from the render in which `attempt`
  // changed.
  useEffect(() => {
    // Each run has its own flag. When a reload moves `attempt` from 0 to 1, the cleanup marks run
    // 0 as dead, and its late answer can no longer replace the newer one.
    let live = true;
    const finish = (next: Load<T>) => {
      if (!live) return;
      setLoad(next);
      // Called for a failed load as well, so `reload` resolves either way and never rejects. The
      // outcome has to be read from the load state.
      settled.current?.();
      settled.current = null;
    };
    read().then(
      (value) => finish({ state: 'done', value }),
      (error: unknown) => finish({ state: 'failed', message: historyFailureText(error) }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const reload = () =>
    new Promise<void>((resolve) => {
      // The resolver is stored before `attempt` changes, so the new run finds it when it finishes.
      settled.current = resolve;
      // Drops the earlier value or message at once, so the screen shows the loading state during a
      // reload instead of old records.
      setLoad({ state: 'loading' });
      setAttempt((n) => n + 1);
    });
  return [load, reload];
}

/**
 * `subtitle` and `fallbackRoute` matter only in the desktop shell; the phone page uses the title
 * and the children.
 */
export function HistoryFrame({ title, subtitle, fallbackRoute, children }: { title: string; subtitle?: string; fallbackRoute: string; children: ReactNode }) {
  const desktop = useInDesktopShell();
  const c = useKitColors();
  if (desktop) {
    // The inner box scrolls by itself: `minHeight: 0` lets it shrink below the height of its
    // content, without which `overflowY` would have nothing to scroll.
    return (
      <DesktopSubPage title={title} subtitle={subtitle} fallbackRoute={fallbackRoute} maxWidth={820}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '20px' }}>{children}</Box>
      </DesktopSubPage>
    );
  }
  return (
    <PhoneHistoryPage title={title} canvas={c.canvas}>
      {children}
    </PhoneHistoryPage>
  );
}

/** The page opens at its top: the list it was opened from may have been scrolled far down. */
function PhoneHistoryPage({ title, canvas, children }: { title: string; canvas: string; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the old scroll position is not seen first. It resets every
  // ancestor because the page does not know which one scrolls; on the others the assignment has no
  // effect.
  useLayoutEffect(() => {
    for (let el = root.current?.parentElement; el; el = el.parentElement) el.scrollTop = 0;
  }, []);
  return (
    <Box ref={root} data-archive-history-page sx={{ minHeight: '100dvh', backgroundColor: canvas }}>
      <BrandedAppBar title={title} showLogo showBack />
      <Box component="main" sx={{ px: '16px', pt: '16px', pb: '40px' }}>
        <TabletContent maxWidth={820}>{children}</TabletContent>
      </Box>
    </Box>
  );
}

export function LoadingBlock() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

export function FailureBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box data-archive-history-failure>
      <InlineRetryNotice message={message} onRetry={onRetry} />
    </Box>
  );
}

/** A tappable card row: an icon, a bold title, a line below, a chevron. */
export function HistoryCard({ icon: Icon, title, line, onClick, dataKey }: { icon: SvgIconComponent; title: string; line: string; onClick: () => void; dataKey?: string }) {
  const c = useKitColors();
  return (
    <ButtonBase
      data-key={dataKey}
      onClick={onClick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start', p: '14px 16px', borderRadius: '16px', backgroundColor: c.surface, border: `1px solid ${c.line}` }}
    >
      <Icon sx={{ fontSize: 24, color: DarkTokens.accent, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text, overflowWrap: 'anywhere' }}>{title}</Box>
        <Box sx={{ mt: '2px', fontSize: textPx(13), color: c.textSecondary }}>{line}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: c.textMuted, flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * The title is cut after two lines and the subtitle after four, so one long record cannot push the
 * others out of view.
 */
function RecordTile({ section, record, title, onOpen }: { section: LocalArchiveHistorySection; record: ArchiveRecord; title: string; onOpen: () => void }) {
  const c = useKitColors();
  return (
    <ButtonBase data-archived-record onClick={onOpen} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '10px', textAlign: 'start', p: '10px 12px', borderRadius: '12px', backgroundColor: c.raised, border: `1px solid ${c.lineSoft}` }}>
      <DescriptionRounded sx={{ fontSize: 20, color: c.textMuted, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Box>
        <Box sx={{ mt: '2px', fontSize: textPx(12.5), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{recordSubtitle(record, section.key)}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: c.textMuted, flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * The height is fixed and includes the padding. The headings keep their size, and the child with
 * `flex: 1` takes the rest and scrolls.
 */
function SheetColumn({ height, children }: { height: string; children: ReactNode }) {
  const c = useKitColors();
  return <Box sx={{ height, display: 'flex', flexDirection: 'column', px: '20px', pb: '16px', color: c.text, boxSizing: 'border-box' }}>{children}</Box>;
}

function RecordDetails({ section, record, title }: { section: LocalArchiveHistorySection; record: ArchiveRecord; title: string }) {
  const c = useKitColors();
  // The section's field list sets the order, and fields the record lacks are dropped. With five
  // listed and two present, two boxes appear; with none, the "No additional details" text takes
  // their place.
  const fields = visibleFieldsFor(section.key).filter((k) => isPresent(record, k));
  // The `display: contents` wrapper carries the data attribute without forming a box, so its
  // children are still laid out by the column and the scrolling part can fill it.
  return (
    <SheetColumn height="86vh">
      <Box data-archived-record-details sx={{ display: 'contents' }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: DarkTokens.accent }}>{section.title}</Box>
        <Box sx={{ mt: '4px', fontSize: textPx(20), fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Box>
        <Box sx={{ mt: '4px', mb: '14px', fontSize: textPx(13), color: c.textSecondary }}>Read-only record from the encrypted archive.</Box>
        {fields.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: c.textSecondary }}>No additional details were saved for this record.</Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' }}>
            {fields.map((k) => (
              <Box key={k} data-archived-field={k} sx={{ p: '10px 12px', borderRadius: '12px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
                <Box sx={{ fontSize: textPx(12), fontWeight: 600, color: c.textMuted }}>{fieldLabel(k)}</Box>
                <Box sx={{ mt: '2px', fontSize: textPx(14), userSelect: 'text', overflowWrap: 'anywhere' }}>{displayValue(record[k], k)}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </SheetColumn>
  );
}

/**
 * The position in `records` serves as key, title lookup and the answer to `onOpen`, so the list
 * must not be sorted or filtered here without treating `titles` the same way.
 */
function SectionSheet({ section, titles, onOpen }: { section: LocalArchiveHistorySection; titles: readonly string[]; onOpen: (index: number) => void }) {
  const c = useKitColors();
  return (
    <SheetColumn height="90vh">
      <Box data-archived-section={section.key} sx={{ display: 'contents' }}>
        <Box sx={{ fontSize: textPx(20), fontWeight: 700 }}>{section.title}</Box>
        <Box sx={{ mt: '4px', mb: '12px', fontSize: textPx(13), color: c.textSecondary }}>{section.records.length} archived records · Read only</Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {section.records.map((record, i) => (
            <RecordTile key={i} section={section} record={record} title={titles[i]} onOpen={() => onOpen(i)} />
          ))}
        </Box>
      </Box>
    </SheetColumn>
  );
}

/**
 * Shared by the section sheet and the record sheet, so both open in the same manner.
 */
const SHEET = { isScrollControlled: true, useSafeArea: true, showDragHandle: true } as const;

/** The section's records in a sheet; a record opens its own sheet of fields. */
export async function showArchivedSection(context: AdaptiveContext, section: LocalArchiveHistorySection, titles: readonly string[]): Promise<void> {
  // The promise follows the section sheet only. A record's sheet is opened without being awaited
  // and does not close the section, so the person can return to the list and pick another.
  await showAdaptiveModalSheet<void>(
    context,
    () => (
      <SectionSheet
        section={section}
        titles={titles}
        onOpen={(i) => void showAdaptiveModalSheet<void>(context, () => <RecordDetails section={section} record={section.records[i]} title={titles[i]} />, SHEET)}
      />
    ),
    SHEET,
  );
}
