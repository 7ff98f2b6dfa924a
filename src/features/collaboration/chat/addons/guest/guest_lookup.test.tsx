/*
 * Tests the guest row and card helpers directly, then the lookup sheet in the overlay host against
 * a mock server. Setup signs in, holds and loads the channel's messages, and opens the sheet, so
 * the sheet tests start with it on screen. The handlers log searches and posts and read `answer`
 * and `failPost` at request time, which lets a test change the outcome halfway through. Cleanup
 * gives the channel back and empties the shared overlay store.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { guestCard, guestSubtitle } from './guest_lookup';
import { showGuestLookup } from './guest_lookup_sheet';

describe('guest rows and cards', () => {
  // The room number wins over the category, which appears only without one. Absent parts leave no
  // stray separator, and an empty guest gives an empty text.
  it.each([
    [{ arrival: '12.08.', departure: '16.08.', roomNumber: '204', category: 'DZ' }, '12.08. · 16.08. · 204'],
    [{ category: 'Doppelzimmer' }, 'Doppelzimmer'],
    [{ arrival: '12.08.' }, '12.08.'],
    [{}, ''],
  ])('%j has the subtitle %j', (guest, subtitle) => {
    expect(guestSubtitle(guest)).toBe(subtitle);
  });

  it('posts only the card keys, and "Gast" without a name', () => {
    // E-mail, phone and notes are dropped because the card is posted into the chat. The room
    // number keeps its type: 204 stays a number.
    expect(
      guestCard({
        guestId: 'g1',
        guestName: 'Familie Huber',
        roomNumber: 204,
        email: 'a@b.c',
        phone: '1',
        notes: 'x',
      }),
    ).toEqual({
      content: 'Familie Huber',
      metadata: { guestId: 'g1', guestName: 'Familie Huber', roomNumber: 204 },
    });
    expect(guestCard({ category: 'Suite' })).toEqual({ content: 'Gast', metadata: { category: 'Suite' } });
  });
});

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-1';
let searched: string[];
let posted: unknown[];
let failPost: boolean;
/**
 * Receives the decoded name from the query, so a test can answer differently per search.
 */
let answer: (name: string) => Promise<Response>;
let release: () => void;

/**
 * Carries an e-mail address and a note on purpose: the last test shows that neither reaches the
 * posted card.
 */
const HUBER = {
  guestId: 'g1',
  guestName: 'Familie Huber',
  roomNumber: '204',
  arrival: '12.08.',
  departure: '16.08.',
  email: 'huber@example.net',
  notes: 'Kreditkarte hinterlegt',
};

beforeEach(async () => {
  signIn('emp-1006');
  searched = [];
  posted = [];
  failPost = false;
  answer = async () => HttpResponse.json({ results: [HUBER] });
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () =>
      HttpResponse.json([wireMessage({ channelId: CH })]),
    ),
    http.get(api('/api/chat/guest-lookup'), ({ request }) => {
      const url = new URL(request.url);
      searched.push(url.search);
      return answer(url.searchParams.get('name') ?? '');
    }),
    http.post(api(`/api/chat/channels/${CH}/structured`), async ({ request }) => {
      // Logged before the failure check, so a post answered with a 500 is in the list as well.
      posted.push(await request.json());
      if (failPost) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      return HttpResponse.json(wireMessage({ channelId: CH, type: 'GUESTCARD' }), { status: 201 });
    }),
  );
  render(
    <AppLocalizationsContext value={de}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
  release = chatMessagesProvider.acquire(CH).release;
  // The sheet opens only after the channel's messages are loaded, so a tapped guest is posted to a
  // channel that is ready.
  await waitFor(() => expect(chatMessagesProvider.storeOf(CH).getState().status).toBe('data'));
  // The sheet's promise is not kept; the tests watch the screen instead.
  act(() => void showGuestLookup(CH));
});
afterEach(async () => {
  release();
  cleanup();
  signOut();
  server.resetHandlers();
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

const field = () => screen.findByRole('searchbox', { name: 'Gastname …' });

async function submit(text: string) {
  const input = await field();
  // Clears first, since typing would otherwise append to the text of an earlier search.
  await userEvent.clear(input);
  await userEvent.type(input, `${text}{Enter}`);
}

describe('guest lookup sheet', () => {
  it('searches on submit with the encoded trimmed name, never for a single letter', async () => {
    // Two letters would be enough for a search, but without Enter none is sent.
    await userEvent.type(await field(), 'Mü');
    await settle();
    expect(searched).toEqual([]);
    // Three characters as typed, but one letter after trimming, so it is too short.
    await submit(' H ');
    await settle();
    expect(searched).toEqual([]);
    await submit(' Mü ');
    expect(await screen.findByText('Familie Huber')).toBeInTheDocument();
    expect(screen.getByText('12.08. · 16.08. · 204')).toBeInTheDocument();
    // Exactly one request in the whole test: the blanks are gone and "ü" is encoded as its two
    // UTF-8 bytes.
    expect(searched).toEqual(['?name=M%C3%BC']);
  });

  it('shows the unavailable notice beside the results', async () => {
    // The notice does not replace the rows here: a reply marked as not configured still shows the
    // guests it brings.
    answer = async () => HttpResponse.json({ configured: false, results: [HUBER] });
    await submit('Huber');
    expect(await screen.findByText('PMS (Ibelsa) nicht verfügbar')).toBeInTheDocument();
    expect(screen.getByText('Familie Huber')).toBeInTheDocument();
  });

  it('applies only the newest of two overlapping searches', async () => {
    let releaseFirst!: () => void;
    // The promise runs its callback at once, so `releaseFirst` is set before anything can call it.
    // Until then the reply for "Huber" is held back.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    answer = async (name) => {
      if (name === 'Huber') {
        await firstHeld;
        return HttpResponse.json({ results: [HUBER] });
      }
      return HttpResponse.json({ results: [{ guestName: 'Frau Müller' }] });
    };
    await submit('Huber');
    await submit('Müller');
    expect(await screen.findByText('Frau Müller')).toBeInTheDocument();
    // Let go only after the newer result is on screen, so the older reply is sure to come last and
    // would replace the row if it were applied.
    releaseFirst();
    await settle(5);
    expect(screen.queryByText('Familie Huber')).toBeNull();
    expect(screen.getByText('Frau Müller')).toBeInTheDocument();
  });

  it('posts the card without contact data and closes; a failed post keeps the sheet with its message', async () => {
    await submit('Huber');
    // Set after the search was submitted; it affects the post only.
    failPost = true;
    await userEvent.click(await screen.findByText('Familie Huber'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Senden fehlgeschlagen');
    expect(screen.getByText('Familie Huber')).toBeInTheDocument();

    failPost = false;
    // Tapping the same row again shows that the sheet is still usable after the failure.
    await userEvent.click(screen.getByText('Familie Huber'));
    await waitFor(() => expect(screen.queryByTestId('guest-lookup')).toBeNull());
    // The failed first attempt is in the list too, so the last entry is the post that went
    // through.
    expect(posted.at(-1)).toEqual({
      type: 'GUESTCARD',
      content: 'Familie Huber',
      metadata: {
        guestId: 'g1',
        guestName: 'Familie Huber',
        roomNumber: '204',
        arrival: '12.08.',
        departure: '16.08.',
      },
    });
  });
});
