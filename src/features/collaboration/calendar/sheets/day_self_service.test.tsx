/*
 * Drives the swap sheet and the absence dialog through the rendered app against a mocked backend.
 * Each test registers its own replies, opens the widget by its show function, clicks through it
 * and then compares the recorded requests with what the user sees. The focus is on sending: no
 * second request while one is running, and the right idempotency key after a refusal or a lost
 * reply. The overlay store is shared by the tests and is therefore reset after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { showAbsenceRequestDialog, showShiftSwapSheet } from './day_self_service';

const backend = startBackend();
/**
 * Months count from zero, so this is 7 March 2030, expected below as 07.03.2030 on screen and
 * 2030-03-07 in the request.
 */
const DAY = new Date(2030, 2, 7);

// A snack left over from one test could satisfy the next test's wait before its own message has
// appeared.
afterEach(() => act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] })));

describe('swap sheet', { timeout: 15_000 }, () => {
  it('sends one request at a time, leaves a colleague without id inert, and names the partner', async () => {
    const sent: unknown[] = [];
    // Filled in by the POST handler, whose reply stays open until the test calls it; that keeps
    // the first request running while the second click arrives.
    let answer: (r: Response) => void = () => undefined;
    backend.use(
      http.get(api('/api/chat/contacts'), () =>
        HttpResponse.json([
          { id: 7, firstName: '', lastName: '', department: { name: 'Küche' } },
          { firstName: 'Ohne', lastName: 'Id' },
        ]),
      ),
      http.post(api('/api/me/swaps'), async ({ request }) => {
        sent.push(await request.json());
        return new Promise<Response>((resolve) => (answer = resolve));
      }),
    );
    renderScreen(<div />);
    // The void makes the callback return nothing, so act does not wait for the sheet's promise,
    // which is still pending while the sheet is open.
    act(() => void showShiftSwapSheet(DAY, '42'));
    const sheet = await screen.findByTestId('swap-sheet');
    expect(within(sheet).getByText('Schicht tauschen · 07.03.2030')).toBeTruthy();
    // The first contact has empty names, so its row appears under the fallback 'Kollege', and the
    // success message has to use the same word.
    const kollege = await within(sheet).findByText('Kollege');
    fireEvent.click(within(sheet).getByText('Ohne Id'));
    fireEvent.click(kollege);
    fireEvent.click(kollege);
    // Three clicks lead to one request: the row without an id does nothing, and the second click
    // on 'Kollege' comes while the first is unanswered. The target '7' shows which row it came
    // from.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ requesterEntryId: '42', targetId: '7' });
    answer(HttpResponse.json({ id: 's1' }, { status: 201 }));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Tauschanfrage an Kollege gesendet'),
    );
    // Counted again after the reply, in case a second request had merely been slower to arrive.
    expect(sent).toHaveLength(1);
  });
});

interface SentAbsence {
  key: string | null;
  fields: Record<string, string>;
}

/** Answers the requests with `replies` in turn, the last one from then on. */
function absenceBackend(replies: (() => Response)[]): SentAbsence[] {
  const sent: SentAbsence[] = [];
  backend.use(
    http.post(api('/api/me/absences'), async ({ request }) => {
      const fields: Record<string, string> = {};
      (await request.formData()).forEach((v, k) => (fields[k] = String(v)));
      sent.push({ key: request.headers.get('Idempotency-Key'), fields });
      // Shifting empties the caller's array down to its last entry, so the array must start with
      // at least one. Entries are functions because a response body can be read only once, and a
      // repeated reply needs a fresh one.
      return (replies.length > 1 ? replies.shift()! : replies[0]!)();
    }),
  );
  return sent;
}

async function openAbsenceDialog() {
  renderScreen(<div />);
  let sent: Promise<boolean> = Promise.resolve(false);
  // The braces keep the promise from being returned to act, which would otherwise wait for a
  // dialog that nobody has closed yet.
  act(() => {
    sent = showAbsenceRequestDialog(DAY);
  });
  const dialog = await screen.findByTestId('absence-dialog');
  return { dialog, sent: () => sent };
}

const snack = () => appOverlayStore.getState().snack?.message;

describe('absence dialog', { timeout: 15_000 }, () => {
  it('keeps its entries after a refusal, and the corrected request goes under a new key', async () => {
    const sent = absenceBackend([
      () => HttpResponse.json({ error: 'Der Zeitraum überschneidet sich.' }, { status: 422 }),
      () => HttpResponse.json({ id: 'a1' }, { status: 201 }),
    ]);
    const { dialog, sent: done } = await openAbsenceDialog();
    const note = within(dialog).getByLabelText('Notiz (optional)');
    fireEvent.change(note, { target: { value: '  Umzug ' } });
    fireEvent.click(within(dialog).getByText('Beantragen'));
    await waitFor(() => expect(snack()).toBe('Der Zeitraum überschneidet sich.'));
    // The field keeps the spaces as typed; trimming happens only in the request, where 'Umzug' is
    // expected below.
    expect(note).toHaveValue('  Umzug ');
    expect(note).toBeEnabled();
    fireEvent.change(note, { target: { value: 'Umzug am Abend' } });
    // The button shows its label again once the refused request has settled.
    fireEvent.click(await within(dialog).findByText('Beantragen'));
    expect(await done()).toBe(true);
    expect(sent.map((s) => s.fields)).toEqual([
      { type: 'URLAUB', startDate: '2030-03-07', endDate: '2030-03-07', note: 'Umzug' },
      { type: 'URLAUB', startDate: '2030-03-07', endDate: '2030-03-07', note: 'Umzug am Abend' },
    ]);
    expect(sent[0]!.key).not.toBeNull();
    // The server has answered the first request, so the corrected one must not be taken for its
    // repeat.
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
    expect(snack()).toBe('Antrag eingereicht');
  });

  it('after a lost reply locks its entries and sends the same request again under its key', async () => {
    // HttpResponse.error() acts as a network failure: the client gets no status and cannot know
    // whether the request was stored.
    const sent = absenceBackend([
      () => HttpResponse.error(),
      () => HttpResponse.json({ id: 'a1' }, { status: 201 }),
    ]);
    const { dialog, sent: done } = await openAbsenceDialog();
    fireEvent.change(within(dialog).getByLabelText('Notiz (optional)'), { target: { value: 'Umzug' } });
    fireEvent.click(within(dialog).getByText('Beantragen'));
    const again = await within(dialog).findByText('Erneut senden');
    expect(within(dialog).getByLabelText('Notiz (optional)')).toBeDisabled();
    // The date tile has no disabled prop of its own; its lock comes from the LockedFields around
    // it.
    expect(within(dialog).getByText('Von').closest('button')).toBeDisabled();
    // MUI draws the select as an element with the combobox role and not as a native control, so
    // its state is read from the ARIA attribute.
    expect(within(dialog).getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(again);
    expect(await done()).toBe(true);
    expect(sent).toHaveLength(2);
    // Compares key and fields together, so a new key or a changed note would both fail here.
    expect(sent[1]).toEqual(sent[0]);
  });
});
