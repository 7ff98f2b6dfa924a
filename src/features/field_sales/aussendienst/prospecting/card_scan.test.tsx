/*
 * Drives the business-card review from the picked photo onwards against a fake API client,
 * checking both what the user sees and which requests go out. standIn has to run before openCard,
 * because the sheet posts its scan as soon as it has rendered. It hands back the list of recorded
 * calls, which the tests read once the screen has settled. The cases are a commit whose reply is
 * lost, a commit the server refuses, and matching by typed details.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { createSimulatedImagePicker, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { startCardScan } from './card_scan';

closeSheetsAfterEach();

/**
 * Default scan reply. The confidence of 0.5 lies under the 0.7 limit, so the last name is marked
 * as unsure, and the score of 94 reaches the limit of 90, so this suggestion is preselected.
 */
const SCAN = {
  ocr: true,
  fields: {
    company: 'Weinbar Zum Fass',
    firstName: 'Sabine',
    lastName: 'Hofer',
    confidence: { lastName: 0.5 },
  },
  suggestions: [{ fdCustomerId: 'adk-103', name: 'Weinbar Zum Fass', score: 94, reasons: ['Firmenname'] }],
};

interface Call {
  path: string;
  body: unknown;
  /**
   * Filled by the fake request method only; calls through the fake post leave it out.
   */
  key?: unknown;
}

/**
 * Commit answers are used up in order, one per call, while the activity and scan answers serve
 * every call of their kind. A commit beyond the list gets an empty object.
 */
function standIn(answers: { commit: (() => unknown)[]; activity?: () => unknown; scan?: () => unknown }) {
  const calls: Call[] = [];
  // Turns a throw into a rejected promise, so a failure reaches the sheet the way a failed request
  // does and not as an exception from the call itself.
  const answer = (fn: (() => unknown) | undefined, fallback: unknown) => {
    try {
      return Promise.resolve(fn ? fn() : fallback);
    } catch (e) {
      return Promise.reject(e);
    }
  };
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: () => Promise.resolve({}),
    post: (path: string, opts?: { data?: unknown }) => {
      calls.push({ path, body: opts?.data });
      // Every other posted path gets the scan answer, so the first scan and a later match share
      // it.
      if (path.endsWith('/activities')) return answer(answers.activity, {});
      return answer(answers.scan, SCAN);
    },
    request: (
      _m: string,
      path: string,
      options?: { headers?: Record<string, unknown> },
      opts?: { data?: unknown },
    ) => {
      // Recorded before the answer is worked out, so a commit that fails still counts in the list.
      calls.push({ path, body: opts?.data, key: options?.headers?.['Idempotency-Key'] });
      return answer(answers.commit.shift(), {});
    },
  } as unknown as ApiClient);
  return calls;
}

async function openCard() {
  renderWithSheets();
  // The file is declared as image/png, which lets the later check for a data:image/jpeg prefix
  // show that the declared type is not carried over.
  simulatePickedImage(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'karte.png', { type: 'image/png' }));
  // Not awaited, since the promise settles only when the sheet closes and the test would hang
  // here.
  act(() => void startCardScan());
  expect(await screen.findByText('Visitenkarte prüfen')).toBeInTheDocument();
}

beforeEach(() => imagePickerSlot.set(createSimulatedImagePicker()));

describe('business-card review', () => {
  it('commits once under one key, retried after a lost reply; a failing follow-up still closes with both messages', async () => {
    // Has no status, unlike the 400 further down: this is the case of no answer, where the server
    // may or may not have stored the card.
    const lost = new ApiException('Keine Verbindung zum Server.');
    const calls = standIn({
      commit: [
        () => {
          throw lost;
        },
        () => ({ created: false, customer: { id: 'adk-103', name: 'Weinbar Zum Fass' } }),
      ],
      activity: () => {
        throw new ApiException('dueAt fehlt.', { status: 400, data: null });
      },
    });
    await openCard();
    expect(await screen.findByLabelText('Nachname · unsicher')).toHaveValue('Hofer');
    expect(screen.getByRole('radio', { name: /An „Weinbar Zum Fass" anhängen/ })).toBeChecked();
    expect(calls[0]).toMatchObject({
      body: { images: [expect.stringMatching(/^data:image\/jpeg;base64,/)] },
    });

    fireEvent.click(screen.getByRole('button', { name: 'In Kartei übernehmen' }));
    expect(await screen.findByText('Fehler: Keine Verbindung zum Server.')).toBeInTheDocument();
    // The card may be in the file: its entries are locked and only the same commit goes again.
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // The new label can appear while the button is still busy, and a click on a disabled button
    // would do nothing.
    await waitFor(() => expect(again).toBeEnabled());
    expect(screen.getByLabelText('Nachname · unsicher')).toBeDisabled();
    fireEvent.click(again);
    // The double click must not add a request: the count of two commits below is the lost one plus
    // a single retry.
    fireEvent.click(again);
    expect(await screen.findByText('Ansprechperson bei „Weinbar Zum Fass" ergänzt')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Visitenkarte prüfen')).toBeNull());
    // The second message comes 1500 ms after the first, which is longer than the default wait of
    // 1000 ms, hence the longer timeout.
    expect(await screen.findByText('Fehler: dueAt fehlt.', {}, { timeout: 3000 })).toBeInTheDocument();

    const commits = calls.filter((c) => c.path.endsWith('/commit'));
    expect(commits).toHaveLength(2);
    expect(commits[0]?.key).toEqual(expect.any(String));
    // Same key and same body together make the second request a repeat of the first and not
    // another commit.
    expect(commits[1]?.key).toBe(commits[0]?.key);
    expect(commits[1]?.body).toEqual(commits[0]?.body);
    expect(commits[1]?.body).toMatchObject({
      fdCustomerId: 'adk-103',
      partnerId: null,
      createOpportunity: true,
    });
    // Comparing the whole array also proves that the follow-up was posted just once, although it
    // failed.
    expect(calls.filter((c) => c.path.endsWith('/activities'))).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({ title: 'Nachfassen nach Visitenkarte: Sabine Hofer' }),
      }),
    ]);
  });

  it('sends a new customer corrected after a refusal as a new commit under a new key', async () => {
    const calls = standIn({
      commit: [
        () => {
          throw new ApiException('Für einen neuen Kunden fehlt Firma oder Name.', {
            status: 400,
            data: null,
          });
        },
        () => ({ created: true, customer: { id: 'adk-200', name: 'Vinothek Berg' } }),
      ],
      scan: () => ({ ocr: false, fields: {}, suggestions: [] }),
    });
    await openCard();
    const take = await screen.findByRole('button', { name: 'In Kartei übernehmen' });
    // The button is on screen from the start but stays disabled until the scan has ended.
    await waitFor(() => expect(take).toBeEnabled());
    // Unticks the follow-up, so the accepted commit posts no activity.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(take);
    expect(
      await screen.findByText('Fehler: Für einen neuen Kunden fehlt Firma oder Name.'),
    ).toBeInTheDocument();
    const company = screen.getByLabelText('Firma');
    // A refusal is a definite answer, so the entries open again for correction instead of staying
    // locked.
    await waitFor(() => expect(company).toBeEnabled());
    fireEvent.change(company, { target: { value: 'Vinothek Berg' } });
    fireEvent.click(screen.getByRole('button', { name: 'In Kartei übernehmen' }));
    await waitFor(() => expect(screen.queryByText('Visitenkarte prüfen')).toBeNull());
    const commits = calls.filter((c) => c.path.endsWith('/commit'));
    expect(commits).toHaveLength(2);
    expect(commits[1]?.body).toMatchObject({ fields: { company: 'Vinothek Berg' } });
    // The corrected body is a different commit, so it may not reuse the key of the refused one.
    expect(commits[1]?.key).not.toBe(commits[0]?.key);
  });

  it('asks for company or e-mail before matching, and says when no customer fits', async () => {
    const calls = standIn({ commit: [], scan: () => ({ ocr: false, fields: {}, suggestions: [] }) });
    await openCard();
    expect(
      await screen.findByText(
        'Bitte die Angaben von der Karte abtippen. Das Foto wird am Kontakt gespeichert.',
      ),
    ).toBeInTheDocument();
    const match = await screen.findByRole('button', { name: 'Mit Kartei abgleichen' });
    await waitFor(() => expect(match).toBeEnabled());
    fireEvent.click(match);
    expect(await screen.findByText('Zuerst Firma oder E-Mail eintragen')).toBeInTheDocument();
    // The one call is the opening scan; the match stopped before sending anything.
    expect(calls).toHaveLength(1);

    fireEvent.change(screen.getByLabelText('E-Mail'), { target: { value: ' eva@berg.example ' } });
    fireEvent.click(match);
    expect(
      await screen.findByText('Kein passender Kunde gefunden, es wird ein neuer angelegt'),
    ).toBeInTheDocument();
    // The spaces typed around the address are trimmed before it is sent.
    expect(calls[1]?.body).toMatchObject({ company: '', email: 'eva@berg.example' });
    // With company and both names empty, only the space between first and last name is left in the
    // quotes.
    expect(screen.getByRole('radio', { name: 'Neuen Kunden „ " anlegen' })).toBeChecked();
  });
});
