// The home dashboard's card that leads to the setup page; coming back from the page reloads it.
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useSetupChecklist } from '../providers/setup-checklist-provider';
import { SetupProgressCardView } from './setup-views';

export function SetupProgressCard() {
  const palette = useSignInPalette();
  const navigate = useNavigate();
  const { checklist, reload } = useSetupChecklist();
  // Shown again after the setup page closed: read the checklist afresh.
  useEffect(() => reload(), [reload]);
  return <SetupProgressCardView palette={palette} checklist={checklist} onTap={() => void navigate('/setup')} />;
}
