// "Activity history": the latest 50 entries of the shop's audit log, as the server sent them.
import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { EmptyState, GroupedCard, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { formatAuditTime, readAuditLog, type AuditEntry, type AuditIcon } from '../domain/audit-trail';
import { apiClient } from '../services/settings-services';
import { SettingsSheetBody } from './settings-sheet';

/**
 * The Record type asks for one picture per AuditIcon, so a new icon name in the domain module
 * fails to compile until it gets an entry here.
 */
const ICONS: Readonly<Record<AuditIcon, SvgIconComponent>> = { login: LoginRounded, lock: LockRounded, store: StoreRounded, delete: DeleteOutlineRounded, history: HistoryRounded };

/**
 * Entries exist only in the 'done' state, so the code below has to rule out loading and failure
 * before it can read them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; entries: AuditEntry[] };

/**
 * One line of the history. `now` comes from the sheet instead of being read here, and an entry
 * without a time leaves the right-hand column blank.
 */
function AuditRow({ entry, now }: { entry: AuditEntry; now: Date }) {
  const c = useKitColors();
  const Icon = ICONS[entry.icon];
  return (
    <Box data-audit-entry="" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '12px' }}>
      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '10px', flex: 'none', backgroundColor: withOpacity('#FF7A33', 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 18, color: '#FF7A33' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-audit-title="" sx={{ fontWeight: 600, fontSize: textPx(14), color: c.text }}>
          {entry.title}
        </Box>
        <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{entry.actor}</Box>
      </Box>
      <Box data-audit-time="" sx={{ fontSize: textPx(11.5), color: c.textMuted, flex: 'none' }}>
        {entry.at ? formatAuditTime(entry.at, now) : ''}
      </Box>
    </Box>
  );
}

export function AuditTrailSheet() {
  const c = useKitColors();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // One request runs for each value of `attempt`: the first when the sheet opens, another after
  // each retry.
  useEffect(() => {
    // Each run of the effect has its own flag. Once the sheet closes or a newer attempt starts,
    // the older answer is dropped instead of overwriting the state.
    let live = true;
    const api = apiClient();
    // A missing client becomes a rejected promise, so it takes the same path as a failed request.
    // An answer that readAuditLog throws on ends there too, because parsing comes before the two
    // handlers.
    const request = api ? api.getAuditLog() : Promise.reject(new Error('No server connection.'));
    request
      .then((answer) => readAuditLog(answer))
      .then(
        (entries) => live && setLoad({ state: 'done', entries }),
        () => live && setLoad({ state: 'failed' }),
      );
    return () => {
      live = false;
    };
  }, [attempt]);
  // The spinner is set here because the effect itself never returns to 'loading'. Raising the
  // counter, say from 0 to 1, is what makes the effect run again.
  const retry = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  let body;
  if (load.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress aria-label="Loading the activity history" />
      </Box>
    );
  } else if (load.state === 'failed') {
    body = <EmptyState icon={ErrorOutlineRounded} color="#FF5C5C" title="Couldn't load activity history" message="Check your connection and try again." actionLabel="Retry" onAction={retry} />;
  } else if (load.entries.length === 0) {
    body = <EmptyState icon={HistoryRounded} title="No activity yet" message="Actions like logins and branch changes will appear here." />;
  } else {
    // All rows share one moment, so their times are worded against the same clock reading.
    const now = new Date();
    // The indent starts the divider under the text: 14 px padding + 36 px icon + 12 px gap = 62.
    // Index keys are enough because rows hold no state and the list is replaced as a whole.
    body = <GroupedCard showDividers dividerIndent={62} items={load.entries.map((e, i) => <AuditRow key={i} entry={e} now={now} />)} />;
  }
  return (
    <Box data-audit-sheet="" sx={{ maxHeight: '90dvh', overflowY: 'auto' }}>
      <SettingsSheetBody title="Activity history">
        <Box sx={{ mt: '-10px', mb: '16px', fontSize: textPx(13), color: c.textMuted }}>Recent activity in your shop</Box>
        {body}
      </SettingsSheetBody>
    </Box>
  );
}
