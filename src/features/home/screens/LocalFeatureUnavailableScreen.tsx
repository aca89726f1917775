// "/workspace/unavailable": what a device-only shop cannot open, why, a nearby page that works on
// this device, and the way back to the shop.
import { useNavigate } from 'react-router';
import { Box, Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { AccountBalanceWalletRounded, CloudOffRounded, Inventory2Rounded, PaymentsRounded, PeopleRounded, StorefrontOutlined } from '@mui/icons-material';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';
import { BrandedAppBar, GradientButton, useKitColors } from '../../../core/widgets';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { DEFAULT_UNAVAILABLE_FEATURE, unavailableExplanation } from '../domain/unavailable-texts';

/**
 * Turns two address parameters and the session into one page that keeps no state of its own.
 * `feature` becomes the visible name, while `from` picks both the explanation and the nearby page
 * to offer. The way home and the alternative are worked out again on each render from the
 * session's permissions. Both buttons navigate with `replace`, which takes this page out of the
 * history, so Back does not land on it again.
 */
const ACCENT = '#FF7A33';
const INFO = '#4FC3F7';

/**
 * Looked up with the `icon` name of the alternative. The keys are plain strings, so the compiler
 * does not notice a name without an entry here; the lookup in the screen has a fallback for that
 * case.
 */
const ALTERNATIVE_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  people: PeopleRounded,
  inventory_2: Inventory2Rounded,
  payments: PaymentsRounded,
  account_balance_wallet: AccountBalanceWalletRounded,
};

export default function LocalFeatureUnavailableScreen({ query, session, layout }: RoutePageArgs) {
  const navigate = useNavigate();
  const c = useKitColors();
  // `??` steps in only when the parameter is absent from the query.
  const feature = query.get('feature') ?? DEFAULT_UNAVAILABLE_FEATURE;
  const from = query.get('from') ?? '';
  const homePath = LocalWorkspaceCapabilities.homePathFor(session.permissions, layout);
  // Without `from` in the address, an empty string goes both here and to unavailableExplanation. A
  // null result means there is no page to offer, and the outlined button is left out.
  const alternative = LocalWorkspaceCapabilities.alternativeFor(from, session.permissions, session.isLocalWorkspaceOwner);
  // `payments` gives PaymentsRounded, for example, while a name missing from the map gives
  // Inventory2Rounded instead of undefined, which React cannot render as a component. With no
  // alternative the icon is null as well.
  const AltIcon = alternative ? (ALTERNATIVE_ICONS[alternative.icon] ?? Inventory2Rounded) : null;
  return (
    <Box data-page="local-feature-unavailable" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Not available" />
      <Box sx={{ display: 'flex', justifyContent: 'center', px: '20px', py: '32px' }}>
        <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box sx={{ width: 76, height: 76, borderRadius: '20px', backgroundColor: withOpacity(INFO, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CloudOffRounded sx={{ fontSize: 34, color: INFO }} />
          </Box>
          <Box component="h2" sx={{ m: 0, mt: '20px', fontSize: textPx(20), fontWeight: 800, color: c.text }}>
            This feature isn’t available here
          </Box>
          {/* Shown as plain text: it comes from the address. */}
          <Box data-unavailable-feature="" sx={{ mt: '10px', fontSize: textPx(15), fontWeight: 700, color: ACCENT, overflowWrap: 'anywhere' }}>
            {feature}
          </Box>
          <Box component="p" data-unavailable-explanation="" sx={{ m: 0, mt: '12px', fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
            {unavailableExplanation(from)}
          </Box>
          <Box sx={{ height: 28 }} />
          {alternative && AltIcon ? (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<AltIcon />}
              onClick={() => void navigate(alternative.path, { replace: true })}
              sx={{ mb: '12px', minHeight: 52, borderRadius: '16px', color: ACCENT, borderColor: withOpacity(ACCENT, 0.5), fontWeight: 700 }}
            >
              {alternative.label}
            </Button>
          ) : null}
          <Box sx={{ width: '100%' }}>
            <GradientButton label="Return to your shop" icon={StorefrontOutlined} fullWidth height={56} onPressed={() => void navigate(homePath, { replace: true })} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
