// The tour of new features over the app, drawn once the deferred services have registered its service.
import type { ReactNode } from 'react';
import { getIt } from '../core/di/service-locator';
import { FeatureAnnouncementService } from '../core/services/feature-announcement-service';
import { FeatureAnnouncementHost } from '../core/widgets/feature-announcement-host';

export default function AnnouncementLayer(): ReactNode {
  return <FeatureAnnouncementHost service={getIt.maybeGet(FeatureAnnouncementService)} />;
}
