import { ApiEndpoints } from '@/core/api/api_endpoints';
import { serverApiPath } from '@/core/api/backend_origin';
import type { JsonMap } from '@/core/utils/json_read';
import { adOpenPdf } from '../shared/ad_common';
import { adIsoDay } from '@/core/format/ad_format';

/**
 * The day report's path: only a plain "/api/" path from the server is followed, so the bearer
 * token never goes to another host or another resource; anything else uses the known report path.
 */
export function adDayPdfPath(pdfUrl: unknown, day: string): string {
  return serverApiPath(pdfUrl) ?? ApiEndpoints.meAdDayPdf(day);
}

/** Opens the day report of a field-sales day reply. */
export function uwOpenDayPdf(dayData: JsonMap): Promise<void> {
  const raw = dayData['day'];
  const day = typeof raw === 'string' && raw !== '' ? raw : adIsoDay(new Date());
  return adOpenPdf(adDayPdfPath(dayData['pdfUrl'], day), `Tagesbericht-${day}.pdf`);
}
