/*
 * Checks the size, link and attachment helpers on small inputs, then renders `ChatMediaBody` per
 * tab against a mock server. The helpers are called directly with messages or plain objects. The
 * rendered tests go through the shared `queryClient`, so it is cleared along with the handlers
 * after each test to keep one reply from serving the next.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query_client';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { ChatMessage } from '../chat_message';
import { chatMessagesProvider } from '../chat_messages_provider';
import { api, chatMswServer, memoryCache, signIn, signOut, wireMessage } from '../chat_test_kit';
import { ChatMediaBody, channelLinks, fileSizeLabel, splitAttachments } from './chat_media_body';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  signOut();
  server.resetHandlers();
  queryClient.clear();
});

/**
 * Builds the message from its wire form, so dates and sender are parsed as they are for server
 * data.
 */
const msg = (content: string, createdAt: string, name = 'Anna') =>
  ChatMessage.fromJson(wireMessage({ content, createdAt, sender: { firstName: name, lastName: '' } }));

describe('media, files and links', () => {
  // The rows sit around the switch of unit: 1,048,576 bytes still count as KB, and one byte more
  // rounds to "1,0 MB". 300 bytes are 0.29 KB and round to 0.
  it.each([
    [300, '0 KB'],
    [1_048_576, '1024 KB'],
    [1_048_577, '1,0 MB'],
    [2_621_440, '2,5 MB'],
  ])('shows %d bytes as %s', (size, text) => {
    expect(fileSizeLabel(size)).toBe(text);
  });

  it('lists links newest message first, each text in order, ending before quotes, "<" and a full stop', () => {
    const old = msg('Menü: https://a.example/karte.', '2026-03-10T08:00:00.000Z');
    const fresh = msg('Siehe "https://b.example/x"<br> und https://c.example/y', '2026-03-10T09:00:00.000Z');
    // The older message is passed first, so the expected order holds only if the list is sorted.
    // Its link loses the final full stop, and the first link of the newer one stops at the quote
    // before the tag.
    expect(channelLinks([old, fresh]).map((l) => l.url)).toEqual([
      'https://b.example/x',
      'https://c.example/y',
      'https://a.example/karte',
    ]);
  });

  it('puts voice, unknown and missing kinds under files, never in the grid', () => {
    // Only the exact kind IMAGE reaches the grid; VIDEO and the entry without a kind both end up
    // as files.
    const split = splitAttachments([
      { id: '1', kind: 'IMAGE' },
      { id: '2', kind: 'VOICE' },
      { id: '3', kind: 'VIDEO' },
      { id: '4' },
    ]);
    expect(split.media.map((a) => a['id'])).toEqual(['1']);
    expect(split.files.map((a) => a['id'])).toEqual(['2', '3', '4']);
  });

  function show(tab: 0 | 1 | 2) {
    render(
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          <ChatMediaBody channelId="c1" tab={tab} onOpenFile={() => {}} />
        </AppLocalizationsContext>
      </QueryClientProvider>,
    );
  }

  it('shows the first 60 links with host and "sender · URL"', async () => {
    signIn('emp-1006');
    memoryCache();
    // One message per minute from 10:00; index 60 rolls over to 11:00. So h60 is the newest and
    // heads the list, while h0 is the 61st link and is cut off.
    const many = Array.from({ length: 61 }, (_, i) =>
      wireMessage({
        channelId: 'c1',
        content: `https://h${i}.example/p`,
        createdAt: new Date(Date.UTC(2026, 2, 10, 10, i)).toISOString(),
      }),
    );
    server.use(http.get(api('/api/chat/channels/c1/messages'), () => HttpResponse.json(many)));
    chatMessagesProvider.invalidate('c1');
    show(2);
    // On the links tab each row is a button and there are no others, so counting buttons counts
    // links.
    const rows = await screen.findAllByRole('button');
    expect(rows).toHaveLength(60);
    expect(within(rows[0]!).getByText('h60.example')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Julia Wagner · https://h60.example/p')).toBeInTheDocument();
  });

  it('shows files with a size and "Datei" for a missing name, and the failure text', async () => {
    signIn('emp-1006');
    server.use(
      http.get(api('/api/chat/channels/c1/media'), () =>
        HttpResponse.json([
          { id: 'v', kind: 'VOICE', originalName: 'sprach.m4a', size: 2048 },
          { id: 'f', kind: 'FILE', size: 3_000_000 },
        ]),
      ),
    );
    show(1);
    const rows = await screen.findAllByTestId('media-file');
    // `textContent` joins name and size without a gap: "sprach.m4a" and "2 KB" for 2048 bytes.
    // 3,000,000 bytes are 2.86 MB and show as "2,9 MB".
    expect(rows.map((r) => r.textContent)).toEqual(['sprach.m4a2 KB', 'Datei2,9 MB']);
    expect(within(rows[0]!).getByTestId('voice-icon')).toBeInTheDocument();
    cleanup();
    // The next render asks for the same channel. With the first reply still cached, it could show
    // those files instead of the failure.
    queryClient.clear();
    server.use(
      http.get(api('/api/chat/channels/c1/media'), () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    show(0);
    // The timeout is far above the library's default of one second, which leaves room for retries
    // before the query reports its error.
    expect(await screen.findByText('Fehler beim Laden', {}, { timeout: 8000 })).toBeInTheDocument();
  });
});
