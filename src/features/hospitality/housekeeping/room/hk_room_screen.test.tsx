/*
 * Drives the whole room screen against a faked backend and checks both what the user sees and what
 * is sent. Each test sets up its replies with `serve`, renders the screen, acts through buttons
 * and fields, and then inspects the recorded requests. Much of it concerns repeated sends: after a
 * lost answer the same content must go out under the same idempotency key, while after a clear
 * refusal the user may change the content and a new key is used.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { imagePickerSlot, simulatePickedImages } from '@/platform/image_picker';
import { SocketService } from '@/core/services/socket_service';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkFail, hkProfile, serveHousekeeping, type HkReply } from '../hk_test_kit';
import { HkRoomScreen } from './hk_room_screen';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * A cleaned room whose allowed actions are the ones the tests tap. It has no facility area; the
 * defect test adds one to its own copy.
 */
const DETAIL = {
  room: { id: '7', number: '204', floor: { name: '2. Stock' } },
  roomStatus: { status: 'GEREINIGT' },
  allowedActions: ['RESET', 'COMPLETE_CONTROL_NACHARBEIT', 'MARK_DND'],
  myAssignment: { category: 'Abreise', minutes: 35 },
};

/**
 * Answers the profile, the room detail and the status action. `extra` is spread last, so a test
 * can replace one of these replies or add further routes. The returned list records the requests
 * and goes on filling while the test runs, so it can be read again after each step.
 */
function serve(extra: Record<string, HkReply> = {}) {
  return serveHousekeeping(backend, {
    'GET /api/me/housekeeping/me': () => hkProfile({ today: '2026-04-15' }),
    'GET /api/me/housekeeping/room/7': () => DETAIL,
    'POST /api/me/housekeeping/room-action': () => ({ ok: true }),
    ...extra,
  });
}

/**
 * Bodies of the POST requests whose path ends in `path`, in the order they were seen.
 */
const posts = (seen: { method: string; path: string; body: unknown }[], path = 'room-action') =>
  seen.filter((s) => s.method === 'POST' && s.path.endsWith(path)).map((s) => s.body);

describe('room screen', { timeout: 20_000 }, () => {
  // A valid day in the route is used as it is. Month 13 does not exist, so that date is treated
  // like a missing one, and both fall back to the profile's `today`, 2026-04-15.
  it.each([
    ['2026-04-10', '2026-04-10'],
    ['2026-13-01', '2026-04-15'],
    [null, '2026-04-15'],
  ])('route day %s loads the detail of %s', async (date, day) => {
    const seen = serve();
    renderScreen(<HkRoomScreen roomId="7" date={date} />);
    expect(await screen.findByText('Zimmer 204')).toBeInTheDocument();
    // Only the latest load is compared, and the check is repeated until it fits, so an earlier
    // request for another day would not matter.
    await waitFor(() =>
      expect(
        seen
          .filter((s) => s.path.endsWith('/room/7'))
          .at(-1)
          ?.query.get('date'),
      ).toBe(day),
    );
  });

  it('reloads for its own room only, also when the event gives the id as a number', async () => {
    const seen = serve();
    renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
    await screen.findByText('Zimmer 204');
    const loads = () => seen.filter((s) => s.path.endsWith('/room/7')).length;
    // Waits 50 ms after the event inside `act`. Without the pause, the check that nothing was
    // reloaded would pass before a wrong reload had a chance to start.
    const emit = async (e: Record<string, unknown>) =>
      act(async () => {
        SocketService.instance.onHousekeeping.add(e);
        await new Promise((r) => setTimeout(r, 50));
      });
    // Each of these two events misses on one point: the first has the right kind but another room,
    // the second the right room but a kind that must not reload the detail.
    await emit({ event: 'hk:room-status', roomId: 8 });
    await emit({ event: 'hk:ticket', roomId: 7 });
    expect(loads()).toBe(1);
    // The number 7 has to match the route's text "7".
    await emit({ event: 'hk:room-status', roomId: 7 });
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('marks DND with the preselected reason and no note; a cancelled reset sends nothing', async () => {
    const seen = serve();
    renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Reset' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // The dialog must be gone before the next tap, so that the following steps act on the screen
    // itself.
    await waitFor(() => expect(screen.queryByText('Zimmer zurücksetzen?')).not.toBeInTheDocument());
    await userEvent.click(await screen.findByRole('button', { name: 'DND' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Als DND markieren' }));
    await waitFor(() => expect(screen.queryByText('Als DND markieren')).not.toBeInTheDocument());
    expect(await screen.findByText('Bitte nicht stören')).toBeInTheDocument();
    // The whole list is compared: one entry proves that the cancelled reset sent nothing, and the
    // exact body proves that no `note` field is sent when none was typed.
    expect(posts(seen)).toEqual([
      { roomId: '7', date: '2026-04-15', action: 'MARK_DND', dndReason: 'GUEST_ABSENT' },
    ]);
  });

  it('keeps the rework sheet and its note after a failed post; the retry sends the same note', async () => {
    // Read at each request, so switching it to false later lets the next post succeed.
    let fail = true;
    const seen = serve({
      'POST /api/me/housekeeping/room-action': () => (fail ? hkFail(409, 'Schon geändert') : { ok: true }),
    });
    renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Nacharbeit nötig' }));
    const field = await screen.findByLabelText('Was muss nachgearbeitet werden? *');
    // The note is mandatory for rework, so saving it empty must not reach the backend.
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(posts(seen)).toEqual([]);
    await userEvent.type(field, ' Spiegel ');
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Schon geändert')).toBeInTheDocument();
    // The field keeps the text as typed, with its blanks, while the posts below carry the trimmed
    // "Spiegel".
    expect(field).toHaveValue(' Spiegel ');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() =>
      expect(screen.queryByLabelText('Was muss nachgearbeitet werden? *')).not.toBeInTheDocument(),
    );
    expect(posts(seen).map((b) => (b as { note: string }).note)).toEqual(['Spiegel', 'Spiegel']);
  });

  it('books the minibar once for a double tap and retries a lost answer with the same key', async () => {
    let drop = true;
    let release: () => void = () => undefined;
    // The answer is lost only after both taps: the second one lands while the first still runs.
    const held = new Promise<void>((r) => (release = r));
    // Gets one entry for each request that arrives, so its length shows how many were sent and its
    // contents show whether the key was reused.
    const keys: (string | null)[] = [];
    serve({
      'GET /api/me/housekeeping/service/minibar/templates': () => [
        { id: 'mb-1', name: 'Mineralwasser 0,5 l', price: 2.5, category: 'WATER' },
        { id: 'mb-4', name: 'Erdnüsse', price: 3.9, category: 'SNACKS' },
      ],
    });
    backend.use(
      http.post(api('/api/me/housekeeping/service/minibar/consumption'), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // While `drop` is set, the answer hangs until `release` is called and then ends as a
        // network error. The app cannot tell from this whether the booking went through.
        if (drop) return held.then(() => HttpResponse.error());
        return HttpResponse.json({ postingStatus: 'POSTED', totalAmount: 8.9 });
      }),
    );
    renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
    await userEvent.click(await screen.findByText('Minibar erfassen'));
    await userEvent.click(await screen.findByLabelText('Mineralwasser 0,5 l mehr'));
    await userEvent.click(screen.getByLabelText('Mineralwasser 0,5 l mehr'));
    await userEvent.click(screen.getByLabelText('Erdnüsse mehr'));
    // Two waters at 2.50 and one bag of nuts at 3.90 make 3 items and € 8,90. Finding the button
    // by this name checks the sum as well.
    const book = screen.getByRole('button', { name: 'Buchen · 3 Artikel · € 8,90' });
    await userEvent.dblClick(book);
    // Must come after the double click: released earlier, the first request could already have
    // failed, and the second tap would be a real retry.
    release();
    expect(await screen.findByText('Keine Internetverbindung.')).toBeInTheDocument();
    expect(keys).toHaveLength(1);
    // The quantities are locked now, because a retry under the old key must not carry a different
    // order.
    expect(screen.getByLabelText('Erdnüsse mehr')).toBeDisabled();
    drop = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Minibar € 8,90 auf Gastrechnung gebucht')).toBeInTheDocument();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  // Both replies leave open whether the photos arrived: either no answer came, or the backend says
  // a request with this key is still running. That 409 is told apart by its code from an ordinary
  // conflict, which counts as a refusal.
  it.each([
    ['no answer', () => HttpResponse.error()],
    [
      'a 409 in progress',
      () => HttpResponse.json({ code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' }, { status: 409 }),
    ],
  ])(
    'after %s the photos stay as sent and only "Erneut senden" uploads them under the same key',
    async (_, lost) => {
      imagePickerSlot.reset();
      imagePickerSlot.get();
      const sent: { key: string | null; files: number }[] = [];
      let drop = true;
      serve();
      backend.use(
        http.post(api('/api/me/housekeeping/room/7/photos'), async ({ request }) => {
          const form = await request.formData();
          const files = form.getAll('files').length;
          sent.push({ key: request.headers.get('idempotency-key'), files });
          return drop ? lost() : HttpResponse.json({ ok: true });
        }),
      );
      // The size in bytes also forms the file name, so the two photos differ in both.
      const photo = (bytes: number) =>
        new File([new Uint8Array(bytes)], `${bytes}.jpg`, { type: 'image/jpeg' });
      // Prepared before the gallery button is tapped, since the tap takes its files from here.
      simulatePickedImages([photo(3), photo(5)]);
      renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
      await userEvent.click(await screen.findByRole('button', { name: 'Aus Galerie' }));
      await userEvent.click(await screen.findByRole('button', { name: '2 Fotos hochladen' }));
      const again = await screen.findByRole('button', { name: 'Erneut senden' });
      // Neither adding nor removing is possible, so the retry can only repeat the same set.
      expect(screen.getByRole('button', { name: 'Aus Galerie' })).toBeDisabled();
      for (const remove of screen.getAllByRole('button', { name: 'Foto entfernen' }))
        expect(remove).toBeDisabled();
      drop = false;
      await userEvent.click(again);
      expect(await screen.findByText('Fotos hochgeladen')).toBeInTheDocument();
      expect(sent).toHaveLength(2);
      // Compares key and file count of the two uploads in one go.
      expect(sent[1]).toEqual(sent[0]);
      expect(sent[0]!.files).toBe(2);
    },
  );

  // The counterpart to the lost answer: a 413 is a definite no, so the photos may be edited again.
  // The smaller set is a different upload and needs its own key.
  it('after a refused upload a photo can be removed and the rest goes under a new key', async () => {
    imagePickerSlot.reset();
    imagePickerSlot.get();
    const sent: { key: string | null; files: number }[] = [];
    serve();
    backend.use(
      http.post(api('/api/me/housekeeping/room/7/photos'), async ({ request }) => {
        const form = await request.formData();
        sent.push({
          key: request.headers.get('idempotency-key'),
          files: form.getAll('files').length,
        });
        // The request is recorded before this check, so a length of 1 means the first upload,
        // which is refused; later ones succeed.
        return sent.length === 1 ? hkFail(413, 'Foto zu groß') : HttpResponse.json({ ok: true });
      }),
    );
    const photo = (bytes: number) =>
      new File([new Uint8Array(bytes)], `${bytes}.jpg`, { type: 'image/jpeg' });
    simulatePickedImages([photo(3), photo(5)]);
    renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aus Galerie' }));
    await userEvent.click(await screen.findByRole('button', { name: '2 Fotos hochladen' }));
    expect(await screen.findByText('Foto zu groß')).toBeInTheDocument();
    // Index 1 is the second photo, which leaves one and changes the button to its singular text.
    await userEvent.click(screen.getAllByRole('button', { name: 'Foto entfernen' })[1]!);
    await userEvent.click(screen.getByRole('button', { name: '1 Foto hochladen' }));
    expect(await screen.findByText('Fotos hochgeladen')).toBeInTheDocument();
    expect(sent.map((x) => x.files)).toEqual([2, 1]);
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
  });

  // The area id alone picks the route. The ticket case uses an empty string, not a missing field,
  // to show that blank counts as none.
  it.each([
    ['facility', 'fa-1', 'Reparatur an die Technik gemeldet', '/api/me/facility/repairs'],
    ['ticket', '', 'Ticket HK-0042 gemeldet', '/api/me/housekeeping/service/tickets'],
  ])('reports a defect in %s mode', async (_mode, area, text, path) => {
    const sent: string[] = [];
    serve({
      'GET /api/me/housekeeping/room/7': () => ({
        ...DETAIL,
        room: { ...DETAIL.room, facilityAreaId: area },
      }),
    });
    // Both endpoints are served and recorded in either mode, so a report to the wrong one, or to
    // both, shows up in `sent`.
    backend.use(
      http.post(api('/api/me/facility/repairs'), () => {
        sent.push('/api/me/facility/repairs');
        return HttpResponse.json({ id: 'r1' });
      }),
      http.post(api('/api/me/housekeeping/service/tickets'), () => {
        sent.push('/api/me/housekeeping/service/tickets');
        return HttpResponse.json({ ticketNumber: 'HK-0042' });
      }),
    );
    renderScreen(<HkRoomScreen roomId="7" date="2026-04-15" />);
    await userEvent.click(await screen.findByText('Störung melden', { selector: 'span' }));
    await userEvent.type(await screen.findByLabelText('Was ist defekt? *'), 'Lampe');
    // The tile and the sheet's send button share the name "Störung melden", so the search is
    // narrowed to the sheet.
    const sheet = screen.getByTestId('premium-sheet-frame');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Störung melden' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sent).toEqual([path]);
  });
});
