import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, adErrorText, adSnack } from '../shared/ad_common';
import {
  adCheckinNow,
  adCheckinVisit,
  adOpenCheckout,
  visitModeSeam,
  type CustomerCoords,
} from '../seams/visit_mode';
import { adCurrentGeo } from './visit_geo';

// The least visit mode the planner needs until the full visit mode is registered in its seam:
// a position, a plain check-in and a one-button check-out.

// The position capture is the visit mode's own.
export { adCurrentGeo, type AdGeo } from './visit_geo';

/** Posts a check-in with the position when there is one; false for an empty id or a failure. */
async function postCheckin(id: string, path: (id: string) => string): Promise<boolean> {
  if (id === '') return false;
  const geo = await adCurrentGeo();
  const target = path(id);
  try {
    // One check-in per visit: a try after a lost reply keeps the key, though its position is new.
    await sendCreate(target, null, (key) =>
      apiClientProvider
        .get()
        .post(target, { data: geo ? { lat: geo.lat, lng: geo.lng } : {}, options: keyedWrite(key) }),
    );
  } catch (e) {
    adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    return false;
  }
  adSnack('Eingecheckt');
  return true;
}

const checkinLeast = (visitId: string) => postCheckin(visitId, ApiEndpoints.meAdVisitCheckin);

function CheckoutSheet({
  visitId,
  name,
  sheet,
}: {
  visitId: string;
  name: string;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const once = useSendOnce({ quiet: true });
  const send = async () => {
    const sent = await once.send((key) =>
      apiClientProvider
        .get()
        .post(ApiEndpoints.meAdVisitCheckout(visitId), { data: {}, options: keyedWrite(key) }),
    );
    if (sent.ok) sheet.close(true);
    else if ('error' in sent) adSnack(`Fehler: ${adErrorText(sent.error)}`, { error: true });
  };
  return (
    <AdSheet title={name === '' ? 'Besuch' : name}>
      <PremiumButton
        label={once.locked ? 'Erneut senden' : 'Check-out'}
        loading={once.sending}
        onPressed={() => void send()}
      />
    </AdSheet>
  );
}

/** Ends a visit from a one-button sheet; true once checked out, false when dismissed. */
async function checkoutLeast(visitId: string, name: string): Promise<boolean> {
  if (visitId === '') return false;
  const done = await showPremiumBottomSheet<boolean>(
    (sheet) => <CheckoutSheet visitId={visitId} name={name} sheet={sheet} />,
    { bare: true },
  );
  if (done !== true) return false;
  adSnack('Ausgecheckt');
  return true;
}

/** The visit mode's check-in when it is registered, else the least one. */
export function adCheckinVisitOrLeast(visitId: string, coords: CustomerCoords = {}): Promise<boolean> {
  return visitModeSeam.get() ? adCheckinVisit(visitId, coords) : checkinLeast(visitId);
}

/** The visit mode's check-out when it is registered, else the least one. */
export function adOpenCheckoutOrLeast(visitId: string, name: string, customerId: string): Promise<boolean> {
  return visitModeSeam.get() ? adOpenCheckout(visitId, name, customerId) : checkoutLeast(visitId, name);
}

/** A spontaneous visit: the visit mode's when it is registered, else a plain check-in at the customer. */
export function adCheckinNowOrLeast(customerId: string, coords: CustomerCoords = {}): Promise<boolean> {
  return visitModeSeam.get()
    ? adCheckinNow(customerId, coords)
    : postCheckin(customerId, ApiEndpoints.meAdCustomerCheckinNow);
}
