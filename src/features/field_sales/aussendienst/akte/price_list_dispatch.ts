import { apiClientProvider } from '@/core/api/api_client';
import { apiSegment } from '@/core/api/path_template';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { isJsonMap } from '@/core/utils/json_read';
import { adConfirm } from '../shared/ad_common';

export interface PriceListSent {
  to: string;
  count: number | null;
}

/**
 * Asks, then e-mails the customer's price list once: sent again after a lost reply it carries
 * the first attempt's key, so the customer gets one mail. Null when not confirmed.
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
  const path = `/api/me/aussendienst/customers/${apiSegment(customerId)}/send-pricelist`;
  const data = activityId === undefined ? {} : { activityId };
  const reply = await sendCreate(path, data, (key) =>
    apiClientProvider.get().post(path, { data, options: keyedWrite(key) }),
  );
  const map = isJsonMap(reply) ? reply : {};
  const to = map['to'];
  const count = map['count'];
  return {
    to: to === undefined || to === null ? '' : String(to),
    count: typeof count === 'number' ? count : null,
  };
}
