import { dayKey } from '@/core/format/calendar_day';
import { appRoute } from '@/core/navigation/app_route';
import type { ZeitItem } from './zeit_models';

const enc = encodeURIComponent;

/**
 * The app route that shows an item, or none. A server route is opened only when core's
 * `appRoute` accepts it (items merge colleagues' data and many sources); a refused one counts
 * as absent. Ids are encoded as one path or query component.
 */
export function zeitRouteFor(item: ZeitItem): string | null {
  if (item.redacted) return null;
  const offered = item.appRoute;
  if (offered?.startsWith('/fahrer/tour/')) return '/touren';
  const accepted = appRoute(offered);
  if (accepted !== null) return accepted;
  const day = dayKey(item.start ?? new Date());
  switch (item.kind) {
    case 'TASK':
      return item.sourceType === 'CAL_TASK' ? `/planer?task=${enc(item.sourceId)}` : `/planer?date=${day}`;
    case 'VISIT': {
      const customer = item.link('customer');
      return customer?.sourceType === 'FD_CUSTOMER'
        ? `/aussendienst/kunde/${enc(customer.id)}`
        : `/planer?date=${day}`;
    }
    case 'SHIFT':
      return '/shifts';
    case 'ABSENCE':
      return '/absences';
    case 'TOUR':
      return '/touren';
    case 'EVENT': {
      const visit = item.link('visit');
      return visit?.sourceType === 'FD_VISIT' && visit.id !== ''
        ? `/aussendienst/besuch/${enc(visit.id)}`
        : '/calendar';
    }
    default:
      return null;
  }
}
