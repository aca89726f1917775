// The round "Use email instead" button of a cloud shop's locked session.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { PlainIconButton } from '../../../core/widgets/plain-icon-button';
import { DeferredTooltip } from '../../../core/widgets/deferred-tooltip';

export default function UseEmailInstead({ color, onPressed }: { color: string; onPressed: () => void }) {
  return (
    <DeferredTooltip title="Use email instead">
      <PlainIconButton label="Use email instead" onPressed={onPressed} sx={{ color, ml: '-8px' }}>
        <ArrowBackRounded />
      </PlainIconButton>
    </DeferredTooltip>
  );
}
