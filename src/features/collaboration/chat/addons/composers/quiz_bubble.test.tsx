/*
 * Checks the quiz bubble against a mocked server: a pick updates the answer counts once, is
 * remembered across a remount, and is undone when the update fails. Each test holds the channel's
 * message list, because the bubble sends its update through that list's notifier.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import QuizBubble from './quiz_bubble';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-q';
/**
 * The id has to be `q1`, since the PATCH handler is registered for that message only.
 */
const quizJson = (metadata: object) =>
  wireMessage({ id: 'q1', channelId: CH, type: 'QUIZ', content: 'Wo hängt der Feuerlöscher?', metadata });
let patches: unknown[];
let fail: boolean;
let release: () => void;

beforeEach(async () => {
  // The tests share one message id, so a pick remembered by one of them would lock the tiles in
  // the next if the store were not replaced.
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  signIn('emp-1006');
  patches = [];
  fail = false;
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () => HttpResponse.json([])),
    http.patch(api('/api/chat/messages/q1/metadata'), async ({ request }) => {
      const body = (await request.json()) as { metadata: object };
      patches.push(body);
      if (fail) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
      // The patched metadata is spread over the quiz's base fields, so the answer still carries
      // options and `correct` next to the new counts.
      return HttpResponse.json(quizJson({ options: ['Küche', 'Flur'], correct: 1, ...body.metadata }));
    }),
  );
  release = chatMessagesProvider.acquire(CH).release;
  await waitFor(() => expect(chatMessagesProvider.storeOf(CH).getState().status).toBe('data'));
});
afterEach(async () => {
  release();
  cleanup();
  signOut();
  server.resetHandlers();
  await settle();
});

const show = (metadata: object) =>
  render(
    <AppLocalizationsContext value={de}>
      <QuizBubble message={ChatMessage.fromJson(quizJson(metadata))} channelId={CH} ink="#000" />
    </AppLocalizationsContext>,
  );

describe('quiz bubble', () => {
  // Picking tile 0 turns the counts `{0: 2, 1: 1}` into `{0: 3, 1: 1}`. `settle` lets the pick be
  // stored before the unmount. The second render gets the old metadata again, so its result can
  // come only from the remembered pick.
  it('sends the whole answers object once and shows the same result after a remount', async () => {
    const md = { options: ['Küche', 'Flur'], correct: 1, answers: { 0: 2, 1: 1 } };
    const first = show(md);
    await userEvent.click(screen.getByRole('button', { name: 'Küche' }));
    await screen.findByText('Leider falsch');
    expect(patches).toEqual([{ metadata: { answers: { 0: 3, 1: 1 } } }]);
    await settle();
    first.unmount();
    show(md);
    await screen.findByText('Leider falsch');
    expect(screen.getByRole('button', { name: /^Küche/ })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: /Flur/ }));
    expect(patches).toHaveLength(1);
  });

  // The failed update has to free the tiles again, so that the user can pick once more.
  it('returns to unpicked with "Fehler" when the update fails', async () => {
    fail = true;
    show({ options: ['Küche', 'Flur'], correct: 1, answers: {} });
    await userEvent.click(screen.getByRole('button', { name: 'Flur' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Fehler');
    expect(screen.queryByText('Richtig! 🎉')).toBeNull();
    expect(screen.getByRole('button', { name: 'Flur' })).toHaveProperty('disabled', false);
  });

  // The only indexes are 0 and 1, so no tile equals 7 and the pick of tile 1 counts as wrong.
  it('marks no tile right when correct is out of range', async () => {
    show({ options: ['Küche', 'Flur'], correct: 7, answers: {} });
    await userEvent.click(screen.getByRole('button', { name: 'Flur' }));
    await screen.findByText('Leider falsch');
    expect(screen.queryByLabelText('richtig')).toBeNull();
  });
});
