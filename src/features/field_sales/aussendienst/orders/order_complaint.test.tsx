/*
 * Drives the complaint sheet of an order through its photo limits and its two kinds of failed
 * send. A stub client records each request and lets the test choose the outcome by request number,
 * while photos come from a simulated picker. The central contrast is between a lost reply, which
 * locks the sheet to the same complaint, and a clear refusal, which frees it for a new one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import {
  createSimulatedImagePicker,
  fixtureJpeg,
  imagePickerSlot,
  simulatePickedImage,
} from '@/platform/image_picker';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { ComplaintSheet } from './order_track_screen';

closeSheetsAfterEach();
signedInRepEachTest();
// A new picker for each test keeps an image queued in one test from reaching the next.
beforeEach(() => imagePickerSlot.set(createSimulatedImagePicker()));

/**
 * Opens the sheet and returns the live list of requests. The callback gets the request's number,
 * starting at 1, and an Error it returns becomes a rejected post.
 */
function open(post: (n: number) => unknown) {
  const sent: Record<string, unknown>[] = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    post: (_path: string, opts: { data: Record<string, unknown>; options?: { headers?: object } }) => {
      // Recorded before the outcome is known, so failed sends count too. The headers are stored
      // beside the body fields, so one comparison covers both content and key.
      sent.push({ ...opts.data, headers: opts.options?.headers });
      const r = post(sent.length);
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  } as unknown as ApiClient);
  renderWithSheets();
  // The promise is discarded because it belongs to the whole life of the sheet and would not
  // settle while the test still uses it.
  act(
    () =>
      void showPremiumBottomSheet<boolean>((sheet) => <ComplaintSheet orderId="o1" sheet={sheet} />, {
        bare: true,
      }),
  );
  return sent;
}

/**
 * The image has to be queued before the click that asks for it. The count is the number of photos
 * already attached, as shown on the button; callers wait for the result themselves.
 */
async function addPhoto(bytes: number, count: number) {
  simulatePickedImage(fixtureJpeg(bytes));
  fireEvent.click(screen.getByRole('button', { name: `Foto (${count}/3)` }));
}

describe('complaint sheet', () => {
  it('takes at most three photos and refuses one over 1.5 MB', async () => {
    open(() => ({}));
    await screen.findByText('Reklamation');
    // 1,600,000 bytes exceed 1.5 MB whether a megabyte is counted as 1,000,000 or 1,048,576 bytes.
    await addPhoto(1_600_000, 0);
    expect(await screen.findByText('Foto zu groß, bitte erneut aufnehmen')).toBeInTheDocument();
    // A refused photo uses up none of the three places.
    expect(screen.getByRole('button', { name: 'Foto (0/3)' })).toBeEnabled();
    for (let i = 0; i < 3; i++) {
      await addPhoto(2000, i);
      // Waiting for the new label matters, because the next round looks the button up by that
      // count.
      await screen.findByRole('button', { name: `Foto (${i + 1}/3)` });
    }
    expect(screen.getByRole('button', { name: 'Foto (3/3)' })).toBeDisabled();
  });

  it('refuses an empty text without a request; a lost reply locks the sheet to the same complaint and key', async () => {
    // An exception without a status stands for a reply that never arrived, so the complaint may
    // have been stored.
    const sent = open((n) => (n === 1 ? new ApiException('Keine Internetverbindung.') : {}));
    await screen.findByText('Reklamation');
    fireEvent.click(screen.getByRole('button', { name: 'Reklamation senden' }));
    expect(await screen.findByText('Bitte kurz beschreiben, was nicht passt.')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Was ist passiert?'), { target: { value: 'Bruch' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reklamation senden' }));
    expect(await screen.findByText('Keine Internetverbindung.')).toBeInTheDocument();
    expect(screen.getByLabelText('Was ist passiert?')).toHaveValue('Bruch');
    expect(screen.getByLabelText('Was ist passiert?')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Foto (0/3)' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual(sent[0]);
    // The key in the header is the body's own clientRef, so both identify the same complaint.
    expect(sent[0]!['headers']).toEqual({ 'Idempotency-Key': sent[0]!['clientRef'] });
  });

  it('frees the sheet after a refusal and sends the corrected complaint as a new one', async () => {
    // A 422 is a definite answer that nothing was accepted, so the text may be edited again.
    const sent = open((n) => (n === 1 ? new ApiException('Text zu kurz', { status: 422, data: {} }) : {}));
    await screen.findByText('Reklamation');
    fireEvent.change(screen.getByLabelText('Was ist passiert?'), { target: { value: 'Br' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reklamation senden' }));
    expect(await screen.findByText('Text zu kurz')).toBeInTheDocument();
    const text = screen.getByLabelText('Was ist passiert?');
    await waitFor(() => expect(text).toBeEnabled());
    fireEvent.change(text, { target: { value: 'Bruch, zwei Flaschen' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reklamation senden' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ text: 'Bruch, zwei Flaschen' });
    // The corrected complaint needs a new reference; under the old one it could be taken for a
    // repeat of the refused text.
    expect(sent[1]!['clientRef']).not.toBe(sent[0]!['clientRef']);
    expect(sent[1]!['headers']).toEqual({ 'Idempotency-Key': sent[1]!['clientRef'] });
  });
});
