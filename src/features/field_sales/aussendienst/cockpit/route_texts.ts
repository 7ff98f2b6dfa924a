import type { JsonMap } from '@/core/utils/json_read';
import { formatFigure } from '@/core/format/number_format';
import { adTime } from '@/core/format/ad_format';

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "Street, zip city"; parts that are missing or empty are skipped. */
export function stopAddress(customer: JsonMap): string {
  const place = [part(customer['zip']), part(customer['city'])].filter((t) => t !== '').join(' ');
  return [part(customer['street']), place].filter((t) => t !== '').join(', ');
}

/** The local arrival "HH:mm", or null when `eta` does not parse. */
export function arrivalLabel(eta: unknown): string | null {
  const t = adTime(eta);
  return t === '' ? null : t;
}

/** "{n} Besuche · ca. {km} km · {min} min Fahrt", "—" for a missing figure. */
export function routeSummary(route: JsonMap, stops: number): string {
  const km =
    route['totalKm'] === undefined || route['totalKm'] === null ? '—' : formatFigure(route['totalKm']);
  const min =
    route['drivingMinutes'] === undefined || route['drivingMinutes'] === null
      ? '—'
      : String(route['drivingMinutes']);
  return `${stops} Besuche · ca. ${km} km · ${min} min Fahrt`;
}
