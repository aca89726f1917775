// The strip above the page: the shop is kept on this device only, or the device is offline.
import { memo } from 'react';
import { textInk, withOpacity } from '../../../core/theme/design-tokens';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { textPx } from '../../../core/theme/design-type';
import { installStyleSheet } from '../../../core/widgets/style-sheet';

// Plain elements of one stylesheet: the strip stands above every page of the shell.
const STRIP_CSS = `
.ss-strip { flex-shrink: 0; width: 100%; box-sizing: border-box; padding: calc(env(safe-area-inset-top) + 8px) 12px 8px; display: flex; align-items: center; justify-content: center; min-width: 0; }
.ss-dot { width: 6px; height: 6px; border-radius: 50%; flex-shrink: 0; }
.ss-title { margin-left: 6px; font-size: ${textPx(11)}; font-weight: 700; flex-shrink: 0; }
.ss-text { margin-left: 8px; font-size: ${textPx(10)}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
`;

export interface StripLook {
  readonly color: string;
  readonly title: string;
  readonly text: string;
}

/** The strip for the workspace kind and connection, or null when none shows. */
export function statusStripFor(isLocalWorkspace: boolean, offline: boolean): StripLook | null {
  if (isLocalWorkspace) return LOCAL_STRIP;
  if (offline) return OFFLINE_STRIP;
  return null;
}

const LOCAL_STRIP: StripLook = { color: '#4FC3F7', title: 'Local only', text: 'Records stay on this device' };
const OFFLINE_STRIP: StripLook = { color: '#FFC24B', title: 'Offline mode', text: 'Sales will sync when connected' };

// Memoised: a move between pages leaves the strip as it was.
export const StatusStrip = memo(function StatusStrip({ look }: { look: StripLook }) {
  const ink = textInk(look.color, useBrightness());
  installStyleSheet('status-strip', STRIP_CSS);
  return (
    <div
      role="status"
      data-status-strip={look.title}
      className="ss-strip"
      style={{ backgroundColor: withOpacity(look.color, 0.12), borderBottom: `1px solid ${withOpacity(look.color, 0.2)}` }}
    >
      <div aria-hidden className="ss-dot" style={{ backgroundColor: look.color }} />
      <span className="ss-title" style={{ color: ink }}>
        {look.title}
      </span>
      <span className="ss-text" style={{ color: ink }}>
        {look.text}
      </span>
    </div>
  );
});
