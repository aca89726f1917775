// "/settings/archive-history/:archiveId": one imported transfer file and the sections it kept only as
// read-only history.
import { useParams } from 'react-router';
import { Box } from '@mui/material';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { EmptyState, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { formatArchiveDate, recordTitle } from '../domain/archive-history-text';
import { localArchiveImportService } from '../services/archive-services';
import { FailureBlock, HistoryCard, HistoryFrame, LoadingBlock, showArchivedSection, useLoad } from '../widgets/archive-history-kit';

export default function LocalArchiveHistoryDetailScreen() {
  // The route parameter may be undefined by type, so an empty string stands in and the loader is
  // still given a string.
  const archiveId = useParams().archiveId ?? '';
  const adaptive = useAdaptiveContext();
  const c = useKitColors();
  // useLoad supplies both the current state and the function that runs the same request again,
  // which the failure block uses for its retry.
  const [load, reload] = useLoad(() => localArchiveImportService().loadPreservedHistory(archiveId));
  let body;
  // The value can be read only in the last branch, after loading and failure have been ruled out;
  // TypeScript relies on this order to narrow the type.
  if (load.state === 'loading') body = <LoadingBlock />;
  else if (load.state === 'failed') body = <FailureBlock message={load.message} onRetry={() => void reload()} />;
  else {
    // An archive can load well and still have no sections, in which case the heading is followed
    // by an explanation, not an empty list. Record titles are worked out only when a section is
    // opened. Each is given its index from 0 and the section's title along with the record, and
    // the finished titles are passed in the same order as the records.
    const { summary, sections } = load.value;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 700, color: c.text, overflowWrap: 'anywhere' }}>
            {summary.tenantName}
          </Box>
          <Box sx={{ mt: '2px', fontSize: textPx(13), color: c.textMuted }}>Archive imported {formatArchiveDate(summary.importedAt)}</Box>
        </Box>
        {sections.length === 0 ? (
          <EmptyState icon={Inventory2Rounded} title="All imported history is available" message="This archive has no additional preserved-only records." />
        ) : (
          <>
            <Box sx={{ mt: '8px', fontSize: textPx(14), fontWeight: 700, color: c.textSecondary }}>Preserved history</Box>
            {sections.map((s) => (
              <HistoryCard
                key={s.key}
                dataKey={'archive-section-' + s.key}
                icon={HistoryRounded}
                title={s.title}
                line={`${s.records.length} read-only records`}
                onClick={() => void showArchivedSection(adaptive, s, s.records.map((r, i) => recordTitle(r, s.title, i)))}
              />
            ))}
          </>
        )}
      </Box>
    );
  }
  // The frame stays the same in all three states, so the title and the way back are there while
  // loading and after a failure. The fallback route is the list of archives, one level above this
  // page.
  return (
    <HistoryFrame title="Preserved shop records" fallbackRoute="/settings/archive-history">
      <Box data-archive-history-detail>{body}</Box>
    </HistoryFrame>
  );
}
