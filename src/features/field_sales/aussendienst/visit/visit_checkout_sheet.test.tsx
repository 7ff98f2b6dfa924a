import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { fixtureJpeg, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import {
  createSimulatedLocalNotifications,
  localNotificationsSlot,
  type SimulatedLocalNotifications,
} from '@/platform/local_notifications';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { adOpenCheckoutImpl } from './visit_checkin';
import { showCheckoutSheet } from './visit_checkout_sheet';
import { VISIT_NOTIFICATION_ID } from './visit_notification';
import { visitSessionStore } from './visit_session';

type Answer = unknown | ApiException | Promise<unknown>;
const PHOTO_PATH = '/api/me/aussendienst/visits/vis-7/photos';
const CHECKOUT_PATH = '/api/me/aussendienst/visits/vis-7/checkout';

/**
 * Answers are handed out per path in order, and a path with none left replies with an empty
 * object. An ApiException rejects, while a promise in the list is passed on as it is, so a test
 * can hold a reply back.
 */
function backend(answers: Record<string, Answer[]>) {
  const posts: { path: string; data: Record<string, unknown> }[] = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    post: (path: string, opts: { data: Record<string, unknown> }) => {
      posts.push({ path, data: opts.data });
      const next = answers[path]?.shift() ?? {};
      return next instanceof ApiException ? Promise.reject(next) : Promise.resolve(next);
    },
    get: () => Promise.resolve({}),
  } as unknown as ApiClient);
  return posts;
}

let queued: { endpoint: string; body: Record<string, unknown>; label: string | null | undefined }[];
let notes: SimulatedLocalNotifications;
/**
 * Outcomes of sheets opened through openCheckout, kept so that cleanup can wait for what they
 * still do after a dismissal.
 */
const opened: Promise<unknown>[] = [];

function openCheckout() {
  const outcome = showCheckoutSheet('vis-7', 'Gasthaus Zur Linde');
  opened.push(outcome);
  return outcome;
}

beforeEach(() => {
  imagePickerSlot.reset();
  imagePickerSlot.get();
  notes = createSimulatedLocalNotifications();
  localNotificationsSlot.set(notes);
  queued = [];
  vi.spyOn(OfflineService, 'enqueue').mockImplementation((_m, endpoint, body, label) => {
    queued.push({ endpoint, body: body as Record<string, unknown>, label });
    // Resolves to the new length as the row number, so the first queued entry gets 1.
    return Promise.resolve(queued.length);
  });
  vi.spyOn(SyncService.instance, 'syncQueue').mockResolvedValue();
  renderWithSheets();
});
closeSheetsAfterEach();
afterEach(async () => {
  // A sheet left open queues its photo once dismissed: that runs here, under this test's stand-ins,
  // not later against the real queue and into the next test's spies.
  act(() => {
    // Runs until no overlay is left to dismiss, since dialogs can be stacked on the sheet.
    while (dismissTopOverlay());
  });
  // splice(0) empties the list while handing over its promises, so no outcome is carried into the
  // next test.
  await Promise.all(opened.splice(0));
  visitSessionStore.setState({ restored: false, recentlyEnded: null });
  localNotificationsSlot.reset();
});

async function attach(bytes: number) {
  simulatePickedImage(fixtureJpeg(bytes));
  // Matches both labels because the button is renamed once a photo is attached, and attaching
  // again must still work.
  fireEvent.click(await screen.findByRole('button', { name: /Foto aufnehmen|Foto angehängt/ }));
}

describe('the version-1 checkout', () => {
  // Pins both sides of the limit: 420 001 bytes leaves the button at its empty label, 420 000 is
  // still accepted because the check is a strict "greater than".
  it('accepts a photo of 420 000 bytes and refuses one byte more', async () => {
    backend({});
    act(() => void openCheckout());
    await attach(420_001);
    expect(await screen.findByText('Foto zu groß — bitte erneut aufnehmen')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Foto aufnehmen (optional)' })).toBeInTheDocument();
    await attach(420_000);
    expect(await screen.findByRole('button', { name: 'Foto angehängt' })).toBeInTheDocument();
  });

  it('sends the photo once across a cancelled reason dialog and a second press', async () => {
    // The first check-out is refused for want of a reason and the second succeeds, which allows
    // two presses in one test.
    const posts = backend({
      [CHECKOUT_PATH]: [
        new ApiException('Grund fehlt', {
          status: 422,
          data: { code: 'GEO_REASON_REQUIRED', distanceM: 400 },
        }),
        { durationMins: 42, checkOutVerified: true, checkOutDistanceM: 12 },
      ],
    });
    let outcome: unknown;
    act(() => void openCheckout().then((o) => (outcome = o)));
    await attach(1000);
    await screen.findByRole('button', { name: 'Foto angehängt' });
    fireEvent.click(screen.getByRole('button', { name: 'Besuch abschließen' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // The button is enabled again only after the cancelled send has settled; pressing earlier
    // would hit a disabled button.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Besuch abschließen' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Besuch abschließen' }));
    await waitFor(() =>
      expect(outcome).toMatchObject({
        ended: true,
        text: 'Besuch abgeschlossen · 42 min · beim Kunden (12 m)',
      }),
    );
    // One photo post followed by two check-outs: the photo was marked done before the first
    // check-out was refused, so the second press skips it.
    expect(posts.map((p) => p.path)).toEqual([PHOTO_PATH, CHECKOUT_PATH, CHECKOUT_PATH]);
    // An untouched report field goes out as null, not as an empty string.
    expect(posts[1]?.data).toMatchObject({ report: null, sentiment: 'NEUTRAL' });
  });

  it('queues an unsent photo once when the sheet is dismissed, and asks the queue to send', async () => {
    const posts = backend({});
    let outcome: unknown;
    act(() => void openCheckout().then((o) => (outcome = o)));
    await attach(1000);
    await screen.findByRole('button', { name: 'Foto angehängt' });
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(outcome).toEqual({ ended: false, dismissed: true, text: null }));
    // Nothing was posted directly; the photo reaches the server only by way of the queue.
    expect(posts).toEqual([]);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ endpoint: PHOTO_PATH, label: 'Besuchsfoto' });
    expect(queued[0]?.body['url']).toMatch(/^data:image\/jpeg;base64,/);
    expect(queued[0]?.body['clientRef']).toEqual(expect.any(String));
    expect(SyncService.instance.syncQueue).toHaveBeenCalledTimes(1);
  });

  it('still tells the opener when it was dismissed while sending', async () => {
    // Replaced by the promise's own resolver in the next statement, so the test decides when the
    // check-out is answered.
    let release: (v: unknown) => void = () => undefined;
    backend({ [CHECKOUT_PATH]: [new Promise((r) => (release = r))] });
    // Puts up an ongoing notification beforehand, so that the empty set at the end proves it was
    // removed.
    await notes.showOngoing({
      id: VISIT_NOTIFICATION_ID,
      title: 't',
      body: 'b',
      channelId: 'c',
      payload: 'p',
      when: null,
      chronometer: false,
    });
    let ended: boolean | undefined;
    act(() => void adOpenCheckoutImpl('vis-7', 'Gasthaus Zur Linde', 'adk-108').then((v) => (ended = v)));
    fireEvent.click(await screen.findByRole('button', { name: 'Besuch abschließen' }));
    // The disabled button shows that the send is running; dismissing before that would test the
    // unsent case instead.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Besuch abschließen' })).toBeDisabled());
    act(() => void dismissTopOverlay());
    // The reply arrives only after the sheet is gone, so the result can reach the opener only
    // through the shared run.
    release({ durationMins: 42, checkOutVerified: true, checkOutDistanceM: 12 });
    await waitFor(() => expect(ended).toBe(true));
    expect(visitSessionStore.getState().recentlyEnded).toMatchObject({
      id: 'vis-7',
      customerName: 'Gasthaus Zur Linde',
      outcome: 'Besuch abgeschlossen · 42 min · beim Kunden (12 m)',
    });
    expect(notes.ongoing.size).toBe(0);
    // A dismissed checkout ends the visit without the follow-up question.
    expect(screen.queryByText('Nächste Aufgabe festlegen?')).toBeNull();
  });
});
