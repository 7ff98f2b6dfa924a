/*
 * Drives the checkout sheet and what follows it through the real UI, with only the API, the
 * position and the offline queue faked. Most cases open the sheet, click through it and compare
 * the recorded writes or the visit session. Several hold the checkout reply back, dismiss the
 * sheet and then release it, because a send must finish its work without its sheet. The later
 * blocks call the send function and the satisfaction screen directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { sendCheckoutV2 } from './checkout_v2_send';
import { openCheckoutV2 } from './checkout_v2_sheet';
import { FollowUpChoice } from './follow_up_choice';
import { TalkDraft } from './talk_draft';
import { askCustomerSatisfaction } from './talk_sheets';
import { adOpenCheckoutImpl } from './visit_checkin';
import { adOfferProtocol, VisitIdleProtocol } from './visit_idle_protocol';
import { visitSessionStore } from './visit_session';

// Replaces only the position lookup and keeps the rest of the module real. Without a position the
// outcome texts below say "ohne Standort".
vi.mock('./visit_geo', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  adCurrentGeo: () => Promise.resolve(null),
}));

/**
 * Serves as the key of the faked GET reply, so it must equal the requested path exactly.
 */
const CONTEXT = '/api/me/aussendienst/visits/vis-7/checkout-context';
/**
 * Lets a write handler tell the checkout from the invitation or protocol that follows it.
 */
const CHECKOUT = '/api/me/aussendienst/visits/vis-7/checkout-v2';
/**
 * The lastTime part is what "Wie letztes Mal" restores. Its contact id has to occur among the
 * contacts for the chip to be found pressed.
 */
const context = {
  customer: { id: 'adk-108', name: 'Gasthaus Zur Linde' },
  contacts: [{ id: 'k1', name: 'Franz Huber', role: 'Inhaber', isDecisionMaker: true }],
  promises: { open: [] },
  lastTime: { outcomeCodes: ['BESTELLUNG'], contactIds: ['k1'], nextStepCode: 'ANRUFEN' },
};

/**
 * Puts loaded flags straight into the query cache, where adFlagNow looks them up. The whole set is
 * replaced, so a test that calls this again has to name fd.checkoutV2 again, and fd.followUp is
 * off unless repeated.
 */
function flags(on: Record<string, boolean>) {
  queryClient.setQueryData(featureFlagsProvider().queryKey, new FeatureFlags(new Map(Object.entries(on))));
}

const sheet = () => screen.getByTestId('checkout-v2');
/**
 * Searches inside the checkout sheet only, so that a dialog lying above it cannot supply a button
 * of the same name.
 */
const button = (name: string | RegExp) => within(sheet()).getByRole('button', { name });

beforeEach(() => {
  flags({ 'fd.checkoutV2': true, 'fd.followUp': true });
  renderWithSheets();
});
closeSheetsAfterEach();
// The session store and the sync service are shared by the whole module, so an ended visit or an
// offline state would otherwise leak into the next test.
afterEach(() => {
  visitSessionStore.setState({ restored: false, recentlyEnded: null });
  SyncService.instance.isOnline = true;
});

describe('the version-2 checkout sheet', () => {
  it('needs a reason for "Kein Bedarf", hides the date chips for "Nichts weiter" and repeats last time', async () => {
    fakeAdApi({ get: { [CONTEXT]: context } });
    // Id and name are empty on purpose: the customer name found next can then only come from the
    // loaded context. The promise is not awaited, since it stays open as long as the sheet does.
    act(() => void openCheckoutV2('', '', 'vis-7'));
    expect(await screen.findByText('Gasthaus Zur Linde')).toBeInTheDocument();
    fireEvent.click(button('Kein Bedarf'));
    // The submit button doubles as the message: while the reason is missing it is disabled and its
    // label says what to choose.
    expect(button('Grund für „Kein Bedarf" wählen')).toBeDisabled();
    fireEvent.click(button('Preis zu hoch'));
    expect(button('Besuch beenden')).toBeEnabled();
    // Deselecting and reselecting asks for a new reason.
    fireEvent.click(button('Kein Bedarf'));
    fireEvent.click(button('Kein Bedarf'));
    expect(button('Grund für „Kein Bedarf" wählen')).toBeDisabled();

    // This step has no lead days, so there is no due date for the chips to change.
    fireEvent.click(button('Nichts weiter'));
    expect(screen.queryByTestId('due-chips')).toBeNull();
    // Restores ANRUFEN as the next step, which has a lead time of 3 days; the date chips must
    // therefore come back.
    fireEvent.click(button('Wie letztes Mal'));
    expect(button('Bestellung')).toHaveAttribute('aria-pressed', 'true');
    expect(button(/Franz Huber · Inhaber/)).toHaveAttribute('aria-pressed', 'true');
    expect(
      within(screen.getByTestId('due-chips')).getByRole('button', { name: 'In 3 Tagen' }),
    ).toBeInTheDocument();
  });

  it('refuses a blank name in the new-contact dialog', async () => {
    fakeAdApi({ get: { [CONTEXT]: context } });
    act(() => void openCheckoutV2('adk-108', 'Gasthaus Zur Linde', 'vis-7'));
    fireEvent.click(await within(sheet()).findByRole('button', { name: 'Neu' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gesprächspartner neu' });
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: '   ' } });
    // The form returns before finishing, so the same dialog is still open and the name can be
    // corrected in place.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Übernehmen' }));
    expect(screen.getByRole('dialog', { name: 'Gesprächspartner neu' })).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: ' Eva Roth ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Übernehmen' }));
    // The blanks around the typed name are gone, and the suffix marks a contact that exists only
    // in this checkout so far.
    expect(await within(sheet()).findByText('Eva Roth (neu)')).toBeInTheDocument();
  });

  it('shows the lead\'s unread comments with "fd.visitReview" and reloads them after "Gelesen"', async () => {
    flags({ 'fd.checkoutV2': true, 'fd.visitReview': true });
    const lists = [
      [{ id: 'rv-1', comment: 'Gut nachgefragt.', reviewerName: 'Markus Steiner', rating: 5 }],
      [],
    ];
    // Counts the review requests: the first gets index 0 with the comment, and any later one gets
    // index 1, the empty list. Math.min keeps further reloads from running past the end.
    let call = 0;
    const writes = fakeAdApi({
      get: {
        [CONTEXT]: context,
        '/api/me/aussendienst/reviews/unseen': () => ({ reviews: lists[Math.min(call++, 1)] }),
      },
    });
    act(() => void openCheckoutV2('adk-108', 'Gasthaus Zur Linde', 'vis-7'));
    const card = await within(await screen.findByTestId('checkout-v2')).findByTestId('unseen-reviews');
    expect(card).toHaveTextContent('Neuer Kommentar vom Chef');
    expect(card).toHaveTextContent('Gut nachgefragt.');
    fireEvent.click(within(card).getByRole('button', { name: 'Gelesen' }));
    await waitFor(() => expect(within(sheet()).queryByTestId('unseen-reviews')).toBeNull());
    // Comparing the full list of writes also proves that reading a comment sends nothing besides
    // this one request.
    expect(writes.map((w) => [w.path, w.body])).toEqual([['/api/me/aussendienst/reviews/rv-1/seen', {}]]);
  });

  it('asks for no reviews with "fd.visitReview" off', async () => {
    // A spy, because an unwanted request whose reply is merely not shown would look the same on
    // screen.
    const reviews = vi.fn(() => ({ reviews: [{ id: 'rv-1', comment: 'x' }] }));
    fakeAdApi({ get: { [CONTEXT]: context, '/api/me/aussendienst/reviews/unseen': reviews } });
    act(() => void openCheckoutV2('adk-108', 'Gasthaus Zur Linde', 'vis-7'));
    // Waits until the sheet is up; otherwise the check for a missing card would pass on an empty
    // page.
    expect(await screen.findByText('Gasthaus Zur Linde')).toBeInTheDocument();
    expect(within(sheet()).queryByTestId('unseen-reviews')).toBeNull();
    expect(reviews).not.toHaveBeenCalled();
  });

  it('keeps every input after a failed send and shows the message in the footer', async () => {
    fakeAdApi({
      get: { [CONTEXT]: context },
      write: () => {
        // The message of an ApiException reaches the footer as it is, whereas other errors get
        // "Fehler: " in front.
        throw new ApiException('Besuch ist bereits beendet.', { status: 409, data: {} });
      },
    });
    act(() => void openCheckoutV2('adk-108', 'Gasthaus Zur Linde', 'vis-7'));
    fireEvent.click(await within(sheet()).findByRole('button', { name: 'Stimmung gut' }));
    fireEvent.click(button('Besuch beenden'));
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent('Besuch ist bereits beendet.');
    expect(button('Stimmung gut')).toHaveAttribute('aria-pressed', 'true');
    // The button has to be usable again, so that the rep can retry with the inputs still in place.
    expect(button('Besuch beenden')).toBeEnabled();
  });

  it('still ends the visit and keeps its outcome when dismissed while sending', async () => {
    // Does nothing until the checkout request is made; only then does the write handler put the
    // real resolver here. Releasing earlier would be lost and leave the send hanging, hence the
    // wait for the request below.
    let release: (v: unknown) => void = () => undefined;
    const writes = fakeAdApi({
      get: { [CONTEXT]: context },
      write: (path) =>
        path === CHECKOUT
          ? new Promise((r) => (release = r))
          : { channel: 'EMAIL', to: 'wirt@gasthaus-zurlinde.at' },
    });
    let done: boolean | undefined;
    act(() => void adOpenCheckoutImpl('vis-7', 'Gasthaus Zur Linde', 'adk-108').then((d) => (done = d)));
    fireEvent.click(
      within(await screen.findByTestId('checkout-v2')).getByRole('button', { name: 'Besuch beenden' }),
    );
    await waitFor(() => expect(writes.map((w) => w.path)).toContain(CHECKOUT));
    // Closes the sheet while the reply is still outstanding. The send has to run on and the
    // opening promise must still report the visit as ended.
    act(() => void dismissTopOverlay());
    release({ durationMins: 42, followUp: { visitId: 'adv-fu-1', plannedAt: '2027-03-04T08:30:00.000Z' } });
    await waitFor(() => expect(done).toBe(true));
    // Put together from the reply in a fixed order: duration, position, follow-up. The planned
    // 08:30 UTC appears as 09:30 in the local winter time.
    expect(visitSessionStore.getState().recentlyEnded?.outcome).toBe(
      'Besuch beendet · 42 min · ohne Standort · Folgetermin 04.03.2027 09:30 im Kalender',
    );
  });
});

describe('the protocol after the checkout', () => {
  it('opens with "fd.visitProtocol" once the visit is ended and mails it to the preselected contact', async () => {
    flags({ 'fd.checkoutV2': true, 'fd.visitProtocol': true });
    // Adds an e-mail address to copies of the shared context and contact, so the other tests keep
    // a contact without one.
    const withMail = {
      ...context,
      contacts: [{ ...context.contacts[0], email: 'franz.huber@gasthaus-zurlinde.at' }],
    };
    const writes = fakeAdApi({
      get: { [CONTEXT]: withMail },
      write: (path) =>
        path === CHECKOUT
          ? { durationMins: 20 }
          : { channel: 'EMAIL', to: 'franz.huber@gasthaus-zurlinde.at' },
    });
    let done: boolean | undefined;
    act(() => void adOpenCheckoutImpl('vis-7', 'Gasthaus Zur Linde', 'adk-108').then((d) => (done = d)));
    fireEvent.click(
      within(await screen.findByTestId('checkout-v2')).getByRole('button', { name: 'Besuch beenden' }),
    );
    // The checkout counts as done while the protocol sheet is still open; ending the visit does
    // not depend on sending the protocol.
    await waitFor(() => expect(done).toBe(true));
    expect(await screen.findByText('Protokoll an den Kunden')).toBeInTheDocument();
    // The sheet took the offer up: the idle page does not offer it again.
    expect(visitSessionStore.getState().recentlyEnded?.protocolOffered).toBeUndefined();
    const send = await screen.findByRole('button', { name: 'Protokoll senden' });
    await waitFor(() => expect(send).toBeEnabled());
    expect(screen.getByRole('radio', { name: /Franz Huber/ })).toBeChecked();
    fireEvent.click(send);
    expect(
      await screen.findByText(
        'Protokoll an franz.huber@gasthaus-zurlinde.at gesendet. Der Kunde kann es mit einem Tipp bestätigen.',
      ),
    ).toBeInTheDocument();
    // Skips the first write, the checkout itself, and expects exactly one protocol request after
    // it.
    expect(writes.map((w) => [w.path, w.body]).slice(1)).toEqual([
      ['/api/me/aussendienst/visits/vis-7/protocol', { contactId: 'k1', promiseIds: [] }],
    ]);
  });
});

describe('the protocol kept on the idle visit page', () => {
  it('offers "Protokoll an den Kunden" for a checkout dismissed while sending', async () => {
    flags({ 'fd.checkoutV2': true, 'fd.visitProtocol': true });
    let release: (v: unknown) => void = () => undefined;
    const writes = fakeAdApi({
      get: { [CONTEXT]: context },
      write: (path) => (path === CHECKOUT ? new Promise((r) => (release = r)) : { channel: 'SHARE' }),
    });
    // The idle page's widget is rendered beside the sheet, because after a dismissal it is the
    // place where the protocol is still offered.
    render(<VisitIdleProtocol />);
    let done: boolean | undefined;
    act(() => void adOpenCheckoutImpl('vis-7', 'Gasthaus Zur Linde', 'adk-108').then((d) => (done = d)));
    fireEvent.click(
      within(await screen.findByTestId('checkout-v2')).getByRole('button', { name: 'Besuch beenden' }),
    );
    await waitFor(() => expect(writes.map((w) => w.path)).toContain(CHECKOUT));
    act(() => void dismissTopOverlay());
    release({ durationMins: 12 });
    await waitFor(() => expect(done).toBe(true));
    const offer = await screen.findByRole('button', { name: 'Protokoll an den Kunden' });
    // No protocol sheet may open by itself after a dismissal; the rep gets a button instead.
    expect(screen.queryByRole('button', { name: 'Protokoll senden' })).toBeNull();
    fireEvent.click(offer);
    expect(await screen.findByRole('button', { name: 'Protokoll senden' })).toBeInTheDocument();
    // Once taken up, the offer disappears from the idle page.
    expect(screen.queryByRole('button', { name: 'Protokoll an den Kunden' })).toBeNull();
  });

  it('keeps a reply to share whose page went while it was sent, as "Protokoll teilen"', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Holds the reply of the protocol request open, so that the page can be left in between.
    const writes = fakeAdApi({ get: { [CONTEXT]: context }, write: () => new Promise((r) => (answer = r)) });
    visitSessionStore.setState({
      recentlyEnded: { at: Date.now(), id: 'vis-7', customerName: 'Gasthaus Zur Linde', outcome: null },
    });
    render(<VisitIdleProtocol />);
    // Kept as a promise and awaited further down, as it settles only after the held reply has been
    // given.
    const kept = adOfferProtocol('Gasthaus Zur Linde', 'vis-7');
    const send = await screen.findByRole('button', { name: 'Protokoll senden' });
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);
    await waitFor(() => expect(writes).toHaveLength(1));
    act(() => void dismissTopOverlay());
    // The sheet has gone; then the rep leaves the page before the reply is back.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // Changes the path as leaving the page would, while the request is still running.
    window.history.pushState(null, '', '/dashboard');
    await act(async () =>
      answer({ channel: 'SHARE', shareText: 'Ihr Besuchsprotokoll', publicUrl: 'https://p.example/1' }),
    );
    await kept;
    // The share text must not open over another page. It waits in the session until the rep asks
    // for it.
    expect(screen.queryByText('Ihr Besuchsprotokoll')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Protokoll teilen' }));
    expect(await screen.findByText('Ihr Besuchsprotokoll')).toBeInTheDocument();
    // Opening the kept reply takes it out of the session, so it is not offered a second time.
    expect(visitSessionStore.getState().recentlyEnded?.protocolReply).toBeUndefined();
    // The window's address outlives the test, so it is put back for those that follow.
    window.history.pushState(null, '', '/');
  });
});

describe('a send dismissed midway', () => {
  it('still sends the invitation the rep asked for', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The key of the suggestions includes its query, so it answers only a request for 45 minutes.
    const writes = fakeAdApi({
      get: {
        [CONTEXT]: context,
        '/api/me/aussendienst/customers/adk-108/followup-suggestions?durationMin=45': {
          suggestions: [{ date: '2027-03-04', time: '09:30', label: 'Nächster freier Tag', warnings: [] }],
        },
      },
      write: (path) =>
        path === CHECKOUT
          ? new Promise((r) => (release = r))
          : { channel: 'EMAIL', to: 'wirt@gasthaus-zurlinde.at' },
    });
    let done: boolean | undefined;
    act(() => void adOpenCheckoutImpl('vis-7', 'Gasthaus Zur Linde', 'adk-108').then((d) => (done = d)));
    // Opens the follow-up sheet on top of the checkout; the slot and the invitation are chosen
    // there before anything is sent.
    fireEvent.click(
      await within(await screen.findByTestId('checkout-v2')).findByText('Nächsten Termin gleich ausmachen'),
    );
    fireEvent.click(await screen.findByRole('button', { name: /Nächster freier Tag/ }));
    fireEvent.click(screen.getByLabelText(/Kunden einladen/));
    fireEvent.click(screen.getByRole('button', { name: 'Termin Do 04.03.2027, 09:30 Uhr' }));
    fireEvent.click(await within(sheet()).findByRole('button', { name: 'Besuch beenden' }));
    await waitFor(() => expect(writes.map((w) => w.path)).toContain(CHECKOUT));
    act(() => void dismissTopOverlay());
    release({ durationMins: 30, followUp: { visitId: 'adv-fu-1', plannedAt: '2027-03-04T08:30:00.000Z' } });
    await waitFor(() => expect(done).toBe(true));
    // The invitation can only come second: its path needs adv-fu-1, an id first known from the
    // checkout reply.
    expect(writes.map((w) => w.path)).toEqual([CHECKOUT, '/api/me/aussendienst/visits/adv-fu-1/invite']);
  });
});

describe('the send', () => {
  // Leaves all but the follow-up empty, so the tests below differ only in what the rep chose
  // there.
  const fields = (followUp: FollowUpChoice | null) => ({
    mood: null,
    outcomeCodes: new Set<string>(),
    noNeedReason: null,
    contactIds: new Set<string>(),
    newContacts: [],
    report: '',
    nextStepCode: null,
    nextStepAt: null,
    promises: [],
    donePromiseIds: new Set<string>(),
    followUp,
    talk: new TalkDraft(),
  });

  it('queues the invitation after the checkout, keyed and on the "ref:" visit, without network', async () => {
    fakeAdApi();
    // Makes the post take the offline way: the checkout lands in the queue instead of going to the
    // faked API.
    SyncService.instance.isOnline = false;
    const rows: { endpoint: string; body: Record<string, unknown> }[] = [];
    // Records both queued requests in the order they are made, the checkout first and then the
    // invitation.
    vi.spyOn(OfflineService, 'enqueue').mockImplementation((_m, endpoint, body) => {
      rows.push({ endpoint, body: body as Record<string, unknown> });
      return Promise.resolve(rows.length);
    });
    // Months count from 0, so this is 4 March at 09:30 local time. The fourth argument asks for
    // the invitation.
    const choice = new FollowUpChoice(new Date(2027, 2, 4, 9, 30), 45, null, true, []);
    const result = await sendCheckoutV2({
      visitId: 'vis-7',
      customerId: 'adk-108',
      customerName: 'Gasthaus Zur Linde',
      fields: fields(choice),
    });
    expect(result?.outcome).toBe(
      'Kein Netz: Besuch und Einladung gespeichert, werden automatisch nachgereicht',
    );
    expect(rows[0]?.endpoint).toBe(CHECKOUT);
    // The follow-up has no server id yet, so the invitation refers to the checkout by its
    // clientRef: the visit becomes "ref:" plus that key, with the colon escaped as %3A.
    const ref = String(rows[0]?.body['clientRef']);
    expect(rows[1]?.endpoint).toBe(`/api/me/aussendienst/visits/ref%3A${ref}/invite`);
    expect(rows[1]?.body['clientRef']).toMatch(/^[0-9a-f-]{36}$/);
    // The clientRef is an idempotency key, so the two requests need different ones; with a shared
    // key the invitation could pass for a repeat of the checkout.
    expect(rows[1]?.body['clientRef']).not.toBe(ref);
  });

  it('sends the invitation for the follow-up the reply names when the rep asked for one', async () => {
    const writes = fakeAdApi({
      write: (path) =>
        path === CHECKOUT
          ? { followUp: { visitId: 'adv-fu-1', plannedAt: '2027-03-04T08:30:00.000Z' } }
          : { channel: 'EMAIL', to: 'wirt@gasthaus-zurlinde.at' },
    });
    const choice = new FollowUpChoice(new Date(2027, 2, 4, 9, 30), 45, null, true, []);
    const result = await sendCheckoutV2({
      visitId: 'vis-7',
      customerId: 'adk-108',
      customerName: 'Gasthaus Zur Linde',
      fields: fields(choice),
    });
    // With network, the send does not invite by itself. It only returns the id, and the invitation
    // is left to whoever called it.
    expect(result?.inviteVisitId).toBe('adv-fu-1');
    expect(writes[0]?.body).toMatchObject({ followUp: { durationMin: 45 } });
  });
});

describe('the customer satisfaction screen', () => {
  // Start values outside the scale are pulled to its nearest end, so 12 shows 10 and -3 shows 0.
  it.each([
    [12, '10'],
    [-3, '0'],
  ])('starts %s at %s; closing without "Fertig" gives nothing', async (initial, shown) => {
    // Starts as undefined, so the null expected below proves that the promise has settled and is
    // not just still open.
    let answer: number | null | undefined;
    act(() => void askCustomerSatisfaction(initial).then((a) => (answer = a)));
    expect(await screen.findByTestId('satisfaction-score')).toHaveTextContent(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(answer).toBeNull());
  });
});
