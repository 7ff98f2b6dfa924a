/*
 * Connects the visit mode to the seams through which other field-sales code reaches it; importing
 * this module is enough to register both, and until then callers find the seam empty.
 */
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { visitModeSeam } from '../seams/visit_mode';
import { visitRunningBannerSeam, type VisitRunningBannerProps } from '../seams/visit_running_banner';
import { VisitRunningBanner } from './visit_running_banner';

/**
 * The seam passes its margin as a tuple in the order left, top, right, without a bottom value.
 */
function SeamBanner({ margin: [left, top, right], autoReopen }: VisitRunningBannerProps) {
  return <VisitRunningBanner margin={EdgeInsets.only({ left, top, right })} reopen={autoReopen} />;
}

// The visit mode fills the field-sales seams; its code loads on first use.
visitModeSeam.register({
  checkinVisit: (id, coords) => import('./visit_checkin').then((m) => m.adCheckinVisitImpl(id, coords)),
  checkinNow: (id, coords) => import('./visit_checkin').then((m) => m.adCheckinNowImpl(id, coords)),
  openCheckout: (id, name, customerId) =>
    import('./visit_checkin').then((m) => m.adOpenCheckoutImpl(id, name, customerId)),
  openProblemsSheet: () => void import('../shared/offline_problems_sheet').then((m) => m.showOfflineProblemsSheet()),
});
visitRunningBannerSeam.register(SeamBanner);
