// The profile's statement button. Statements themselves are not in the app yet: the button says so.
import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useAtomValue } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { textPx } from '../../../core/theme/design-type';

export const STATEMENTS_LATER = 'Customer statements are coming in a later update.';

/**
 * The permissions come through useAtomValue, so a change in them renders the button again. A click
 * only shows the STATEMENTS_LATER notice and sends nothing, whatever the label says; compact
 * changes sizes alone.
 */
export function StatementButton({ compact = false }: { compact?: boolean }) {
  const theme = useTheme();
  const permissions = useAtomValue(permissionsProvider);
  // Both permissions are needed, and lacking either one leaves no button at all instead of a
  // disabled one. This return has to stay below the two hooks, since React needs them to run in
  // the same order on each render.
  if (!permissions.has('statements.share') || !permissions.has('customers.view')) return null;
  // The kind of workspace decides only the label; the click does the same in both.
  const local = getIt.get(AuthService).isLocalWorkspace;
  return (
    <Button
      data-key="send-statement"
      variant="outlined"
      fullWidth
      startIcon={<ReceiptLongRounded />}
      onClick={() => showGlassSnackBar({ theme }, STATEMENTS_LATER, { icon: InfoOutlined, color: SemanticColors.warning })}
      sx={{ color: '#FF7A33', borderColor: '#FF7A33', height: compact ? 36 : 46, minHeight: 0, borderRadius: compact ? '8px' : '12px', fontWeight: 700, textTransform: 'none', whiteSpace: 'nowrap', fontSize: compact ? textPx(13) : undefined }}
    >
      {local ? 'Customer statement' : 'Send statement'}
    </Button>
  );
}
