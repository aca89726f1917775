// "/settings/archive-history": the transfer files this shop imported, newest first; each opens its
// records kept only as read-only history.
import { useNavigate } from 'react-router';
import { Box } from '@mui/material';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { EmptyState, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { formatArchiveDate } from '../domain/archive-history-text';
import { localArchiveImportService } from '../services/archive-services';
import { FailureBlock, HistoryCard, HistoryFrame, LoadingBlock, useLoad } from '../widgets/archive-history-kit';

/**
 * The page only reads and navigates: it passes an archive's id in the address, and the detail page
 * loads that archive's records for itself. Nothing loaded here is handed over.
 */
export default function LocalArchiveHistoryScreen() {
  const navigate = useNavigate();
  const c = useKitColors();
  // The cards appear in the order the service returns them, as no sorting is done here. An order
  // that matters has to come from listPreservedHistory.
  const [load, reload] = useLoad(() => localArchiveImportService().listPreservedHistory());
  let body;
  // Loading and failure are tested first because the value exists only once the load has
  // succeeded. An empty list is a normal result with its own explanation, kept apart from a
  // failure so that no retry is offered for it.
  if (load.state === 'loading') body = <LoadingBlock />;
  else if (load.state === 'failed') body = <FailureBlock message={load.message} onRetry={() => void reload()} />;
  else if (load.value.length === 0)
    body = (
      <Box sx={{ pt: '72px' }}>
        <EmptyState
          icon={Inventory2Rounded}
          title="No imported archive history"
          message="Import a legacy .bcarchive from Settings → Local data. Any history not yet available in live screens will be kept here for the shop owner."
        />
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 14px', borderRadius: '12px', border: `1px solid ${c.line}`, color: c.textSecondary, fontSize: textPx(13) }}>
          <LockRounded sx={{ fontSize: 18, flex: 'none' }} />
          Read-only history from the encrypted archive. These records are not added to current stock or financial totals.
        </Box>
        {load.value.map((a) => (
          <HistoryCard
            key={a.archiveId}
            dataKey="archive-history-card"
            icon={ArchiveRounded}
            title={a.tenantName}
            line={`Imported ${formatArchiveDate(a.importedAt)} · View preserved records`}
            onClick={() => void navigate('/settings/archive-history/' + a.archiveId)}
          />
        ))}
      </Box>
    );
  // The refresh wrapper surrounds the body in every state, so the list can also be asked for again
  // when it is empty or has failed. It shares the reload function with the retry button, and both
  // repeat the same request. The full height gives the wrapper the frame's space even when the
  // body is short.
  return (
    <HistoryFrame title="Imported archive history" subtitle="Read-only records kept from a legacy archive" fallbackRoute="/settings">
      <Box data-archive-history sx={{ height: '100%' }}>
        <DesktopRefresh onRefresh={reload}>{body}</DesktopRefresh>
      </Box>
    </HistoryFrame>
  );
}
