/*
 * Checks the MehrTab of the customer file and its master-data sheet, partly through pure helpers
 * and partly by rendering and tapping. Requests are answered by a fake API that records writes,
 * and clipboard and text sharing are replaced by simulated versions held in module variables.
 * Those two are created anew before each test and their slots reset afterwards, so counts such as
 * "one text copied" start from zero. The cases cover which sections and actions are offered, the
 * reorder link, the price-list mail, and the rules for building and refusing master data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '@/core/query_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { akteAltNotizenSlot, akteAltZahlungSlot } from '@/features/field_sales/aussendienst/seams/akte_seams';
import { createSimulatedClipboard, clipboardSlot, type SimulatedClipboard } from '@/platform/clipboard';
import { createSimulatedTextShare, textShareSlot, type SimulatedTextShare } from '@/platform/text_share';
import { AkteKopf } from '../kunden_akte_models';
import { kundenApiProvider } from '../kunden_api';
import { MehrTab, mehrSections } from './akte_mehr_tab';
import { stammBody, stammForm, stammHm, showStammSheet } from './stamm_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

const PID = 'KP-1';
/**
 * The defaults describe a customer with an e-mail, a field-sales id and the edit right. `rights`
 * is merged key by key, but `extra` is spread last and replaces whole top-level entries: passing a
 * `partner` without an e-mail removes the default one.
 */
function kopf(rights: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return AkteKopf.fromJson(
    {
      partner: { id: PID, name: 'Zur Linde', email: 'office@linde.at' },
      actions: { canOrder: true, canVisit: true },
      rights: { edit: true, ...rights },
      anchors: { fdCustomerId: 'adk-1' },
      ...extra,
    },
    PID,
  );
}

let clip: SimulatedClipboard;
let share: SimulatedTextShare;
// The slots must be filled before a test renders, since the tab reaches the clipboard and the
// sharing through them.
beforeEach(() => {
  clip = createSimulatedClipboard();
  share = createSimulatedTextShare();
  clipboardSlot.set(clip);
  textShareSlot.set(share);
});
afterEach(() => {
  clipboardSlot.reset();
  textShareSlot.reset();
});

describe('sub-sections', () => {
  // Payment needs both the finance right and a registration: the first row lacks the right, the
  // third the registration. The actions are offered in every row, and the second row shows that
  // the order is not the one of registration.
  it.each([
    [false, ['notizen', 'zahlung'], ['aktionen', 'notizen']],
    [true, ['notizen', 'zahlung'], ['aktionen', 'zahlung', 'notizen']],
    [true, [], ['aktionen']],
  ])('finance %s with %j registered offers %j', (finance, registered, keys) => {
    expect(mehrSections(finance, new Set(registered)).map((s) => s.key)).toEqual(keys);
  });

  it('falls back to the actions when a selected section loses its right', () => {
    akteAltZahlungSlot.seam.register(() => <p>Zahlungsbedingungen</p>);
    akteAltNotizenSlot.seam.register(() => <p>Notizen der Akte</p>);
    fakeAdApi();
    // Both renders build the same tree, so `rerender` keeps the component and its selected
    // section. Only the finance right changes.
    const view = (finance: boolean) => (
      <QueryClientProvider client={queryClient}>
        <MehrTab header={kopf({ finance })} />
      </QueryClientProvider>
    );
    const { rerender } = render(view(true));
    fireEvent.click(screen.getByRole('tab', { name: 'Zahlung & Rabatt' }));
    expect(screen.getByText('Zahlungsbedingungen')).toBeTruthy();
    // The right disappears while its section is selected. The tab must then select the actions and
    // show their content, not stay on a section that is no longer offered.
    rerender(view(false));
    expect(screen.queryByRole('tab', { name: 'Zahlung & Rabatt' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Aktionen', selected: true })).toBeTruthy();
    expect(screen.getByText('Nachbestell-Link')).toBeTruthy();
  });

  // Empty anchors mean there is no field-sales id, which brings up the offer. Empty rights and
  // actions leave its button visible but disabled.
  it('offers to create the field-sales file, disabled without any right', () => {
    fakeAdApi();
    renderWithSheets(
      <MehrTab
        header={AkteKopf.fromJson(
          { partner: { id: PID, name: 'X' }, actions: {}, rights: {}, anchors: {} },
          PID,
        )}
      />,
    );
    expect(screen.getByText(/noch keine Außendienst-Akte/)).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Außendienst-Akte anlegen' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

describe('actions', () => {
  it('hides master data without the edit right and the dispatch without an e-mail', () => {
    fakeAdApi();
    // Two causes in one render: the missing edit right hides the opening hours, and the replaced
    // partner without an e-mail hides the price-list dispatch. The reorder link depends on neither
    // and stays.
    renderWithSheets(<MehrTab header={kopf({ edit: false }, { partner: { id: PID, name: 'Zur Linde' } })} />);
    expect(screen.queryByText('Öffnungszeiten & Lieferhinweise')).toBeNull();
    expect(screen.queryByText('Preisliste senden')).toBeNull();
    expect(screen.getByText('Nachbestell-Link')).toBeTruthy();
  });

  it('copies and shares the reorder link; a reply without link copies nothing', async () => {
    // The fake reads this variable on each write, so assigning it again further down changes the
    // next answer without a new setup.
    let reply: Record<string, unknown> = { link: 'https://bestellen.example/t/abc' };
    fakeAdApi({ write: () => reply });
    renderWithSheets(<MehrTab header={kopf()} />);
    fireEvent.click(screen.getByText('Nachbestell-Link'));
    fireEvent.click(await screen.findByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The button tapped was the one for sharing, yet the link is on the clipboard too, exactly
    // once.
    expect(clip.texts).toEqual(['https://bestellen.example/t/abc']);
    expect(share.shared[0]).toEqual({
      text: 'Hier können Sie bequem nachbestellen: https://bestellen.example/t/abc',
      subject: 'Ihr Nachbestell-Link',
    });
    // The first sheet has to be gone before the second tap. Otherwise the final check for no
    // dialog could be looking at the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    reply = { token: null };
    fireEvent.click(screen.getByText('Nachbestell-Link'));
    expect(await screen.findByText('Kein Nachbestell-Link erhalten.')).toBeTruthy();
    // Still the single text from the first round, so the reply without a link added nothing.
    expect(clip.texts).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('mails the price list once with a key, however often it is tapped', async () => {
    // The reply names another address than the customer header. This tells the two texts apart:
    // the question shows the header's address, the confirmation the one from the reply.
    const writes = fakeAdApi({ write: () => ({ to: 'einkauf@linde.at' }) });
    renderWithSheets(<MehrTab header={kopf()} />);
    const row = screen.getByTestId('mehr-preisliste-senden');
    // Two taps before any sheet has appeared. findByText fails on more than one match, so a second
    // question would already break the test there.
    fireEvent.click(row);
    fireEvent.click(row);
    expect(
      await screen.findByText('Preisliste mit Kundenpreisen als PDF an office@linde.at senden?'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    expect(await screen.findByText('Preisliste an einkauf@linde.at gesendet')).toBeTruthy();
    // The array has exactly one entry, so a repeated write would fail. The key may be any string,
    // but it must be the only header recorded.
    expect(writes).toEqual([
      expect.objectContaining({
        path: '/api/me/aussendienst/customers/adk-1/send-pricelist',
        headers: { 'Idempotency-Key': expect.any(String) },
      }),
    ]);
  });
});

describe('master-data sheet', () => {
  // Hours run from 00 to 23 and minutes up to 59, each with two digits. A leading blank or
  // trailing text makes the value invalid, so the check doesn't trim.
  it.each([
    ['08:00', true],
    ['23:59', true],
    ['00:00', true],
    ['8:00', false],
    ['24:00', false],
    ['12:60', false],
    ['12:5', false],
    [' 08:00', false],
    ['08:00 Uhr', false],
  ])('"%s" is a time: %s', (text, ok) => {
    expect(stammHm(text)).toBe(ok);
  });

  it('sends trimmed texts or null, sorted rest days, and the class only with the right', () => {
    // The class "A" was set with source AUTO, so the form starts with no manual class. The last
    // check shows the contrast: with source HAND, "B" is taken over.
    const h = kopf({ setAbc: true }, { kpi: { abc: 'A', abcSource: 'AUTO' } });
    // Covers the three conversions at once: blanks alone become null, " Hof " is trimmed, and the
    // rest days 7, 1, 3 come out as 1, 3, 7.
    const form = { ...stammForm(h), hours: '  ', hints: ' Hof ', rest: new Set([7, 1, 3]) };
    expect(form.abc).toBeNull();
    expect(stammBody(form, true)).toEqual({
      openingHours: null,
      restDays: [1, 3, 7],
      deliveryHints: 'Hof',
      deliveryTimeFrom: null,
      deliveryTimeTo: null,
      abcManual: null,
    });
    // Without the right the field is absent altogether, which differs from the null sent above.
    expect(stammBody(form, false)).not.toHaveProperty('abcManual');
    expect(stammForm(kopf({}, { kpi: { abc: 'B', abcSource: 'HAND' } })).abc).toBe('B');
  });

  it('refuses a bad window without a request and shows a refusal in the sheet', async () => {
    // Every call that does reach the API is refused with a 403. The spy therefore serves both
    // halves: first it must not be called, then its message must appear.
    const patch = vi
      .spyOn(kundenApiProvider.get(), 'patchStamm')
      .mockRejectedValue(new ApiException('Keine Berechtigung.', { status: 403, data: null }));
    fakeAdApi();
    renderWithSheets();
    // Not awaited, because the test has to go on working in the sheet while it is open.
    void showStammSheet(kopf());
    fireEvent.change(await screen.findByLabelText('Anlieferung ab'), { target: { value: '8:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Anlieferfenster bitte als Uhrzeit, z. B. 08:00.')).toBeTruthy();
    expect(patch).not.toHaveBeenCalled();
    // Corrects the time in the same sheet, which shows that the local check left it open and
    // usable. The second save then reaches the API, and its refusal is shown there as well.
    fireEvent.change(screen.getByLabelText('Anlieferung ab'), { target: { value: '08:00' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Speichern' })));
    expect(await screen.findByText('Keine Berechtigung.')).toBeTruthy();
    expect(patch).toHaveBeenCalledWith(PID, expect.objectContaining({ deliveryTimeFrom: '08:00' }));
  });
});
