/*
 * Renders the thread screen in German against a mock server and checks loading, replying, failure
 * and retry. The handlers share state with the tests: a successful POST appends to `replies`, and
 * the thread GET reads that array, so a sent reply becomes visible only through a reload.
 * `beforeEach` loads the channel's message list before rendering, because the screen sends through
 * that list's notifier. The load failure group discards this first render and starts its own.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, memoryCache, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import ChatThreadScreen from './chat_thread_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const CH = 'ch-t';
const ROOT = wireMessage({ id: 'root-1', channelId: CH, content: 'Frühstücksbuffet aufbauen' });
/**
 * Looked up again for each thread request, so a test can change the answer after the screen has
 * rendered.
 */
let thread: () => Response;
let replies: Record<string, unknown>[];
let posted: unknown[];
let failPost: boolean;
let release: () => void;

beforeEach(async () => {
  memoryCache();
  signIn('emp-1006');
  replies = [];
  posted = [];
  failPost = false;
  thread = () => HttpResponse.json({ root: ROOT, replies });
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () => HttpResponse.json([ROOT])),
    http.get(api('/api/chat/messages/root-1/thread'), () => thread()),
    http.post(api(`/api/chat/channels/${CH}/messages`), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      posted.push(body);
      if (failPost) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      // Builds the stored reply from the posted content, so the text that appears later is what
      // the server received, not what was typed.
      replies = [
        ...replies,
        wireMessage({ channelId: CH, content: body['content'], threadRootId: 'root-1' }),
      ];
      return HttpResponse.json(replies.at(-1), { status: 201 });
    }),
  );
  // Holds the channel's message list for the whole test. Without a list,
  // `chatMessagesProvider.notifier` may have nothing to return and the screen treats the send as
  // failed.
  release = chatMessagesProvider.acquire(CH).release;
  await waitFor(() => expect(chatMessagesProvider.storeOf(CH).getState().status).toBe('data'));
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <ChatThreadScreen channelId={CH} threadRootId="root-1" onClose={() => {}} />
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
});
afterEach(async () => {
  release();
  cleanup();
  // The tests use the same thread id and the same global client, so a cached thread would
  // otherwise show up in the next test.
  queryClient.clear();
  signOut();
  server.resetHandlers();
  await settle();
});

const field = () => screen.getByRole('textbox', { name: 'Im Thread antworten …' });
const send = () => userEvent.click(screen.getByRole('button', { name: 'Senden' }));

describe('ChatThreadScreen', () => {
  it('shows "Noch keine Antworten", posts a trimmed reply to the root and shows it after the reload', async () => {
    // Leaves out `replies` altogether, which the screen must read as an empty thread. This has to
    // be set before the request sent on rendering is answered.
    thread = () => HttpResponse.json({ root: ROOT });
    expect(await screen.findByText('Noch keine Antworten')).toBeInTheDocument();
    thread = () => HttpResponse.json({ root: ROOT, replies });
    await userEvent.type(field(), '  Mach ich{Enter}');
    // The field is not inside a form, so Enter submits nothing; only the button sends.
    expect(posted).toEqual([]);
    await send();
    expect(await screen.findByText('Mach ich')).toBeInTheDocument();
    expect(posted).toEqual([{ content: 'Mach ich', threadRootId: 'root-1' }]);
    expect(field()).toHaveValue('');
  });

  it('sends nothing for a blank reply', async () => {
    await screen.findByText('Noch keine Antworten');
    await userEvent.type(field(), '   ');
    await send();
    await settle();
    expect(posted).toEqual([]);
    // The blank check comes before the field is cleared, so the spaces stay.
    expect(field()).toHaveValue('   ');
  });

  // The field is emptied when sending starts, so finding the text there again proves that the
  // failure path restored it. The enabled button proves that the sending state was reset too.
  it('brings a failed reply back with "Senden fehlgeschlagen"', async () => {
    failPost = true;
    await screen.findByText('Noch keine Antworten');
    await userEvent.type(field(), 'Bin unterwegs');
    await send();
    expect(await screen.findByRole('alert')).toHaveTextContent('Senden fehlgeschlagen');
    expect(field()).toHaveValue('Bin unterwegs');
    expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled();
  });

  it('shows "[Anhang]" for a message without text', async () => {
    // An empty `content` is what triggers the placeholder; the reply itself is still listed.
    replies = [wireMessage({ channelId: CH, content: '', threadRootId: 'root-1' })];
    expect(await screen.findByText('[Anhang]')).toBeInTheDocument();
  });
});

describe('ChatThreadScreen load failure', () => {
  it('shows the error view with "Fehler: …" and loads again on retry', async () => {
    // `beforeEach` has already rendered the screen with a good answer. Both the mounted tree and
    // the cached thread must go, or the failing request would not be the first load.
    cleanup();
    queryClient.clear();
    thread = () => HttpResponse.json({ error: 'Kaputt' }, { status: 500 });
    render(
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          <ChatThreadScreen channelId={CH} threadRootId="root-1" onClose={() => {}} />
        </AppLocalizationsContext>
      </QueryClientProvider>,
    );
    // `findBy` queries give up after one second by default; the longer limit leaves the query time
    // to report its error.
    expect(await screen.findByTestId('premium-error-view', {}, { timeout: 5000 })).toHaveTextContent(
      'Fehler:',
    );
    thread = () => HttpResponse.json({ root: ROOT, replies: [] });
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen|Wiederholen/ }));
    expect(await screen.findByText('Noch keine Antworten')).toBeInTheDocument();
  });
});
