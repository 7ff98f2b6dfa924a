import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locLastKnownPosition,
  locRequestPermission,
} from '@/core/services/location_access';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, adErrorText, adSnack } from './ad_common';
import {
  adCheckinNow,
  adCheckinVisit,
  adOpenCheckout,
  visitModeSeam,
  type CustomerCoords,
} from './seams/visit_mode';

// The least visit mode the planner needs until the full visit mode is registered in its seam:
// a position, a plain check-in and a one-button check-out.

export interface AdGeo {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
}

const FIX_WAIT_MS = 12_000;
const LAST_FIX_MAX_AGE_MS = 6 * 60 * 60 * 1000;

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), ms));
}

/**
 * The device position: a precise fix within 12 s, else the last fix when it is under 6 h old,
 * else none. Asks for the permission when it was not refused for good; never fails.
 */
export async function adCurrentGeo(now: () => number = Date.now): Promise<AdGeo | null> {
  try {
    let permission = await locCheckPermission();
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission)) return null;
    try {
      const fix = await Promise.race([
        locCurrentPosition({ accuracy: 'high', timeLimitMs: FIX_WAIT_MS }),
        timeout(FIX_WAIT_MS + 500),
      ]);
      return { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy };
    } catch {
      const last = await locLastKnownPosition();
      if (last === null || now() - last.timestamp >= LAST_FIX_MAX_AGE_MS) return null;
      return { lat: last.latitude, lng: last.longitude, accuracy: last.accuracy };
    }
  } catch {
    return null;
  }
}

/** Posts a check-in with the position when there is one; false for an empty id or a failure. */
async function postCheckin(id: string, path: (id: string) => string): Promise<boolean> {
  if (id === '') return false;
  const geo = await adCurrentGeo();
  try {
    await apiClientProvider.get().post(path(id), { data: geo ? { lat: geo.lat, lng: geo.lng } : {} });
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
  const [busy, setBusy] = useState(false);
  const send = async () => {
    setBusy(true);
    try {
      await apiClientProvider.get().post(ApiEndpoints.meAdVisitCheckout(visitId), { data: {} });
    } catch (e) {
      setBusy(false);
      adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
      return;
    }
    sheet.close(true);
  };
  return (
    <AdSheet title={name === '' ? 'Besuch' : name}>
      <PremiumButton label="Check-out" loading={busy} onPressed={() => void send()} />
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
