import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { routerProvider } from '@/core/router/router_provider';
import type { JsonMap } from '@/core/utils/json_read';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adCurrentGeo } from './visit_geo';
import { adStampMeta, adEnqueueStamp, adIsNetworkError, adSendStamp } from './visit_stamp';
import { AdTagScanResult, adParseTagToken } from './visit_tag_logic';

export const TAG_SCAN_ROUTE = '/aussendienst/aufkleber';
const SCAN_PATH = '/api/me/aussendienst/tags/scan';

/**
 * Scans a visit sticker and lets the backend start or confirm a visit by it. Yields none when
 * nothing was scanned, the text was no sticker, the request failed or the scan was queued.
 */
export async function adScanVisitTag(mounted: () => boolean = () => true): Promise<AdTagScanResult | null> {
  const text = await routerProvider.get().push<string>(TAG_SCAN_ROUTE);
  if (typeof text !== 'string') return null;
  const token = adParseTagToken(text);
  if (token === null) {
    if (mounted()) showPremiumSnackbar('Das ist kein Besuchs-Aufkleber.', 'warning');
    return null;
  }
  const geo = await adCurrentGeo();
  const meta = await adStampMeta();
  try {
    // The scan may open a visit: scanned again after no answer it goes under its first key, which
    // is its reference and the key of its queued replay too.
    const reply = await adSendStamp([SCAN_PATH, token], async (clientRef) => {
      const body: JsonMap = {
        token,
        ...(geo === null ? {} : { ...geo, accuracyM: geo.accuracy }),
        clientRef,
        ...meta,
      };
      try {
        return {
          sent: await apiClientProvider
            .get()
            .post<unknown>(SCAN_PATH, { data: body, options: keyedWrite(clientRef) }),
        };
      } catch (e) {
        if (!adIsNetworkError(e)) throw e;
        await adEnqueueStamp(SCAN_PATH, body, 'Aufkleber-Scan');
        return null;
      }
    });
    if (reply === null) {
      if (mounted()) showPremiumSnackbar('Kein Netz: Scan mit Zeit gespeichert, wird nachgereicht', 'info');
      return null;
    }
    const result = new AdTagScanResult(reply.sent);
    if (mounted()) showPremiumSnackbar(result.message, result.success ? 'success' : 'warning');
    return result;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showPremiumSnackbar(e.message, 'error');
    return null;
  }
}
