import { apiClientProvider } from '@/core/api/api_client';
import { apiSegment } from '@/core/api/path_template';
import { isJsonMap } from '@/core/utils/json_read';
import { adConfirm } from '../shared/ad_common';
import { uwNewRef } from '../shared/unterwegs_api';

export interface PriceListSent {
  to: string;
  count: number | null;
}

/**
 * Asks, then e-mails the customer's price list once. The key is made once per confirmed
 * dispatch, so a retried request is not sent twice. Null when not confirmed.
 */
export async function sendPriceList(
  customerId: string,
  customerName: string,
  { activityId }: { activityId?: string } = {},
): Promise<PriceListSent | null> {
  const ok = await adConfirm(
    'Preisliste senden?',
    `Aktuelle Preisliste mit Kundenpreisen als PDF an ${customerName || 'den Kunden'}.`,
    { confirm: 'Senden' },
  );
  if (!ok) return null;
  const reply = await apiClientProvider
    .get()
    .post(`/api/me/aussendienst/customers/${apiSegment(customerId)}/send-pricelist`, {
      data: activityId === undefined ? {} : { activityId },
      options: { headers: { 'Idempotency-Key': uwNewRef('pricelist') } },
    });
  const map = isJsonMap(reply) ? reply : {};
  const to = map['to'];
  const count = map['count'];
  return {
    to: to === undefined || to === null ? '' : String(to),
    count: typeof count === 'number' ? count : null,
  };
}
