// The bar of a cash page: the shop's logo, Back and, for someone who may see the page, Refresh.
import { IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { BrandedAppBar } from '../../../core/widgets';

export function CashAppBar({ title, onRefresh }: { title: string; onRefresh: (() => void) | null }) {
  return (
    <BrandedAppBar
      title={title}
      showLogo
      showBack
      actions={
        onRefresh
          ? [
              <Tooltip key="refresh" title="Refresh">
                <IconButton aria-label="Refresh" onClick={onRefresh}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>,
            ]
          : []
      }
    />
  );
}
