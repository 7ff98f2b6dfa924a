import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { OfflineService } from '@/core/services/offline_service';
import {
  fixtureJpeg,
  imagePickerSlot,
  simulatePickedImage,
  type SimulatedImagePicker,
} from '@/platform/image_picker';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { bestellenSeam, type BestellenArgs } from '../seams/bestellen_seam';
import { noteForVisit, PromisesCard } from './visit_notes';
import { openOrderForVisit } from './visit_order_entry';
import { adTakeVisitPhoto } from './visit_photos';

type Answer = unknown;
interface Write {
  method: string;
  path: string;
  body: Record<string, unknown>;
  key?: string;
}

/** A REST stand-in: answers by "METHOD path", an ApiException in the list is thrown. */
function backend(answers: Record<string, Answer>) {
  // Handed to the test and filled as calls come in, so it can be read at any point of the flow.
  const writes: Write[] = [];
  const answer = (key: string) => {
    // Looked up at the time of the call, so a test can change the table between two sends. A
    // request without an entry succeeds with {}.
    const a = answers[key];
    return a instanceof ApiException ? Promise.reject(a) : Promise.resolve(a ?? {});
  };
  const write =
    (method: string) =>
    (
      path: string,
      opts: { data: Record<string, unknown>; options?: { headers?: Record<string, string> } },
    ) => {
      const key = opts.options?.headers?.['Idempotency-Key'];
      // Recorded before the answer is given, so refused and lost sends count as well. The key is
      // left out when no Idempotency-Key header was set.
      writes.push({ method, path, body: opts.data, ...(key !== undefined ? { key } : {}) });
      return answer(`${method} ${path}`);
    };
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => answer(`GET ${path}`),
    post: write('POST'),
    patch: write('PATCH'),
  } as unknown as ApiClient);
  return writes;
}

let queued: { endpoint: string; label: string | null | undefined }[];
beforeEach(() => {
  // The query client is shared by the whole module; without clearing, replies cached by one test
  // could answer the next.
  queryClient.clear();
  imagePickerSlot.reset();
  imagePickerSlot.get();
  queued = [];
  // Resolves with the new queue length and notes only endpoint and label; the photo test swaps in
  // a version that keeps the body too.
  vi.spyOn(OfflineService, 'enqueue').mockImplementation((_m, endpoint, _b, label) => {
    queued.push({ endpoint, label });
    return Promise.resolve(queued.length);
  });
});
closeSheetsAfterEach();

const VISIT = { id: 'vis-7', customerId: 'adk-108', customerName: 'Gasthaus Zur Linde' };

/**
 * Expects an open note sheet and saves the text as given, untrimmed, so that callers can check the
 * trimming.
 */
async function writePromise(text: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Ich habe versprochen …' }));
  const field = screen.getByLabelText('z. B. Preisliste 2027 schicken');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
}

describe('notes and promises', () => {
  it('keeps "Speichern" off for blanks and saves a refused promise as a pinned note', async () => {
    const writes = backend({
      'POST /api/me/aussendienst/customers/adk-108/promises': new ApiException('Nicht gefunden', {
        status: 404,
        data: null,
      }),
    });
    renderWithSheets();
    // The returned promise is dropped on purpose: the test has to go on and use the sheet while
    // the flow is still running.
    act(() => void noteForVisit(VISIT, () => true));
    fireEvent.change(await screen.findByLabelText('Notiz (tippen oder diktieren)'), {
      target: { value: '   ' },
    });
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    await writePromise('  Preisliste 2027 schicken ');
    expect(await screen.findByText('Zusage als Notiz gespeichert')).toBeInTheDocument();
    // The 404 on the promise leads to a second write, in this order: the same trimmed text,
    // prefixed with "Zusage: ", as a pinned note that is not for the driver.
    expect(writes.map((w) => [w.path, w.body])).toEqual([
      [
        '/api/me/aussendienst/customers/adk-108/promises',
        { text: 'Preisliste 2027 schicken', visitId: 'vis-7' },
      ],
      [
        '/api/me/aussendienst/customers/adk-108/notes',
        { text: 'Zusage: Preisliste 2027 schicken', pinned: true, forDriver: false },
      ],
    ]);
  });

  it('shows another refusal of a promise as its message and writes no note', async () => {
    // Same refused request with status 400 instead of 404: the fallback to a note must not apply,
    // so one write remains.
    const writes = backend({
      'POST /api/me/aussendienst/customers/adk-108/promises': new ApiException('Zu lang', {
        status: 400,
        data: null,
      }),
    });
    renderWithSheets();
    act(() => void noteForVisit(VISIT, () => true));
    await writePromise('A');
    expect(await screen.findByText('Zu lang')).toBeInTheDocument();
    expect(writes).toHaveLength(1);
  });

  it('locks a note whose reply was lost and sends only the same note again, under its key', async () => {
    // An exception without a status stands for a lost reply: the note may or may not have been
    // stored.
    const answers: Record<string, Answer> = {
      'POST /api/me/aussendienst/customers/adk-108/notes': new ApiException('Keine Internetverbindung.'),
    };
    const writes = backend(answers);
    renderWithSheets();
    act(() => void noteForVisit(VISIT, () => true));
    const field = await screen.findByLabelText('Notiz (tippen oder diktieren)');
    fireEvent.change(field, { target: { value: 'Kühlung defekt' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // With the text locked and promises switched off, the resend cannot carry anything but the
    // first note.
    expect(field).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ich habe versprochen …' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Without its entry the same request now gets {}, so the resend succeeds.
    delete answers['POST /api/me/aussendienst/customers/adk-108/notes'];
    fireEvent.click(again);
    expect(await screen.findByText('Notiz gespeichert')).toBeInTheDocument();
    expect(writes).toHaveLength(2);
    // Compares method, path, body and key at once; a fresh key for the resend would fail here.
    expect(writes[1]).toEqual(writes[0]);
    expect(writes[0]).toMatchObject({ body: { text: 'Kühlung defekt' }, key: expect.any(String) });
  });

  it('lists six of eight promises and ticks one off without the local id of an offline visit', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, text: `Zusage ${i}` }));
    // Eight open promises give the heading "(8)", but six rows are listed. The visit id "ref:abc"
    // is a local one, and the exact match on the write below proves that it is not sent along.
    const writes = backend({ 'GET /api/me/aussendienst/customers/adk-108/promises': { items: eight } });
    renderWithSheets(<PromisesCard customerId="adk-108" visitId="ref:abc" />);
    expect(await screen.findByText('Offene Zusagen (8)')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Zusage \d$/ })).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Zusage 2' }));
    expect(await screen.findByText('Zusage erledigt')).toBeInTheDocument();
    expect(writes).toEqual([
      { method: 'PATCH', path: '/api/me/aussendienst/promises/p2', body: { done: true } },
    ]);
  });
});

describe('the categorised photo', () => {
  const PATH = '/api/me/aussendienst/visits/vis-7/photos';
  // The sizes are queued as camera results before the flow starts, one per expected capture. The
  // promise is stored rather than awaited inside act, because the flow first waits for the
  // category to be tapped.
  async function take(...sizes: number[]) {
    for (const s of sizes) simulatePickedImage(fixtureJpeg(s));
    renderWithSheets();
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = adTakeVisitPhoto('vis-7');
    });
    expect(await screen.findByText('Bitte keine Personen fotografieren.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Regal' }));
    return result;
  }
  const picks = () => (imagePickerSlot.get() as SimulatedImagePicker).calls;

  // A first capture of 500 000 bytes is retaken although a second one of 700 000 is accepted, so
  // the retake is held to a looser limit; the next test shows 900 000 failing it.
  it.each([
    ['300 000 bytes: one capture', [300_000], 1],
    ['500 000 bytes: a second capture that fits', [500_000, 700_000], 2],
  ])('%s', async (_, sizes, captures) => {
    const writes = backend({});
    expect(await take(...sizes)).toBe(true);
    expect(await screen.findByText('Foto gespeichert (Regal)')).toBeInTheDocument();
    // Cuts the expected list to the number of captures: one entry for 300 000 bytes, both for 500
    // 000, where the retake asks for lower quality and smaller edges.
    expect(picks()).toEqual(
      [
        { source: 'camera', quality: 70, maxWidth: 1600, maxHeight: 1600 },
        { source: 'camera', quality: 55, maxWidth: 1280, maxHeight: 1280 },
      ].slice(0, captures),
    );
    expect(writes).toHaveLength(1);
    // Object.keys also counts fields whose value is null or undefined, so this pins the presence
    // and order of the fields, not that a position was found.
    expect(Object.keys(writes[0]!.body)).toEqual([
      'dataUrl',
      'category',
      'takenAt',
      'lat',
      'lng',
      'accuracyM',
      'clientRef',
    ]);
    expect(writes[0]!.body['category']).toBe('REGAL');
  });

  it('warns and sends nothing when the second capture is still too large', async () => {
    const writes = backend({});
    expect(await take(500_000, 900_000)).toBe(false);
    expect(
      await screen.findByText('Foto ist zu groß. Bitte noch einmal mit weniger Licht oder näher aufnehmen.'),
    ).toBeInTheDocument();
    expect(writes).toEqual([]);
  });

  it('queues the photo without network under the key it was sent with', async () => {
    const writes = backend({ [`POST ${PATH}`]: new ApiException('Keine Verbindung') });
    const bodies: unknown[] = [];
    vi.mocked(OfflineService.enqueue).mockImplementation((_m, endpoint, body, label) => {
      queued.push({ endpoint, label });
      bodies.push(body);
      return Promise.resolve(queued.length);
    });
    // A queued photo counts as taken: the result is true, just as after a direct send.
    expect(await take(200_000)).toBe(true);
    expect(await screen.findByText('Kein Netz: Foto wird nachgereicht')).toBeInTheDocument();
    expect(queued).toEqual([{ endpoint: PATH, label: 'Besuchsfoto' }]);
    // The queue replays under the body's reference: the one the lost send carried as its key.
    expect(writes[0]!.key).toEqual(expect.any(String));
    expect(bodies[0]).toMatchObject({ clientRef: writes[0]!.key });
    expect(writes[0]!.body['clientRef']).toBe(writes[0]!.key);
  });
});

describe('the order from a visit', () => {
  // Columns are the wizard's result, whether the visit screen is still shown, and the expected
  // message. Null covers two cases: the wizard gave no result, or the screen was gone by the time
  // it finished.
  it.each([
    [{ orderNumber: 4711 }, true, 'Bestellung 4711 ist angelegt und dem Besuch zugeordnet.'],
    [
      { duplicate: true, orderNumber: 4711 },
      true,
      'Diese Bestellung war schon angelegt (4711). Nichts doppelt.',
    ],
    [{ duplicate: true }, true, 'Diese Bestellung war schon angelegt. Nichts doppelt.'],
    [undefined, true, null],
    [{ orderNumber: 4711 }, false, null],
  ])('result %j with the screen shown %s', async (result, shown, text) => {
    const opened: BestellenArgs[] = [];
    bestellenSeam.register((args) => {
      opened.push(args);
      return Promise.resolve(result);
    });
    renderWithSheets();
    const stale = vi.spyOn(queryClient, 'invalidateQueries');
    // The flow ends by itself here because the registered wizard resolves at once, so it can be
    // awaited inside act.
    await act(() => openOrderForVisit('adk-108', 'vis-7', () => shown));
    expect(opened).toEqual([
      { fdCustomerId: 'adk-108', kanal: 'AUSSENDIENST', visitId: 'vis-7', embedded: true },
    ]);
    // No message also means no refetch; with a message, the queries must be invalidated so the
    // visit shows the new order.
    if (text === null) expect(stale).not.toHaveBeenCalled();
    else {
      expect(await screen.findByText(text)).toBeInTheDocument();
      await waitFor(() => expect(stale).toHaveBeenCalled());
    }
    // The seam keeps its registration beyond the test, so the fake wizard is taken out again.
    bestellenSeam.register(null);
  });
});
