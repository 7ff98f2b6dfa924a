/*
 * Renders the campaign list, the card on the customer file and the targets screen against a fake
 * API, and checks what the rep sees together with the requests that go out. Replies are set by
 * path, and a second argument answers the writes, so a test can hold a save open, fail it or let a
 * repeat succeed. Several tests assert on the recorded reads or writes being empty, since sending
 * nothing is part of the behaviour under test. The sheet cleanup and the signed-in rep are
 * registered once for all tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { urlLauncherSlot, type SimulatedUrlLauncher } from '@/platform/url_launcher';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { closeSheetsAfterEach, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { CampaignTargetsScreen } from './campaign_targets_screen';
import { myCampaignsProvider } from './campaigns_logic';
import { CampaignAkteCard, CampaignsScreen } from './campaigns_screen';
import { failure, fakeApi, flags, show, swipe } from './pipeline_test_support';

const LIST = '/api/me/aussendienst/campaigns';
const TARGETS = '/api/me/aussendienst/campaigns/cmp-1/targets';
const JAHRGANG = {
  id: 'cmp-1',
  name: 'Jahrgang 2024',
  kind: 'JAHRGANG',
  mine: { total: 12.0, open: 4, placed: 5 },
};
const LINDE = { id: 't1', partnerId: 'KP-4101', partnerName: 'Gasthaus Zur Linde', status: 'OFFEN' };

closeSheetsAfterEach();
signedInRepEachTest();

describe('CampaignsScreen', () => {
  // Both reply shapes must lead to the same tile, since the reader takes a bare array as well as
  // an object with `items`.
  it.each([
    ['a bare list', [JAHRGANG]],
    ['an object with items', { items: [JAHRGANG] }],
  ])('shows the tiles of %s', async (_, reply) => {
    fakeApi({ [LIST]: reply });
    const router = show(<CampaignsScreen />);
    const tile = await screen.findByTestId('campaign-tile');
    expect(within(tile).getByText('4 offen · 5 platziert · 12 Kunden')).toBeTruthy();
    expect(within(tile).getByRole('progressbar', { name: '5 von 12 platziert, 4 offen' })).toBeTruthy();
    fireEvent.click(tile);
    // The whole campaign travels along as `extra`, next to the id in the path.
    expect(router.push).toHaveBeenCalledWith('/aussendienst/kampagnen/cmp-1', { extra: JAHRGANG });
  });

  it.each([
    [failure('nein', 403), 'Kampagnen sind noch nicht eingeschaltet.'],
    [{ total: 2 }, 'Gerade läuft keine Kampagne mit deinen Kunden.'],
  ])('reads %j as "%s"', async (reply, text) => {
    // Retries are turned off for this key, so the failed read settles into its error state after
    // one attempt.
    queryClient.setQueryDefaults(myCampaignsProvider().queryKey, { retry: false });
    fakeApi({ [LIST]: reply });
    show(<CampaignsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The pattern matches both texts, so a count of 1 proves that the error and the empty message
    // do not appear together.
    expect(screen.queryAllByText(/Gerade läuft keine|noch nicht eingeschaltet/)).toHaveLength(1);
  });
});

describe('CampaignAkteCard', () => {
  it('takes no room and sends nothing with both flags off', async () => {
    flags({});
    const { gets } = fakeApi({});
    show(<CampaignAkteCard partnerId="KP-4101" name="Linde" />);
    // Lets pending promises settle first; otherwise the card could be missing merely because the
    // flags had not been read yet.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('campaign-akte-card')).toBeNull();
    expect(gets).toEqual([]);
  });

  it('shows only the chat button with the chat flag alone', async () => {
    flags({ 'fd.chatContext': true });
    // The fake holds a campaign for this customer, so a read that ignored the campaign flag would
    // add a chip and an entry in `gets`, and both checks would notice.
    const { gets } = fakeApi({
      '/api/me/aussendienst/customers/KP-4101/campaigns': [
        { campaignId: 'cmp-1', name: 'Jahrgang 2024', kind: 'JAHRGANG', status: 'PLATZIERT' },
      ],
    });
    show(<CampaignAkteCard partnerId="KP-4101" name="Linde" />);
    const card = await screen.findByTestId('campaign-akte-card');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['An Innendienst mit Kunde']);
    expect(gets).toEqual([]);
  });
});

describe('CampaignTargetsScreen', () => {
  // A phone-high list, so the virtual list mounts its rows.
  beforeEach(() => void vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852));

  it('places on a swipe to the right with one POST and the busy spinner', async () => {
    let done: (v: unknown) => void = () => undefined;
    // The save stays pending until the test calls `done`, which keeps the busy state on screen
    // long enough to check it.
    const { writes } = fakeApi({ [TARGETS]: [LINDE] }, () => new Promise((r) => (done = r)));
    show(<CampaignTargetsScreen id="cmp-1" />);
    const row = await screen.findByTestId('swipe-row');
    // A positive distance swipes right, a negative one left. The gesture goes to the row's last
    // child, not to the row itself.
    swipe(row.lastElementChild as Element, 300);
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Speichert' })).toBeTruthy());
    expect(writes).toEqual([
      { method: 'POST', path: '/api/me/aussendienst/campaign-targets/t1', body: { status: 'PLATZIERT' } },
    ]);
    // Resolving inside act applies the state updates that follow the save before the next check.
    await act(async () => done({}));
    expect(await screen.findByText('Platziert, super!')).toBeTruthy();
  });

  it('locks a fair contact after a lost reply and sends the same one again', async () => {
    let lost = true;
    // The first write fails and clears the flag, so the second one succeeds.
    const { writes } = fakeApi({ [TARGETS]: [] }, () => {
      if (!lost) return {};
      lost = false;
      return failure('Keine Internetverbindung.');
    });
    show(<CampaignTargetsScreen id="cmp-1" campaign={{ kind: 'MESSE', status: 'AKTIV' }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Kontakt erfassen' }));
    fireEvent.change(await screen.findByLabelText('Betrieb *'), { target: { value: 'Vinothek Berg' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Keine Internetverbindung.')).toBeTruthy();
    // The input is locked after the failure, so what is sent again cannot differ from what may
    // already have arrived.
    expect(screen.getByLabelText('Betrieb *')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Kontakt gespeichert.')).toBeTruthy();
    expect(writes).toHaveLength(2);
    // Compares method, path and body, so the repeat has to be the same request and not merely a
    // similar one.
    expect(writes[1]).toEqual(writes[0]);
  });

  it('sends nothing when the result sheet is dismissed, and keeps the sheet when the save fails', async () => {
    const { writes } = fakeApi({ [TARGETS]: [LINDE] }, () => failure('Keine Internetverbindung.'));
    show(<CampaignTargetsScreen id="cmp-1" campaign={{ kind: 'MESSE', status: 'AKTIV' }} />);
    const row = await screen.findByTestId('swipe-row');
    // Swiping left opens the sheet that asks for a reason instead of saving at once.
    swipe(row.lastElementChild as Element, -300);
    expect(await screen.findByText('Grund')).toBeTruthy();
    // The back button dismisses the sheet.
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(screen.queryByText('Grund')).toBeNull());
    // Dismissing must leave no trace: no write has gone out, and the customer is still in the
    // list.
    expect(writes).toEqual([]);
    expect(screen.getByText('Gasthaus Zur Linde')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Ergebnis wählen' }));
    fireEvent.click(await screen.findByRole('button', { name: 'abgelehnt' }));
    fireEvent.click(screen.getByRole('button', { name: 'Preis' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Keine Internetverbindung.')).toBeTruthy();
    // Exactly one write went out and it failed. The sheet stays open with the reason still
    // pressed, so the rep does not have to enter it again.
    expect(writes.map((w) => w.body)).toEqual([{ status: 'ABGELEHNT', reasonCode: 'PREIS' }]);
    expect(screen.getByText('Grund')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preis' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The second address has wa.me only in its path and the third has the right host under another
  // scheme; neither may be opened.
  it.each([
    ['https://wa.me/43273270026?text=Hallo', ['https://wa.me/43273270026?text=Hallo']],
    ['https://evil.example/wa.me', []],
    ['intent://wa.me/1', []],
  ])('opens the messenger link %s only when it is a click-to-chat address', async (url, opened) => {
    // Clears the launcher, so links opened by an earlier case do not count here.
    urlLauncherSlot.reset();
    fakeApi({ [TARGETS]: [LINDE] }, () => ({ channel: 'NONE', whatsappUrl: url }));
    show(<CampaignTargetsScreen id="cmp-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Infobrief teilen' }));
    expect(await screen.findByText('Keine E-Mail hinterlegt. Bitte per WhatsApp teilen.')).toBeTruthy();
    // Gives a launch that follows the message a chance to run before the opened links are read;
    // without it the two empty cases could pass too early.
    await act(() => Promise.resolve());
    expect((urlLauncherSlot.get() as SimulatedUrlLauncher).opened).toEqual(opened);
  });

  it('keeps the fair contact unsendable without a business name', async () => {
    const { writes } = fakeApi({ [TARGETS]: [] });
    show(<CampaignTargetsScreen id="cmp-1" campaign={{ kind: 'MESSE' }} />);
    // Waits until the empty target list has loaded before the contact sheet is opened.
    expect(await screen.findByText('Alles erledigt.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kontakt erfassen' }));
    fireEvent.change(await screen.findByLabelText('Ort'), { target: { value: 'Krems' } });
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    // Two spaces are not a name: the button must stay disabled for blank input as well as for an
    // untouched field.
    fireEvent.change(screen.getByLabelText('Betrieb *'), { target: { value: '  ' } });
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    expect(writes).toEqual([]);
  });

  it('shows the load error for an empty campaign id without calling a collection path', async () => {
    const { gets } = fakeApi({});
    show(<CampaignTargetsScreen id="" />);
    // Retries are not turned off here as they are in the list test, so the wait allows up to 15
    // seconds for the error to show.
    expect(await screen.findByText('Laden fehlgeschlagen.', {}, { timeout: 15_000 })).toBeTruthy();
    expect(gets).toEqual([]);
  });
});
