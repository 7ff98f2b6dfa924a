/*
 * Checks the search path and reply reader directly, then runs the picker in the overlay host
 * against a mock server. The handlers log searches and posts and answer from variables (`history`,
 * `answer`, `failPost`) that a test may change at any time before the request. `open` must load
 * the channel's messages before it shows the picker, because a tapped GIF is checked against them
 * and posted through their notifier. The hooks sit at the top level, so they also run around the
 * pure logic tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { gifSearchPath, readGifReply } from './gif_logic';
import { showGifPicker } from './gif_picker';

const A = 'https://media.example/a.gif';
const A_SMALL = 'https://media.example/a-klein.gif';

describe('GIF search path and reply', () => {
  it.each([
    ['', '/api/chat/gifs?q=trending'],
    [' ', '/api/chat/gifs?q=%20'],
    ['Tom & Jerry', '/api/chat/gifs?q=Tom%20%26%20Jerry'],
    ['Bär', '/api/chat/gifs?q=B%C3%A4r'],
    ['1+1', '/api/chat/gifs?q=1%2B1'],
  ])('%j searches %s', (term, path) => expect(gifSearchPath(term)).toBe(path));

  it('keeps https (and own-origin) results only, shows the preview before the url, and reads defaults', () => {
    // Built from the page's own origin, so the case holds whatever address the test environment
    // uses.
    const own = `${window.location.origin}/static/gifs/kaffee.gif`;
    // Three of the eight entries survive. The fourth and fifth pair a good address with an http
    // one, and a single bad address drops the whole result; `{}` has nothing to show, and the last
    // entry is no object.
    const read = readGifReply({
      results: [
        { url: A, preview: A_SMALL },
        { url: A },
        { preview: own },
        { url: 'http://media.example/b.gif', preview: A_SMALL },
        { url: A, preview: 'http://media.example/b-klein.gif' },
        { url: 'javascript:alert(1)' },
        {},
        'kein Objekt',
      ],
    });
    // An absent address comes back as null, and `shown` falls back to the url only where there is
    // no preview. The reply has no `configured` field, which reads as true.
    expect(read).toEqual({
      configured: true,
      results: [
        { url: A, preview: A_SMALL, shown: A_SMALL },
        { url: A, preview: null, shown: A },
        { url: null, preview: own, shown: own },
      ],
    });
    expect(readGifReply({ configured: false, results: [{ url: A }] }).configured).toBe(false);
    expect(readGifReply({}).results).toEqual([]);
  });
});

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-1';
let searched: string[];
let posted: unknown[];
let history: Record<string, unknown>[];
let failPost: boolean;
/**
 * Receives the decoded search term; null makes the handler answer with a 502.
 */
let answer: (q: string) => Promise<Record<string, unknown> | null>;
/**
 * Starts as a no-op because the cleanup calls it even after tests that never open the picker.
 */
let release = () => {};

beforeEach(() => {
  signIn('emp-1006');
  searched = [];
  posted = [];
  failPost = false;
  // One plain message, so the channel does not count as encrypted unless a test replaces the
  // history.
  history = [wireMessage({ channelId: CH, content: 'Hallo' })];
  answer = () => Promise.resolve({ results: [{ url: A, preview: A_SMALL }] });
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () => HttpResponse.json(history)),
    http.get(api('/api/chat/gifs'), async ({ request }) => {
      const url = new URL(request.url);
      searched.push(url.search);
      const body = await answer(url.searchParams.get('q') ?? '');
      return body === null ? HttpResponse.json({ error: 'weg' }, { status: 502 }) : HttpResponse.json(body);
    }),
    http.post(api(`/api/chat/channels/${CH}/structured`), async ({ request }) => {
      // Logged before the failure check, so `posted` also holds attempts that were answered with a
      // 500.
      posted.push(await request.json());
      if (failPost) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      return HttpResponse.json(wireMessage({ channelId: CH, type: 'GIF' }), { status: 201 });
    }),
  );
  render(
    <AppLocalizationsContext value={de}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});
afterEach(async () => {
  release();
  // Back to the no-op, so a later test that acquires nothing does not release this hold a second
  // time.
  release = () => {};
  cleanup();
  signOut();
  server.resetHandlers();
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

async function open() {
  release = chatMessagesProvider.acquire(CH).release;
  // The picker reads the loaded messages when a GIF is tapped, so the store must have reached
  // "data" first.
  await waitFor(() => expect(chatMessagesProvider.storeOf(CH).getState().status).toBe('data'));
  act(() => void showGifPicker(CH));
  return screen.findByRole('textbox', { name: de.chatSearchGif });
}

async function submit(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  // An empty text leaves the field cleared, which makes the picker search for "trending".
  if (text !== '') await userEvent.type(field, text);
  // Enter alone starts a search; typing only changes the field.
  fireEvent.keyDown(field, { key: 'Enter' });
}

describe('GIF picker', () => {
  it('opens on the trending GIFs and posts a tapped one with url and preview, then closes', async () => {
    await open();
    await screen.findByRole('button', { name: 'GIF 1' });
    expect(searched).toEqual(['?q=trending']);
    const img = screen.getByRole('button', { name: 'GIF 1' }).querySelector('img')!;
    // The tile loads the small preview, while the post further down carries both addresses.
    expect(img.getAttribute('src')).toBe(A_SMALL);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    await userEvent.click(screen.getByRole('button', { name: 'GIF 1' }));
    // The picker closes only after the post has succeeded, so `posted` is complete once the field
    // is gone.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: de.chatSearchGif })).toBeNull());
    expect(posted).toEqual([{ type: 'GIF', content: '', metadata: { url: A, preview: A_SMALL } }]);
  });

  it('sends the submitted term encoded and untrimmed', async () => {
    const field = await open();
    await screen.findByRole('button', { name: 'GIF 1' });
    await submit(field, 'Spaß & Spiel');
    await submit(field, '');
    // Three requests: the one on opening, the term, and the trending search for the emptied field.
    // The check below drops the first.
    await waitFor(() => expect(searched).toHaveLength(3));
    expect(searched.slice(1)).toEqual(['?q=Spa%C3%9F%20%26%20Spiel', '?q=trending']);
  });

  it.each([
    [{ configured: false, results: [{ url: A }] }, de.chatGifNotConfigured],
    [{ results: [] }, 'Keine GIFs gefunden'],
    [{ results: [{ url: 'http://media.example/b.gif' }] }, 'Keine GIFs gefunden'],
  ])('a reply %j shows %s', async (reply, text) => {
    // Set before `open`, since the picker sends its first search as soon as it mounts. In the
    // first case a usable GIF is present, yet the notice wins over it.
    answer = () => Promise.resolve(reply);
    await open();
    await screen.findByText(text);
    expect(screen.queryByRole('button', { name: 'GIF 1' })).toBeNull();
  });

  it('keeps the shown grid when a search fails', async () => {
    const field = await open();
    await screen.findByRole('button', { name: 'GIF 1' });
    answer = () => Promise.resolve(null);
    await submit(field, 'weg');
    await waitFor(() => expect(searched).toHaveLength(2));
    // The grid is hidden while a search runs, so the test waits for the spinner to go after the
    // failed request has been logged.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'GIF 1' })).toBeTruthy();
  });

  it('applies only the newest of two overlapping searches', async () => {
    const field = await open();
    await screen.findByRole('button', { name: 'GIF 1' });
    // "alt" is held for 150 ms and "neu" is answered at once, so the replies arrive in the reverse
    // of the order asked.
    answer = async (q) => {
      if (q === 'alt') {
        await delay(150);
        return { results: [{ url: 'https://media.example/alt.gif' }] };
      }
      return { results: [{ url: 'https://media.example/neu.gif' }] };
    };
    await submit(field, 'alt');
    await submit(field, 'neu');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'GIF 1' }).querySelector('img')!.getAttribute('src')).toBe(
        'https://media.example/neu.gif',
      ),
    );
    // Gives the held reply time to arrive; without this wait the second check could pass before
    // "alt" had a chance to overwrite the grid.
    await settle(200);
    expect(screen.getByRole('button', { name: 'GIF 1' }).querySelector('img')!.getAttribute('src')).toBe(
      'https://media.example/neu.gif',
    );
  });

  it('stays open and says so when the post fails', async () => {
    failPost = true;
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'GIF 1' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    expect(screen.getByRole('button', { name: 'GIF 1' })).toBeTruthy();
  });

  it('refuses in an encrypted channel without a key', async () => {
    // Must be set before `open`, which loads the history. The one message is encrypted and no key
    // is stored, so the picker refuses the tap.
    history = [wireMessage({ channelId: CH, content: 'enc:abc' })];
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'GIF 1' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Verschlüsselt – Code nötig');
    // The refusal comes before the request, so the server sees nothing.
    expect(posted).toEqual([]);
  });
});
