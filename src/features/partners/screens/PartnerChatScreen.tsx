// "/partners/:id": one conversation on the phone; inside the desktop shell the desktop partners
// page with this link selected.
import { useInDesktopShell } from '../../../core/desktop';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { DesktopPartnersPage } from '../desktop/DesktopPartnersPage';
import { PartnerConversationView } from '../widgets/PartnerConversationView';

export default function PartnerChatScreen({ params }: RoutePageArgs) {
  const id = params.id ?? '';
  if (useInDesktopShell()) return <DesktopPartnersPage selectedId={id} />;
  return <PartnerConversationView key={id} partnerId={id} embedded={false} />;
}
