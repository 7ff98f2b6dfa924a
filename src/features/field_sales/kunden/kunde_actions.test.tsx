/*
 * Tests the customer actions from the pure link and number rules up to the rendered button row and
 * the bottom sheets. Login, query cache, launcher slot and check-in seam are module-wide, so the
 * tests fill them before acting, and the hooks set up the login and put several of them back
 * afterwards. Navigation is read from a fake router, calls from a simulated launcher, and messages
 * from the text on the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import { Employee } from '@/models/employee';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { closeSheetsAfterEach, fakeAdApi } from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import {
  adOpenVisitProvider,
  visitModeSeam,
  type VisitModeImpl,
} from '@/features/field_sales/aussendienst/seams/visit_mode';
import { fakeRouter, renderPage } from '@/features/field_sales/aussendienst/prospecting/prospecting_test_support';
import type { AppRouter } from '@/core/router/app_router';
import { AkteKopf } from './kunden_akte_models';
import { kundenApiProvider } from './kunden_api';
import {
  AkteActions,
  kundeDirectionsLink,
  kundeEnsureFd,
  kundeStartVisit,
  phoneRowHasWhatsApp,
  showKundeQuickActions,
} from './kunde_actions';

const PID = 'KP-1';

/**
 * The two arguments merge differently: actions are merged key by key over the defaults, while
 * extra replaces whole top-level entries. Passing a new partner therefore also drops the default
 * street, zip and city.
 */
function kopf(extra: Record<string, unknown> = {}, actions: Record<string, unknown> = {}) {
  return AkteKopf.fromJson(
    {
      partner: { id: PID, name: 'Gasthaus Zur Linde', street: 'Hauptplatz 3', zip: '4020', city: 'Linz' },
      actions: {
        canOrder: true,
        canVisit: true,
        phones: [{ label: 'Wirt', number: '0664 1234567', isDecisionMaker: true }],
        ...actions,
      },
      anchors: { fdCustomerId: 'adk-1' },
      ...extra,
    },
    PID,
  );
}

/**
 * The shape the open-visit query has in the cache, with the visit belonging to the given
 * field-sales id.
 */
const running = (customerId: string) => ({ state: 'running', visit: { id: 'v1', customerId }, modeOn: true });

// The second argument, true, replaces the whole store state instead of merging, so nothing from an
// earlier test remains.
beforeEach(() => {
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id: 'emp-1', email: 'a@b.de' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
});
// These are shared by the whole module; a launcher or check-in left in place would answer for the
// next test.
afterEach(() => {
  authStore.setState(AuthStates.start, true);
  urlLauncherSlot.reset();
  visitModeSeam.register(null);
});
closeSheetsAfterEach();

describe('rules', () => {
  // Both conditions have to hold. "01 234567" is long enough but has no mobile prefix, and "06"
  // has the prefix but becomes 436, which is too short.
  it.each([
    ['0664 1234567', true],
    ['+43 664 1234567', true],
    ['0043 650 1234567', true],
    ['01 234567', false],
    ['+49 151 1234567', false],
    ['06', false],
  ])('WhatsApp on the phone row of %s: %s', (number, shown) => {
    expect(phoneRowHasWhatsApp(number)).toBe(shown);
  });

  it('links coordinates before an address, encodes the address, and gives none without either', () => {
    expect(kundeDirectionsLink('Hauptplatz 3, Linz', 48.3, 14.25)).toMatch(
      /\/maps\/dir\/\?api=1&destination=48.3,14.25$/,
    );
    // One coordinate alone does not count, so the address is used. Unencoded, the "&" would end
    // the destination and the "#" would start a fragment.
    expect(kundeDirectionsLink('Gasse 1 & 2 #3', null, 14)).toMatch(
      /destination=Gasse%201%20%26%202%20%233$/,
    );
    // Blanks alone count as no address.
    expect(kundeDirectionsLink('  ', null, null)).toBeNull();
  });
});

describe('field-sales anchor', () => {
  it('returns a given id without a request and joins a double tap into one request', async () => {
    // The reply carries another id than the one passed in below, so getting adk-1 back shows that
    // the given id won.
    const anker = vi.spyOn(kundenApiProvider.get(), 'anker').mockResolvedValue({ fdCustomerId: 'adk-9' });
    await expect(kundeEnsureFd(PID, 'adk-1')).resolves.toBe('adk-1');
    // Both calls start before the request settles, so the second finds the first one's entry and
    // shares its promise. The count below also covers the earlier call with a given id, which must
    // not have sent anything.
    const [a, b] = await Promise.all([kundeEnsureFd(PID), kundeEnsureFd(PID)]);
    expect([a, b]).toEqual(['adk-9', 'adk-9']);
    expect(anker).toHaveBeenCalledTimes(1);
  });

  // Three ways to end without an id: a successful reply that holds none, an ApiException whose own
  // text is shown, and any other error, which reads as a lost connection.
  it.each([
    ['no id', () => Promise.resolve({ fdCustomerId: null }), 'Außendienst-Akte konnte nicht angelegt werden'],
    [
      'a refusal',
      () => Promise.reject(new ApiException('Kein Recht.', { status: 403, data: null })),
      'Kein Recht.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('fetch')),
      'Keine Verbindung. Bitte später noch einmal versuchen.',
    ],
  ])('reports %s and never checks in', async (_, reply, text) => {
    // The reply is a function, so a rejected promise is created only when the request is made and
    // not while the table is being built.
    vi.spyOn(kundenApiProvider.get(), 'anker').mockImplementation(reply);
    // The check-in would succeed, so the false result can only come from the missing id.
    const checkinNow = vi.fn(() => Promise.resolve(true));
    visitModeSeam.register({ checkinNow } as unknown as VisitModeImpl);
    renderPage(null);
    const router = fakeRouter();
    await expect(kundeStartVisit(router as unknown as AppRouter, null, 1, 2, PID)).resolves.toBe(false);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(checkinNow).not.toHaveBeenCalled();
  });

  it('opens a visit running elsewhere instead of checking in', async () => {
    // The cached visit belongs to adk-other while adk-1 is asked for: a running visit at any
    // customer blocks a new check-in.
    queryClient.setQueryData(adOpenVisitProvider().queryKey, running('adk-other') as never);
    const checkinNow = vi.fn(() => Promise.resolve(true));
    visitModeSeam.register({ checkinNow } as unknown as VisitModeImpl);
    const router = fakeRouter();
    await expect(kundeStartVisit(router as unknown as AppRouter, 'adk-1', 1, 2, PID)).resolves.toBe(false);
    expect(router.push).toHaveBeenCalledWith('/aussendienst/besuch');
    expect(checkinNow).not.toHaveBeenCalled();
  });
});

describe('action row', () => {
  // Gives the enabled state of the four buttons in the order of these names; the expected arrays
  // below use the same order.
  const buttons = () =>
    ['Bestellen', 'Besuch starten', 'Anrufen oder WhatsApp', 'Navigieren'].map(
      (name) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled,
    );

  // The second row swaps in a partner without an address, so navigating has no target. In the last
  // row the router cannot open the order wizard, which turns off ordering alone.
  it.each([
    ['a full header', kopf(), true, [true, true, true, true]],
    [
      'no phones, no nav',
      kopf({ partner: { id: PID, name: 'X' } }, { phones: [] }),
      true,
      [true, true, false, false],
    ],
    [
      'canOrder and canVisit false',
      kopf({}, { canOrder: false, canVisit: false }),
      true,
      [false, false, true, true],
    ],
    ['the order wizard undeclared', kopf(), false, [false, true, true, true]],
  ])('enables by %s', (_, header, canOpen, enabled) => {
    renderPage(<AkteActions header={header} />, fakeRouter(canOpen));
    expect(buttons()).toEqual(enabled);
  });

  // canVisit is false here on purpose: a running visit has to stay reachable even when no new one
  // may be started.
  it('shows a running visit from openVisitId and opens it', () => {
    const router = renderPage(
      <AkteActions header={kopf({ openVisit: { id: 'v7' } }, { canVisit: false })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Besuch läuft, öffnen' }));
    expect(router.push).toHaveBeenCalledWith('/aussendienst/besuch');
  });

  // URLSearchParams writes a blank as "+", unlike the "%20" in the directions link.
  it('orders with form-encoded query values', () => {
    const router = renderPage(<AkteActions header={kopf()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Bestellen' }));
    expect(router.push).toHaveBeenCalledWith(
      '/aussendienst/bestellung/neu?partnerId=KP-1&name=Gasthaus+Zur+Linde',
    );
  });

  // The partner gets an email so that the sheet shows its mail row, and the default number starts
  // with 06, which brings the WhatsApp button.
  it('calls from the contact sheet; the mobile row offers WhatsApp', async () => {
    const sim = createSimulatedUrlLauncher();
    urlLauncherSlot.set(sim);
    renderPage(
      <AkteActions header={kopf({ partner: { id: PID, name: 'Linde', email: 'wirt@linde.at' } })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Anrufen oder WhatsApp' }));
    expect(await screen.findByText('Linde kontaktieren')).toBeTruthy();
    expect(screen.getByText('E-Mail')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    fireEvent.click(screen.getByText('Wirt'));
    // The dial form drops the blank but keeps the national 0; only the WhatsApp form swaps it for
    // 43.
    await waitFor(() => expect(sim.dialled).toEqual(['tel:06641234567']));
  });
});

describe('list-row quick actions', () => {
  // A row with a town and a WhatsApp number but no phone, street or coordinates; the tests
  // override what they need.
  const row = {
    partnerId: PID,
    name: 'Linde',
    street: null,
    ort: '4020 Linz',
    lat: null,
    lng: null,
    phone: null,
    whatsapp: '436641234567',
    fdCustomerId: null,
  };

  it('offers phone only with a phone, and navigating without a target reports the missing address', async () => {
    renderPage(null);
    const router = fakeRouter();
    // Without the town neither an address nor coordinates remain, so there is no directions link
    // to open.
    void showKundeQuickActions(router as unknown as AppRouter, { ...row, ort: '' });
    expect(await screen.findByText('Akte öffnen')).toBeTruthy();
    expect(screen.queryByText('Anrufen')).toBeNull();
    expect(screen.getByText('WhatsApp')).toBeTruthy();
    fireEvent.click(screen.getByText('Navigieren'));
    expect(await screen.findByText('Für diesen Kunden ist keine Adresse hinterlegt')).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('offers the message to the office with "fd.chatContext" %s', async (on, count) => {
    // The flag has to be in the cache before the sheet opens, because the sheet reads it once and
    // does not follow later changes.
    queryClient.setQueryData(
      featureFlagsProvider().queryKey,
      FeatureFlags.fromJson({ flags: { 'fd.chatContext': on } }),
    );
    // Supplies the channel list for the share sheet and records writes, which are checked at the
    // end.
    const writes = fakeAdApi({ get: { '/api/chat/channels': [{ id: 'ch-1', name: 'Innendienst' }] } });
    renderPage(null);
    void showKundeQuickActions(fakeRouter() as unknown as AppRouter, row);
    await screen.findByText('Akte öffnen');
    expect(screen.queryAllByText('An Innendienst mit Kunde')).toHaveLength(count);
    // With the flag off the entry is absent, so there is nothing left to tap.
    if (!on) return;
    fireEvent.click(screen.getByText('An Innendienst mit Kunde'));
    expect(await screen.findByTestId('chat-share-sheet')).toBeTruthy();
    // The actions sheet closes with its animation; on a busy machine that takes a moment.
    await waitFor(() => expect(screen.queryByText('Akte öffnen')).toBeNull());
    // Opening the share sheet must not send anything by itself.
    expect(writes).toEqual([]);
  });

  it('opens the file and closes the sheet first', async () => {
    renderPage(null);
    const router = fakeRouter();
    void showKundeQuickActions(router as unknown as AppRouter, row);
    fireEvent.click(await screen.findByText('Akte öffnen'));
    // The handler runs within the click, so the push can be checked at once; the sheet's
    // disappearance has to be waited for.
    expect(router.push).toHaveBeenCalledWith(`/kunden/${PID}`);
    await waitFor(() => expect(screen.queryByText('Besuch starten')).toBeNull());
  });
});
