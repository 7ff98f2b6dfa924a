import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { showAbsenceRequestDialog, showShiftSwapSheet } from './day_self_service';

const backend = startBackend();
const DAY = new Date(2030, 2, 7);

afterEach(() => act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] })));

describe('swap sheet', { timeout: 15_000 }, () => {
  it('sends one request at a time, leaves a colleague without id inert, and names the partner', async () => {
    const sent: unknown[] = [];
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
    act(() => void showShiftSwapSheet(DAY, '42'));
    const sheet = await screen.findByTestId('swap-sheet');
    expect(within(sheet).getByText('Schicht tauschen · 07.03.2030')).toBeTruthy();
    const kollege = await within(sheet).findByText('Kollege');
    fireEvent.click(within(sheet).getByText('Ohne Id'));
    fireEvent.click(kollege);
    fireEvent.click(kollege);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ requesterEntryId: '42', targetId: '7' });
    answer(HttpResponse.json({ id: 's1' }, { status: 201 }));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Tauschanfrage an Kollege gesendet'),
    );
    expect(sent).toHaveLength(1);
  });
});

describe('absence dialog', { timeout: 15_000 }, () => {
  it('keeps its entries after a failure, shows the reply text, and resends with the same key', async () => {
    const keys: (string | null)[] = [];
    const fields: Record<string, string>[] = [];
    let fail = true;
    backend.use(
      http.post(api('/api/me/absences'), async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        const f: Record<string, string> = {};
        (await request.formData()).forEach((v, k) => (f[k] = String(v)));
        fields.push(f);
        return fail
          ? HttpResponse.json({ error: 'Der Zeitraum überschneidet sich.' }, { status: 422 })
          : HttpResponse.json({ id: 'a1' }, { status: 201 });
      }),
    );
    renderScreen(<div />);
    let sent: Promise<boolean> = Promise.resolve(false);
    act(() => {
      sent = showAbsenceRequestDialog(DAY);
    });
    const dialog = await screen.findByTestId('absence-dialog');
    fireEvent.change(within(dialog).getByLabelText('Notiz (optional)'), { target: { value: '  Umzug ' } });
    fireEvent.click(within(dialog).getByText('Beantragen'));
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Der Zeitraum überschneidet sich.'),
    );
    expect((within(dialog).getByLabelText('Notiz (optional)') as HTMLTextAreaElement).value).toBe('  Umzug ');
    fail = false;
    // The button shows its label again once the failed request has settled.
    fireEvent.click(await within(dialog).findByText('Beantragen'));
    expect(await sent).toBe(true);
    expect(fields[0]).toEqual({
      type: 'URLAUB',
      startDate: '2030-03-07',
      endDate: '2030-03-07',
      note: 'Umzug',
    });
    expect(keys[0]).not.toBeNull();
    expect(keys[1]).toBe(keys[0]);
    expect(appOverlayStore.getState().snack?.message).toBe('Antrag eingereicht');
  });
});
