/*
 * Renders ReadReceiptsView against a mocked read-receipts endpoint and checks the German texts for
 * an empty, a fully read, a partly read and a failed reply. Each test goes through showReceipts,
 * which installs the reply and then renders, and awaits its first text because the data arrives
 * asynchronously. Sign-in and handlers are set up and undone around every test, so no reply leaks
 * into the next one.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '@/features/account/account_test_kit';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { api, chatMswServer, signIn, signOut } from '../../chat_test_kit';
import { ReadReceiptsView } from './message_sheets';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => signIn('emp-1001', 'Sabine', 'Koch'));
afterEach(() => {
  signOut();
  server.resetHandlers();
});

function showReceipts(reply: Record<string, unknown> | 'fail') {
  // The handler has to be in place before the render, because mounting the view can already send
  // the request.
  server.use(
    http.get(api('/api/chat/channels/c1/read-receipts'), () =>
      reply === 'fail' ? HttpResponse.json({ error: 'x' }, { status: 500 }) : HttpResponse.json(reply),
    ),
  );
  renderScreen(<ReadReceiptsView channelId="c1" messageId="m1" l10n={new AppLocalizationsDe()} />);
}

describe('read receipts sheet', () => {
  it('shows 0/0 for an empty reply', async () => {
    showReceipts({});
    expect(await screen.findByText('Gelesen von 0/0')).toBeInTheDocument();
  });

  it('lists readers without the unread caption when everybody read', async () => {
    showReceipts({ read: [{ name: 'Jonas Bauer' }, { name: 'Anna Berger' }] });
    expect(await screen.findByText('Gelesen von 2/2')).toBeInTheDocument();
    expect(screen.getByText('Jonas Bauer')).toBeInTheDocument();
    // Checked after the awaited count, so the caption's absence is not merely the loading state.
    expect(screen.queryByText('Noch nicht gelesen')).toBeNull();
  });

  it('counts the unread into the total and lists them under their caption', async () => {
    showReceipts({ read: [{ name: 'Jonas Bauer' }], unread: [{ name: 'Anna Berger' }] });
    // One reader plus one unread member gives the total of 2.
    expect(await screen.findByText('Gelesen von 1/2')).toBeInTheDocument();
    expect(screen.getByText('Noch nicht gelesen')).toBeInTheDocument();
  });

  it('says so when loading fails', async () => {
    showReceipts('fail');
    expect(await screen.findByText('Fehler beim Laden')).toBeInTheDocument();
  });
});
