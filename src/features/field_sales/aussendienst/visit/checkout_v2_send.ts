import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { haptics } from '@/core/services/haptics';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { isJsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adDateTime, adErrorText, adSnack } from '../shared/ad_common';
import { adOpenPromisesProvider } from '../akte/ad_open_promises_provider';
import { adCustomerDetailProvider, adCustomersProvider, adRouteProvider } from '../aussendienst_provider';
import { checkoutBody, type CheckoutFields } from './checkout_v2_logic';
import { checkoutV2Paths } from './checkout_v2_paths';
import { adGeoText } from '../seams/visit_mode';
import { adCurrentGeo } from './visit_geo';
import { adPostWithGeoReason, showReportedLater } from './visit_post_loop';

/** What the sheet closes with; `outcome` is the text the idle visit page keeps. */
export interface CheckoutV2Result {
  done: true;
  inviteVisitId?: string;
  protocol?: true;
  /** The sheet was dismissed while the send ran on. */
  dismissed?: true;
  customerName: string;
  outcome: string;
}

export interface CheckoutV2Send {
  visitId: string;
  customerId: string;
  customerName: string;
  fields: CheckoutFields;
}

const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** A flag as the loaded flags say at this moment; off while they load. */
export function adFlagNow(key: string): boolean {
  return queryClient.getQueryData(featureFlagsProvider().queryKey)?.isOn(key) === true;
}

/**
 * Ends the visit with the checkout fields. Null when the rep cancelled a dialog of the post loop;
 * a failure is thrown as its text. The messages go through the app-wide host, so they also
 * follow a send whose sheet was dismissed.
 */
export async function sendCheckoutV2(s: CheckoutV2Send): Promise<CheckoutV2Result | null> {
  haptics.mediumImpact();
  const geo = await adCurrentGeo();
  const reply = await adPostWithGeoReason({
    path: ApiEndpoints.meAdVisitCheckoutV2(s.visitId),
    geo,
    extra: checkoutBody(s.fields, adFlagNow('fd.talkDepth')),
    label: `Besuch beenden ${s.customerName}`,
  });
  if (reply === null) return null;
  void queryClient.invalidateQueries({ queryKey: adRouteProvider().queryKey });
  void queryClient.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
  if (s.customerId !== '') {
    void queryClient.invalidateQueries({ queryKey: adOpenPromisesProvider(s.customerId).queryKey });
    void queryClient.invalidateQueries({ queryKey: adCustomerDetailProvider(s.customerId).queryKey });
  }
  const invite = s.fields.followUp?.invite === true;
  const followUp = isJsonMap(reply['followUp']) ? { ...reply['followUp'] } : null;
  const offline = reply.offline === true;
  const protocol = !offline && adFlagNow('fd.visitProtocol');
  const result: CheckoutV2Result = { done: true, customerName: s.customerName, outcome: '' };
  const inviteId = text(followUp?.['visitId']);
  if (invite && inviteId !== null) result.inviteVisitId = inviteId;
  if (protocol) result.protocol = true;

  if (offline) {
    if (invite) {
      const target = text(reply['visitId']) ?? s.visitId;
      // The replay sends the clientRef as its idempotency key: a retry never invites twice.
      await OfflineService.enqueue(
        'POST',
        checkoutV2Paths.invite(target),
        { clientRef: StampClock.newUuid() },
        `Einladung an ${s.customerName}`,
      );
    }
    result.outcome = invite
      ? 'Kein Netz: Besuch und Einladung gespeichert, werden automatisch nachgereicht'
      : 'Kein Netz: Besuch mit Zeit und Standort gespeichert, wird automatisch nachgereicht';
    adSnack(result.outcome);
    return result;
  }
  const minutes = reply['durationMins'] != null ? ` · ${String(reply['durationMins'])} min` : '';
  const parts = [
    `Besuch beendet${minutes}`,
    geo === null ? 'ohne Standort' : adGeoText(reply['checkOutVerified'], reply['checkOutDistanceM']),
  ];
  if (followUp !== null) parts.push(`Folgetermin ${adDateTime(followUp['plannedAt'])} im Kalender`);
  result.outcome = parts.join(' · ');
  showPremiumSnackbar(result.outcome, 'info', 5000);
  if (reply['followUpError'] != null)
    adSnack(`Folgetermin: ${String(reply['followUpError'])}`, { error: true });
  if (reply['reported'] === true) showReportedLater();
  return result;
}

/** The footer text of a failed send. */
export function checkoutFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : `Fehler: ${adErrorText(error)}`;
}
