/*
 * Exercises the customer file screen with its tabs, sheets and visit header against a faked API.
 * Replies are set per path in each test, as a value, an error or a function, and the rendered
 * result is then awaited. Pure helpers such as the light explanation are called directly without
 * rendering. Every test starts with a signed-in employee in the shared auth store, which is reset
 * afterwards; other shared state, such as the card slot, is put back by the test that changes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import { Employee } from '@/models/employee';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { renderPage } from '@/features/field_sales/aussendienst/prospecting/prospecting_test_support';
import { dataQualityCardSlot } from '@/features/field_sales/aussendienst/seams/akte_seams';
import { AkteBestellungenTab } from './akte_bestellungen_tab';
import { BesucheTab } from './besuche_tab';
import { AkteKopf, BesucheResponse, KpiView } from '../kunden_akte_models';
import { kundenShellRoutes } from '../kunden_routes';
import { KundeAkteScreen, KundeAkteView, lightExplanation } from './kunde_akte_screen';
import { SpickzettelKopfImpl } from './spickzettel_views';
import { showOffenePosten, spickRelevant } from './uebersicht_tab';

const PID = 'KP-1';
/**
 * Also the prefix of the sub-resources, such as the 360 data, visits and orders.
 */
const HEADER = `/api/me/kunden/${PID}`;
/**
 * The status matters to the screens: 500 shows the message, while 404 leads to texts of its own.
 */
const fail = (status: number, message = 'Serverfehler.') => new ApiException(message, { status, data: null });

/**
 * The extra fields replace whole top-level entries. Passing a new partner therefore also drops the
 * geo fields of the default one.
 */
function header(extra: Record<string, unknown> = {}) {
  return {
    partner: { id: PID, name: 'Gasthaus Zur Linde', geoSource: 'PIN', geoReviewNeeded: true },
    kpi: { light: 'GELB', phase: 'AKTIV', atRisk: true, abc: 'B', abcAuto: 'B' },
    ...extra,
  };
}

beforeEach(() => {
  // The second argument replaces the entire state instead of merging, so nothing from an earlier
  // test survives and all fields have to be given.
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
afterEach(() => authStore.setState(AuthStates.start, true));
closeSheetsAfterEach();

describe('file view', () => {
  it('loads, fails with a retry of the header only, and keeps the file and tab while reloading', async () => {
    // Read anew on every header request, so each step of the test changes the server's answer by
    // assigning to it.
    let reply: unknown = fail(500);
    const counts: Record<string, number> = {};
    // Counts before the reply is produced, so failed requests are included.
    const count = (path: string, value: () => unknown) => () => {
      counts[path] = (counts[path] ?? 0) + 1;
      return value();
    };
    fakeAdApi({
      get: {
        [HEADER]: count(HEADER, () => {
          if (reply instanceof Error) throw reply;
          return reply;
        }),
        [`${HEADER}/360`]: count('360', () => ({})),
        [`${HEADER}/spickzettel`]: {},
        [`${HEADER}/besuche`]: { items: [] },
        [`${HEADER}/bestellungen`]: { rows: [] },
      },
    });
    renderPage(<KundeAkteView pid={PID} embedded />);
    expect(await screen.findByText('Serverfehler.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Kundenakte' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();

    reply = header();
    fireEvent.click(screen.getByRole('button', { name: 'Nochmal versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeTruthy();
    // The 360 data was requested once in all, although the header needed two attempts.
    expect(counts['360']).toBe(1);
    // Reads the chips in DOM order, so their sequence is checked too.
    const tags = [...screen.getByTestId('akte-chips').querySelectorAll('[data-ktag]')].map((e) =>
      e.getAttribute('data-ktag'),
    );
    expect(tags).toEqual(['B auto', 'aktiv', 'gefährdet', 'Pin genau', 'Pin prüfen']);

    fireEvent.click(screen.getByRole('tab', { name: 'Besuche' }));
    let release: (v: unknown) => void = () => undefined;
    // A promise held open keeps the reload in flight, so the test can see that the old header
    // stays visible until release is called.
    reply = new Promise((r) => (release = r));
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    // Three header requests by now: the failed one, the retry and this reload.
    await waitFor(() => expect(counts[HEADER]).toBe(3));
    expect(screen.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeTruthy();
    // Released inside act so that React applies the resulting updates before the next check.
    await act(async () => release(header({ partner: { id: PID, name: 'Zur Linde neu' } })));
    expect(await screen.findByRole('heading', { name: 'Zur Linde neu' })).toBeTruthy();
    // The tab chosen before the reload must still be selected, which would fail if the file were
    // mounted afresh.
    expect(screen.getByRole('tab', { name: 'Besuche' }).getAttribute('aria-selected')).toBe('true');

    // Unlike a running reload, a 404 replaces the file already shown with the not-found text.
    reply = fail(404);
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(await screen.findByText('Kunde nicht gefunden.')).toBeTruthy();
  });

  it('opens the cheat sheet for spickzettel=1 only', async () => {
    const build = kundenShellRoutes[0]?.children?.find((r) => r.name === 'kunde')?.build;
    // Calls the route's build function with a handmade location and reads the props of the
    // returned element, so nothing is rendered here.
    const props = (q: string) =>
      (
        build?.({
          location: '',
          path: '',
          params: { pid: 'a b' },
          query: new URLSearchParams(q),
          extra: null,
        }) as {
          props: { pid: string; openSpickzettel: boolean };
        }
      ).props;
    expect(props('spickzettel=1')).toEqual({ pid: 'a b', openSpickzettel: true });
    // Only the exact value 1 opens the sheet; 'true' does not.
    expect(props('spickzettel=true').openSpickzettel).toBe(false);

    fakeAdApi({
      get: { [HEADER]: header(), [`${HEADER}/spickzettel`]: { letzteNotiz: { text: 'Chef im Urlaub' } } },
    });
    renderPage(<KundeAkteScreen pid={PID} openSpickzettel />);
    const sheet = await screen.findByTestId('spickzettel-sheet');
    expect(await within(sheet).findByText('Chef im Urlaub')).toBeTruthy();
    // Makes sure the sheet is opened once and not again by a later render.
    expect(screen.getAllByTestId('spickzettel-sheet')).toHaveLength(1);
  });
});

describe('light explanation', () => {
  const kpi = (k: Record<string, unknown>) => KpiView.fromJson({ light: 'GRUEN', ...k });
  // Only the beginning of the text is compared, as the sentences go on after it. Without a rhythm
  // the explanation starts with the grey light, even though the light given is green.
  it.each([
    [{}, 'Grau heißt: noch keine Bestellung.'],
    [
      { rhythmDays: 21, rhythmSource: 'FREQUENCY' },
      'Der Kunde bestellt sonst etwa alle 21 Tage (Besuchsrhythmus). Grün bis',
    ],
    [
      { rhythmDays: 30, rhythmSource: 'DEFAULT' },
      'Der Kunde bestellt sonst etwa alle 30 Tage (Standardwert).',
    ],
    [{ rhythmDays: 14, rhythmSource: 'ORDERS' }, 'Der Kunde bestellt sonst etwa alle 14 Tage. Grün'],
  ])('%j', (k, start) => expect(lightExplanation(kpi(k)).text.startsWith(start)).toBe(true));

  it('dates the figures or says they are being computed', () => {
    expect(lightExplanation(kpi({ computedAt: '2025-03-07T08:05:00' })).stand).toBe('Stand 07.03. 08:05 Uhr');
    expect(lightExplanation(KpiView.fromJson({})).stand).toBe(
      'Die Kennzahlen für diesen Kunden werden gerade erstmals berechnet.',
    );
  });
});

describe('overview', () => {
  // Sets missing to false first, so a case could still override it through its own kpi fields.
  const at = (kpi: Record<string, unknown>, openVisit?: unknown) =>
    AkteKopf.fromJson({ kpi: { missing: false, ...kpi }, openVisit }, PID);
  // Month 5 is June, so this is 10 June 2025 at 09:00.
  const now = new Date(2025, 5, 10, 9, 0);
  // Today is meant as a calendar day: 23:30 tonight counts, tomorrow morning does not. The July
  // case has the same day number and would slip through if only the day of the month were
  // compared.
  it.each([
    ['an open visit', at({}, { id: 'v1' }), true],
    ['a visit at 23:30 today', at({ nextVisitAt: '2025-06-10T23:30:00' }), true],
    ['a visit tomorrow', at({ nextVisitAt: '2025-06-11T08:00:00', visitOverdueDays: 0 }), false],
    ['the same day of another month', at({ nextVisitAt: '2025-07-10T23:30:00' }), false],
    ['overdue by one day', at({ visitOverdueDays: 1 }), true],
  ])('cheat sheet card for %s: %s', (_, kopf, relevant) => expect(spickRelevant(kopf, now)).toBe(relevant));

  // A reply without offenePosten means no right to the figures and not a balance of zero.
  it.each([
    [{}, 'Keine Berechtigung für Finanzdaten dieses Kunden.', null],
    [{ offenePosten: { sum: 120.5, overdue: 0, items: [] } }, '120,50 € offen', 'var(--tv-ink)'],
    [
      { offenePosten: { sum: 120.5, overdue: 20, items: [{ number: 'RE-1', open: 20, overdueDays: 3 }] } },
      '120,50 € offen, davon 20,00 € überfällig',
      'rgb(239, 68, 68)',
    ],
  ])('open items sheet for %j', async (reply, text, color) => {
    fakeAdApi({ get: { [`${HEADER}/360`]: reply } });
    renderWithSheets();
    // The promise is deliberately left unawaited; the test waits for the text in the sheet
    // instead.
    void showOffenePosten(PID);
    // The DOM reports a hex colour as rgb, hence the form of the expected red. A null expectation
    // means that no inline colour is set.
    expect((await screen.findByText(text)).style.color).toBe(color ?? '');
  });

  it('shows nothing for an unregistered card and the registered one', async () => {
    // Rendered before anything is registered, so the test also shows that a mounted slot picks up
    // a later registration.
    renderWithSheets(<dataQualityCardSlot.Slot id="x" />);
    expect(screen.queryByTestId('dq-double')).toBeNull();
    act(() => dataQualityCardSlot.seam.register(({ id }) => <p data-testid="dq-double">{id}</p>));
    expect((await screen.findByTestId('dq-double')).textContent).toBe('x');
    // Clears the registration, which would otherwise remain for later tests.
    act(() => dataQualityCardSlot.seam.register(null));
  });
});

describe('visits tab', () => {
  it('pages once per scroll burst, retries a failed page on the next scroll and offers reports only for field-sales visits', async () => {
    // Records the cursor of each request; null stands for the first page.
    const pages: (string | null)[] = [];
    let failNext = true;
    const loadPage = vi.fn((_: string, cursor: string | null) => {
      pages.push(cursor);
      if (cursor === null) {
        // Of these three entries only the first may offer a report: the second has a different id
        // prefix, the third a different kind. The empty title of the third is shown as 'Eintrag'.
        return Promise.resolve(
          BesucheResponse.fromJson({
            items: [
              { kind: 'BESUCH', id: 'fd:1', refId: 'R7', title: 'Besuch', mood: 3 },
              { kind: 'BESUCH', id: 'crm:2', refId: 'R8', title: 'Anders' },
              { kind: 'CRM_BESUCH', id: 'fd:3', refId: 'R9', title: '' },
            ],
            nextCursor: 'c2',
          }),
        );
      }
      // The second page fails exactly once, so the same cursor has to be requested again to get
      // past it.
      if (failNext) {
        failNext = false;
        return Promise.reject(fail(500));
      }
      return Promise.resolve(
        BesucheResponse.fromJson({ items: [{ kind: 'NOTIZ', id: 'n', title: 'Notiz' }] }),
      );
    });
    // Stands in for the scrolling page and reaches the tab through the context. It is added to the
    // document by hand, so the test also removes it at the end.
    const root = document.createElement('div');
    document.body.append(root);
    const { AkteScrollContext } = await import('./akte_scroll_context');
    renderWithSheets(
      <AkteScrollContext.Provider value={root}>
        <BesucheTab pid={PID} loadPage={loadPage} />
      </AkteScrollContext.Provider>,
    );
    expect(await screen.findByText('Stimmung 3/5')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Eintrag')).toBeTruthy();

    // Two scroll events in a row must lead to a single request for 'c2'.
    fireEvent.scroll(root);
    fireEvent.scroll(root);
    await waitFor(() => expect(pages).toEqual([null, 'c2']));
    // A failed further page raises no alert; the next scroll is the retry.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.scroll(root);
    expect(await screen.findByText('Notiz')).toBeTruthy();
    expect(pages).toEqual([null, 'c2', 'c2']);
    // The last page came without a cursor, so the element for loading more is gone.
    expect(screen.queryByTestId('besuche-more')).toBeNull();
    root.remove();
  });
});

describe('orders tab', () => {
  // A 404 is treated as an empty state with its own wording, whereas a 500 shows the server's
  // message and a retry button.
  it.each([
    ['200', { rows: [], kanaele: [] }, 'Noch keine Bestellungen.'],
    ['404', fail(404, 'nicht da'), 'Noch keine Bestellungen im Außendienst.'],
    ['500', fail(500), 'Serverfehler.'],
  ])('probe %s', async (_, probe, text) => {
    fakeAdApi({ get: { [`${HEADER}/bestellungen`]: probe } });
    renderWithSheets(<AkteBestellungenTab pid={PID} fdId={null} />);
    expect(await screen.findByText(text)).toBeTruthy();
    if (probe instanceof ApiException && probe.statusCode === 500) {
      expect(screen.getByRole('button', { name: 'Nochmal versuchen' })).toBeTruthy();
    }
  });
});

describe('cheat-sheet header of a visit', () => {
  const flags = (on: boolean) => ({ flags: { 'fd.newCustomerWorld': on } });
  // One hint of each tone; only ROT and WARN enter the count, so these three give two.
  const warnings = {
    hinweise: [
      { ton: 'ROT', text: 'Rechnung überfällig' },
      { ton: 'WARN', text: 'Neuer Chef' },
      { ton: 'GUT', text: 'Geburtstag' },
    ],
  };
  // Each case breaks one condition and keeps the others: the feature flag, the resolved customer
  // id, or the content. Deposit units alone do not make the cheat sheet worth showing.
  it.each([
    ['the flag off', flags(false), { partnerId: PID }, warnings],
    ['an unresolved id', flags(true), { partnerId: null }, warnings],
    ['an empty cheat sheet', flags(true), { partnerId: PID }, { pfand: { units: 3 } }],
  ])('is hidden with %s', async (_, features, resolve, spick) => {
    fakeAdApi({ get: { '/api/me/features': features, [`${HEADER}/spickzettel`]: spick } });
    vi.spyOn((await import('../kunden_api')).kundenApiProvider.get(), 'resolve').mockResolvedValue(
      resolve.partnerId,
    );
    renderWithSheets(<SpickzettelKopfImpl fdCustomerId="adk-1" name="Linde" />);
    // Absence cannot be awaited like an element that appears, so a short real delay gives the
    // faked requests time to finish before the check.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('spickzettel-kopf')).toBeNull();
  });

  it('counts red and amber hints in the collapsed title', async () => {
    fakeAdApi({ get: { '/api/me/features': flags(true), [`${HEADER}/spickzettel`]: warnings } });
    vi.spyOn((await import('../kunden_api')).kundenApiProvider.get(), 'resolve').mockResolvedValue(PID);
    renderWithSheets(<SpickzettelKopfImpl fdCustomerId="adk-1" name="Linde" />);
    const head = await screen.findByRole('button', { name: /Spickzettel/ });
    // The title starts without a number; one click on it adds '· 2 Hinweise'.
    expect(head.textContent).toBe('Spickzettel');
    fireEvent.click(head);
    expect(head.textContent).toBe('Spickzettel · 2 Hinweise');
    // Empties the shared query cache so that this test's replies are not reused.
    queryClient.clear();
  });
});
