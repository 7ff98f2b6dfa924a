/*
 * Checks the approval bubble against a mocked chat server: a click on a decision button must send
 * a status patch, and a refusal must show an error. Each test signs in a manager and loads an
 * empty message list for the channel before rendering, because the bubble sends through that
 * list's notifier. The PATCH handler records each body in `patches` and answers according to
 * `fail`.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import ApprovalBubble from './approval_bubble';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-a';
const approvalJson = (status: string) =>
  wireMessage({
    id: 'a1',
    channelId: CH,
    type: 'APPROVAL',
    content: 'Urlaub',
    metadata: { title: 'Urlaub', status },
  });
/**
 * Shared between the handlers and the tests, and set anew before each test so that no request or
 * refusal carries over.
 */
let patches: unknown[];
let fail: boolean;
let release: () => void;

beforeEach(async () => {
  signIn('emp-1002', 'Julia', 'Wagner', { role: 'MANAGER' });
  patches = [];
  fail = false;
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () => HttpResponse.json([])),
    http.patch(api('/api/chat/messages/a1/metadata'), async ({ request }) => {
      patches.push(await request.json());
      if (fail) return HttpResponse.json({ error: 'Nicht erlaubt' }, { status: 403 });
      return HttpResponse.json(approvalJson('approved'));
    }),
  );
  // Held for the whole test and released afterwards; the bubble treats a missing notifier as a
  // failed decision.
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

const show = () =>
  render(
    <AppLocalizationsContext value={de}>
      <ApprovalBubble message={ChatMessage.fromJson(approvalJson('pending'))} channelId={CH} ink="#000" />
    </AppLocalizationsContext>,
  );

describe('approval bubble', () => {
  it('sends the decision as a status patch', async () => {
    show();
    expect(screen.getByText('Offen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Genehmigen' }));
    // Only the status travels, wrapped in `metadata`; the title is not sent again.
    await waitFor(() => expect(patches).toEqual([{ metadata: { status: 'approved' } }]));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says "Fehler" when the decision is refused', async () => {
    fail = true;
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Ablehnen' }));
    // The alert shows the general label, not the "Nicht erlaubt" text from the 403 answer.
    expect((await screen.findByRole('alert')).textContent).toBe('Fehler');
    // The bubble still reads as open, since a refused decision does not touch the message it was
    // given.
    expect(screen.getByText('Offen')).toBeTruthy();
  });
});
