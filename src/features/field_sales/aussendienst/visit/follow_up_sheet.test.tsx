/*
 * Drives the follow-up sheet through a fake API and checks what it writes, when it closes and what
 * the user is told. Commit mode is run through a save followed by its invite, a failed save
 * repeated under the same key, and a dismissal while the save is still running. The last suite
 * checks that a refused customer id ends as a load error inside the sheet, with nothing sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import axios, { type AxiosAdapter } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { watchPageErrors } from '@/test/page_errors';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { FollowUpChoice } from './follow_up_choice';
import { showFollowUpSheet } from './follow_up_sheet';

/**
 * The 45 is the duration of the initial choice, which the sheet puts into its first query.
 */
const SUGGESTIONS = '/api/me/aussendienst/customers/adk-108/followup-suggestions?durationMin=45';
const SAVE = '/api/me/aussendienst/visits/vis-7/followup';
const INVITE = '/api/me/aussendienst/visits/adv-fu-1/invite';
/**
 * Invite is on, so a save reply that carries a visitId must lead to a second write.
 */
const initial = new FollowUpChoice(new Date(2027, 2, 4, 9, 30), 45, 'Verkostung', true, []);
const snackText = () => appOverlayStore.getState().snack?.message ?? '';

beforeEach(() => renderWithSheets());
closeSheetsAfterEach();

/**
 * The returned function reads the outcome late: undefined while the sheet's promise is pending,
 * null after a dismissal, the choice after a save.
 */
function open() {
  let result: FollowUpChoice | null | undefined;
  act(
    () =>
      void showFollowUpSheet('adk-108', 'Gasthaus Zur Linde', {
        prevVisitId: 'vis-7',
        commit: true,
        initial,
      }).then((r) => (result = r)),
  );
  return () => result;
}

describe('the follow-up sheet in commit mode', () => {
  it('saves with a keyed body and invites for the saved visit', async () => {
    // The reply proposes 60 minutes, yet the saved body must say 45: a passed initial choice keeps
    // its own duration.
    const writes = fakeAdApi({
      get: { [SUGGESTIONS]: { suggestions: [], durationMin: 60 } },
      write: (path) =>
        path === SAVE ? { visitId: 'adv-fu-1' } : { channel: 'EMAIL', to: 'wirt@zurlinde.at' },
    });
    const result = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Termin Do 04.03.2027, 09:30 Uhr' }));
    await waitFor(() => expect(result()).toBeInstanceOf(FollowUpChoice));
    expect(writes.map((w) => w.path)).toEqual([SAVE, INVITE]);
    expect(writes[0]?.body).toMatchObject({
      durationMin: 45,
      topic: 'Verkostung',
      clientRef: expect.any(String),
    });
    await waitFor(() =>
      expect(snackText()).toBe(
        'Folgetermin 04.03.2027 um 09:30 Uhr · 45 min im Planer und Kalender eingetragen',
      ),
    );
  });

  it('stays open after a failed save, never queued, and sends the same follow-up again under its key', async () => {
    let fail = true;
    const writes = fakeAdApi({
      write: () => {
        if (fail) throw new ApiException('Kalender nicht erreichbar', { status: 503, data: {} });
        // No visitId in this reply, so no invite follows and the writes are just the two saves.
        return {};
      },
    });
    const result = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Termin Do 04.03.2027, 09:30 Uhr' }));
    await waitFor(() => expect(snackText()).toBe('Kalender nicht erreichbar'));
    expect(result()).toBeUndefined();
    expect(writes).toHaveLength(1);
    // The first may have been stored: nothing of it can change, the retry is that same follow-up.
    expect(screen.getByLabelText('Thema (optional)')).toBeDisabled();
    // A clickable chip is not a native button element, so its disabled state shows as
    // aria-disabled.
    expect(screen.getByRole('button', { name: '60 min' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('switch')).toBeDisabled();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(result()).toBeInstanceOf(FollowUpChoice));
    const [first, again] = writes.map((w) => ({ body: w.body as { clientRef: string }, headers: w.headers }));
    // Equal body and headers, clientRef included, show that the retry went out under the first key
    // and not a fresh one.
    expect(again).toEqual(first);
    expect(first!.headers).toEqual({ 'Idempotency-Key': first!.body.clientRef });
  });

  it('still invites and reports when closed while saving', async () => {
    let release: (v: unknown) => void = () => undefined;
    const writes = fakeAdApi({
      // The save hangs until release is called, which leaves room to dismiss the sheet between
      // request and reply.
      write: (path) =>
        path === SAVE ? new Promise((r) => (release = r)) : { channel: 'EMAIL', to: 'wirt@zurlinde.at' },
    });
    const result = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Termin Do 04.03.2027, 09:30 Uhr' }));
    act(() => void dismissTopOverlay());
    await waitFor(() => expect(result()).toBeNull());
    // The reply arrives after the sheet has answered null; the invite and the snack message must
    // still follow.
    release({ visitId: 'adv-fu-1' });
    await waitFor(() => expect(writes.map((w) => w.path)).toEqual([SAVE, INVITE]));
    await waitFor(() => expect(snackText()).toContain('im Planer und Kalender eingetragen'));
  });
});

describe('a customer id the path builder refuses', () => {
  it('ends in the load error of the sheet from its effect, without a request or a page error', async () => {
    const sent: string[] = [];
    // Records the URL of a request before rejecting it, so an empty list shows that none got as
    // far as the adapter.
    const adapter: AxiosAdapter = (config) => {
      sent.push(config.url ?? '');
      return Promise.reject(new Error('nothing may be sent'));
    };
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(new ApiClient(axios.create({ adapter })));
    const page = watchPageErrors();
    try {
      act(() => void showFollowUpSheet('%2E%2E', 'Gasthaus Zur Linde', { prevVisitId: 'vis-7', initial }));
      expect(await screen.findByText('Ressource nicht gefunden.')).toBeTruthy();
      expect([sent, page.errors]).toEqual([[], []]);
    } finally {
      // Runs even when an expectation fails, so the watcher does not outlive this test.
      page.stop();
    }
  });
});
