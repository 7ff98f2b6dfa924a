import type { WorkplaceTexts } from './workplace_de';
import { incidentsTextsEs } from './incidents_es';
import { inboxGeofenceTextsEs } from './inbox_geofence_es';
import { dashboardReviewsTextsEs } from './dashboard_reviews_es';

export const workplaceTextsEs: WorkplaceTexts = {
  ...incidentsTextsEs,
  ...inboxGeofenceTextsEs,
  ...dashboardReviewsTextsEs,
};
