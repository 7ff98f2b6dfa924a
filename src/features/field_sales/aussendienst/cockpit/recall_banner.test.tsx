/*
 * Checks the recall rules as plain functions first, then the banner with a fake API that answers
 * reads from a table and records writes. The banner tests seed the feature flag in the query cache
 * and render with an empty router. They follow a notice from its button through the quantity
 * dialog to the recorded request and the reload after it. Refused input, a cancelled dialog and a
 * failed load must leave the record of writes empty.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { RecallBanner } from './recall_banner';
import {
  noticeActions,
  noticeLink,
  noticeName,
  noticeStatusText,
  readReturnedQty,
  recallItems,
  recallSubtitle,
} from './recall_logic';

const RECALLS = '/api/me/aussendienst/recalls';
/**
 * The id is made from the status, which is why the write path further down ends in n-OFFEN. Two
 * notices of the same status share an id.
 */
const n = (status: string, extra: Record<string, unknown> = {}) => ({ id: `n-${status}`, status, ...extra });

describe('recall rules', () => {
  it('keeps only map entries of a map reply', () => {
    // The number 1 is dropped without failing the rest; a bare array is no map and gives nothing,
    // even with valid entries.
    expect(recallItems({ items: [1, { title: 'A' }] })).toEqual([{ title: 'A' }]);
    expect(recallItems([{ title: 'A' }])).toEqual([]);
    expect(recallItems({ items: 'x' })).toEqual([]);
  });

  // INFORMIERT still counts as open, ERLEDIGT and WARE_ZURUECK do not: two OFFEN and one
  // INFORMIERT make 3. Without lot numbers the Charge part falls away.
  it.each([
    [{ lotNumbers: ['L-1', 'L-2'], notices: [n('OFFEN')] }, 'Charge L-1, L-2 · 1 Kunde offen'],
    [{ notices: [n('OFFEN'), n('INFORMIERT'), n('OFFEN'), n('ERLEDIGT')] }, '3 Kunden offen'],
    [{ lotNumbers: [], notices: [n('ERLEDIGT'), n('WARE_ZURUECK')] }, 'alle Kunden erledigt'],
  ])('subtitles %j as %j', (recall, text) => expect(recallSubtitle(recall)).toBe(text));

  // Steps already taken are no longer offered. GESPERRT stands for a status the rules don't know:
  // it still offers returned and done, but not informed.
  it.each([
    ['OFFEN', ['informed', 'returned', 'done']],
    ['INFORMIERT', ['returned', 'done']],
    ['WARE_ZURUECK', ['done']],
    ['ERLEDIGT', []],
    ['GESPERRT', ['returned', 'done']],
  ])('offers for %s %j', (status, actions) => expect(noticeActions(status)).toEqual(actions));

  it('labels a row, its returned bottles and a gift', () => {
    expect(noticeStatusText(n('WARE_ZURUECK', { returnedQty: 3 }))).toBe('Ware zurück · 3 Fl.');
    // An unknown status is shown as it came rather than hidden.
    expect(noticeStatusText(n('GESPERRT'))).toBe('GESPERRT');
    expect(noticeName({ partnerName: 'Hotel Donaublick', viaGift: true })).toBe(
      'Hotel Donaublick (Geschenk/Probe)',
    );
    expect(noticeName({})).toBe('Kunde');
  });

  // Null means refused and 0 is a valid count, so callers must compare with null and not test for
  // a falsy value. '2,5' is refused, not rounded.
  it.each([
    ['', null],
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['2,5', null],
    ['-1', null],
    ['abc', null],
  ])('reads the returned bottles %j as %j', (input, qty) => expect(readReturnedQty(input)).toBe(qty));

  it('links the customer file with an encoded partner id, and not without one', () => {
    // An unencoded slash in the id would split it into two path segments.
    expect(noticeLink({ partnerId: 'KP/41 01' })).toBe('/kunden/KP%2F41%2001');
    expect(noticeLink({ partnerId: '' })).toBeNull();
    expect(noticeLink({})).toBeNull();
  });
});

/**
 * The flag is put into the cache before rendering, so the test decides it. The router has no
 * routes and is there because each notice row reads one from the context.
 */
function show(flag = true) {
  queryClient.setQueryData(
    featureFlagsProvider(null).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.recall': flag } }),
  );
  renderWithSheets(
    <RouterContext value={new AppRouter({ root: [], shell: [] })}>
      <RecallBanner />
    </RouterContext>,
  );
}

closeSheetsAfterEach();

describe('RecallBanner', () => {
  // One recall with an open notice and one with only a settled notice, so both starting states of
  // a card occur in a single render.
  const reply = {
    items: [
      {
        title: 'Rückruf Riesling Reserve 2022',
        lotNumbers: ['L-2211'],
        carHint: '2 Flaschen im Kofferraum',
        notices: [n('OFFEN', { partnerName: 'Gasthaus Zur Linde', partnerId: 'KP-4101' })],
      },
      { title: 'Rückruf Sekt', notices: [n('ERLEDIGT', { partnerName: 'Vinothek', returnedQty: 6 })] },
    ],
  };

  it('shows nothing while the flag is off or the load fails', async () => {
    const writes = fakeAdApi({ get: { [RECALLS]: reply } });
    show(false);
    // No event marks that nothing appeared, so the load gets 30 ms to settle before the banner's
    // absence means anything.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('recall-banner')).toBeNull();
    fakeAdApi({ get: { [RECALLS]: new ApiException('weg', { status: 500, data: null }) } });
    // Drops the lists cached so far along with the flag, which show() then seeds again as on.
    queryClient.clear();
    show(true);
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('recall-banner')).toBeNull();
    expect(writes).toEqual([]);
  });

  it('opens a card with open notices, keeps a settled one closed, and refuses 2,5 bottles in the dialog', async () => {
    let loads = 0;
    const writes = fakeAdApi({
      get: {
        [RECALLS]: () => {
          // Counts the reads, so the reload after a successful write can be proved.
          loads += 1;
          return reply;
        },
      },
    });
    show();
    // The accessible name keeps the plural even for 1, unlike the visible subtitle checked next.
    const open = await screen.findByRole('region', { name: 'Rückruf: 1 Kunden offen' });
    expect(within(open).getByText('Charge L-2211 · 1 Kunde offen')).toBeTruthy();
    expect(within(open).getByText('2 Flaschen im Kofferraum')).toBeTruthy();
    const settled = screen.getByRole('region', { name: 'Rückruf: 0 Kunden offen' });
    // With no open notice the card starts closed, and a closed card doesn't render its rows at
    // all.
    expect(within(settled).queryByText('Vinothek')).toBeNull();

    await userEvent.click(within(open).getByRole('button', { name: 'Ware zurück' }));
    const field = await screen.findByLabelText('Flaschen');
    await userEvent.type(field, '2,5');
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Bitte die Anzahl Flaschen als ganze Zahl eingeben.')).toBeTruthy();
    // The refused entry has sent nothing and the dialog is still open, so the same field can be
    // used again.
    expect(writes).toEqual([]);
    await userEvent.clear(field);
    // Zero bottles must reach the request as returnedQty 0 and not be taken for a missing
    // quantity.
    await userEvent.type(field, '0');
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() =>
      expect(writes.map((w) => [w.path, w.body])).toEqual([
        ['/api/me/aussendienst/recall-notices/n-OFFEN', { status: 'WARE_ZURUECK', returnedQty: 0 }],
      ]),
    );
    // One read for the first display and one caused by the invalidation after the write.
    await waitFor(() => expect(loads).toBe(2));
  });

  it('cancelling the dialog sends nothing; a refused move shows its message', async () => {
    const writes = fakeAdApi({
      get: { [RECALLS]: reply },
      write: () => {
        // Stands for a server that refuses the move; its message is expected on screen word for
        // word.
        throw new ApiException('Der Eintrag steht auf ERLEDIGT.', { status: 409, data: null });
      },
    });
    show();
    const open = await screen.findByRole('region', { name: 'Rückruf: 1 Kunden offen' });
    await userEvent.click(within(open).getByRole('button', { name: 'Ware zurück' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // The dialog has to be gone before the row behind it is used again.
    await waitFor(() => expect(screen.queryByText('Ware zurückgenommen')).toBeNull());
    expect(writes).toEqual([]);
    await userEvent.click(within(open).getByRole('button', { name: 'Informiert' }));
    expect(await screen.findByText('Der Eintrag steht auf ERLEDIGT.')).toBeTruthy();
  });
});
