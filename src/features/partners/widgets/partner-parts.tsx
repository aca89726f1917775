// Pieces shared by the partner screens: the avatar, the copy of the own company code and the
// run step of the actions (a snack bar for the outcome).
import { useState } from 'react';
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { showGlassSnackBar } from '../../../core/widgets';
import { browserClipboard } from '../../../platform/clipboard';
import { partnerInitial, partnerLogoUrl, type TradePartner } from '../domain/trade-partner';
import { PartnerActionException } from '../providers/partners-controller';

export const PARTNER_ACCENT = '#FF7A33';

/** The shop's own company code; "" when none is saved. */
export function ownCompanyCode(): string {
  return getIt.isRegistered(StorageService) ? (getIt.get(StorageService).getTenantSlug() ?? '') : '';
}

export function copyCompanyCode(context: AdaptiveContext, code: string): void {
  void browserClipboard.writeText(code).then(() => showGlassSnackBar(context, 'Company code copied', { icon: CheckCircleRounded }));
}

export const showDone = (context: AdaptiveContext, text: string, icon: SvgIconComponent = CheckCircleRounded) => showGlassSnackBar(context, text, { icon });
export const showFailed = (context: AdaptiveContext, text: string) => showGlassSnackBar(context, text, { icon: ErrorOutlineRounded, color: SemanticColors.danger });

/**
 * Runs a partner action; success shows `done` (when given), a refused action its wording. Any
 * other error goes through. Answers whether the action worked.
 */
export async function runPartnerAction(context: AdaptiveContext, action: () => Promise<void>, done: string | null, stillShown: () => boolean = () => true): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (!(e instanceof PartnerActionException)) throw e;
    if (stillShown()) showFailed(context, e.message);
    return false;
  }
  if (done != null && stillShown()) showDone(context, done);
  return true;
}

/** A tinted square with the partner's https logo, or its initial when there is none or it fails. */
export function PartnerAvatar({ partner, size, radius }: { partner: TradePartner; size: number; radius?: number }) {
  const url = partnerLogoUrl(partner);
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-partner-avatar=""
      sx={{ width: size, height: size, flex: 'none', borderRadius: `${radius ?? size * 0.28}px`, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `${PARTNER_ACCENT}26` }}
    >
      {url && !failed ? (
        <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box component="span" sx={{ fontSize: `${size * 0.42}px`, fontWeight: 800, color: PARTNER_ACCENT, lineHeight: 1 }}>
          {partnerInitial(partner)}
        </Box>
      )}
    </Box>
  );
}
