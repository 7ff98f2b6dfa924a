/*
 * Renders the customer list screen with a faked API and checks the debounced search, the width
 * limit for two panes and the counts on the chips. A second group covers the rules for sort, empty
 * text and filter reset, and the filter sheet's way of editing. Each request's parameters are
 * collected in a shared array, emptied before each test. Width and lists are global, so both are
 * put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineService } from '@/core/services/offline_service';
import { fakeAdApi } from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { renderPage } from '@/features/field_sales/aussendienst/prospecting/prospecting_test_support';
import type { KundenApi } from '../kunden_api';
import { KundenFilterSheet, kundenFilterReset } from './kunden_filter_sheet';
import { KundenQuery, kundenListDeps, resetKundenList } from './kunden_list_state';
import { KundenListResponse } from '../kunden_models';
import { KundenScreen, kundenEmptyText, kundenMainFilter } from './kunden_screen';


const Q = KundenQuery.initial;
/**
 * One entry per request, whether it is a first or a following page, since both go through listRaw.
 */
let calls: Record<string, string>[];

beforeEach(() => {
  calls = [];
  fakeAdApi();
  // Keeps refresh from writing to real storage, and the null below means no copy is ever found.
  vi.spyOn(OfflineService, 'cacheData').mockResolvedValue();
  vi.spyOn(OfflineService, 'getCachedData').mockResolvedValue(null);
  kundenListDeps.online = () => true;
  // The faellig count is 0 on purpose, for the test of chips without a number.
  const reply = { rows: [{ partnerId: 'KP-1', name: 'Gasthaus Zur Linde' }], counts: { meine: 3, faellig: 0, rot: 1 } };
  const listRaw = (p: Record<string, string>) => {
    calls.push(p);
    return Promise.resolve(reply);
  };
  kundenListDeps.api = () =>
    ({ listRaw, list: async (p: Record<string, string>) => KundenListResponse.fromJson(await listRaw(p)) }) as unknown as KundenApi;
  kundenListDeps.geo = () => Promise.resolve(null);
});
// Without the reset, the next test would start with the query typed here. The width goes back to
// 1024, the default of jsdom.
afterEach(() => {
  resetKundenList();
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
});

/**
 * Call it before rendering: the screen reads the width when it mounts, and no resize event is sent
 * here.
 */
const setWidth = (px: number) => Object.defineProperty(window, 'innerWidth', { value: px, configurable: true });

describe('customer list screen', () => {
  // The second keystroke must cancel the wait of the first.
  it('sends one request for "Mai" when "Ma" is typed just before', async () => {
    setWidth(393);
    renderPage(<KundenScreen />);
    expect(await screen.findByRole('button', { name: 'Meine 3' })).toBeTruthy();
    const field = screen.getByPlaceholderText('Name, Ort, Straße suchen');
    fireEvent.change(field, { target: { value: 'Ma' } });
    // The first keystroke is rendered and its wait is running, however busy the machine is.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fireEvent.change(field, { target: { value: 'Mai' } });
    await waitFor(() => expect(calls.some((c) => c['q'] === 'Mai')).toBe(true));
    // The empty entry is the first load, which has no q parameter. An exact list proves that "Ma"
    // was never sent.
    expect(calls.map((c) => c['q'] ?? '')).toEqual(['', 'Mai']);
  });

  // The limit itself belongs to the wide layout: 899 shows one pane, 900 shows two. The hint is a
  // good sign of the second pane because it appears there while no customer is chosen.
  it.each([
    [899, false],
    [900, true],
  ])('at %i px wide the two panes are %s', async (width, twoPanes) => {
    setWidth(width);
    renderPage(<KundenScreen />);
    expect(await screen.findByRole('button', { name: 'Meine 3' })).toBeTruthy();
    expect(screen.queryByText('Kunden links antippen, die Akte erscheint hier.') !== null).toBe(twoPanes);
  });

  // A name given as text must match in full, so a chip reading "Fällig 0" would fail here.
  it('shows the counts on the chips, none at 0', async () => {
    setWidth(393);
    renderPage(<KundenScreen />);
    expect(await screen.findByRole('button', { name: 'Meine 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fällig' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rot 1' })).toBeTruthy();
  });
});

describe('list rules', () => {
  // The columns are tapped chip, sort before and sort after. Distance and risk are dropped when
  // their chip is left, while a sort such as "bestellung" is kept.
  it.each([
    ['naehe', 'umsatz', 'entfernung'],
    ['meine', 'entfernung', 'name'],
    ['rot', 'name', 'risiko'],
    ['faellig', 'risiko', 'name'],
    ['alle', 'bestellung', 'bestellung'],
  ])('the chip %s with sort %s sorts by %s', (filter, sort, expected) => {
    expect(kundenMainFilter({ ...Q, sort }, filter)).toMatchObject({ filter, sort: expected });
  });

  // The search text comes before the filter and is quoted as typed, with its trailing blank.
  it.each([
    [{ q: 'Lin ' }, 'Keine Kunden zu „Lin “.'],
    [{}, 'Dir sind noch keine Kunden zugeordnet.'],
    [{ filter: 'faellig' }, 'Gerade ist kein Besuch fällig.'],
    [{ filter: 'rot' }, 'Kein Kunde auf Rot. Sehr gut!'],
    [{ filter: 'naehe' }, 'Keine Kunden im Umkreis.'],
    [{ filter: 'crm' }, 'Keine Kunden in dieser Auswahl.'],
  ])('the empty text of %o', (change, text) => {
    expect(kundenEmptyText({ ...Q, ...change })).toBe(text);
  });

  // A main filter such as "rot" survives the reset, while an extra list falls back to "meine".
  it('resets crm, class B and open items to "meine", keeping search and sort', () => {
    const query = { ...Q, filter: 'crm', abc: 'B', offen: true, q: 'Linde', sort: 'umsatz' };
    expect(kundenFilterReset(query)).toEqual({ ...Q, q: 'Linde', sort: 'umsatz' });
    expect(kundenFilterReset({ ...query, filter: 'rot' }).filter).toBe('rot');
  });

  // The territory "ter-alt" is not in the map, so the sheet has no name for it and uses a general
  // label.
  it('edits a copy in the sheet and offers a territory chosen earlier as "gewähltes Gebiet"', () => {
    const done = vi.fn();
    const query = { ...Q, territoryId: 'ter-alt' };
    render(<KundenFilterSheet query={query} territories={new Map([['ter-wachau', 'Wachau']])} onDone={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'Schlafend' }));
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'gewähltes Gebiet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Wachau' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anwenden' }));
    // The result starts from the given query and holds one territory, the last one chosen.
    expect(done).toHaveBeenCalledWith({ ...Q, filter: 'schlafend', abc: 'A', territoryId: 'ter-wachau' });
    // Extra list, class and territory make 3.
    expect(KundenQuery.extraCount(done.mock.calls[0]?.[0] as KundenQuery)).toBe(3);
  });
});
