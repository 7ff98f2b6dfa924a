/*
 * Checks the message bubble and its text helpers with messages built from wire JSON through
 * ChatMessage.fromJson. The `bubble` helper renders one message with fixed defaults, and a test
 * overrides only the fields or props it is about. The first block covers the pure functions for
 * links, mentions and reactions; the second covers what the bubble shows, such as ticks,
 * acknowledgements, GIFs, stickers and encrypted text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatCryptoSlot, createMemoryChatCrypto } from '@/core/services/chat_crypto';
import { ChatMessage } from '../chat_message';
import { ChatReaction } from '../chat_reaction';
import { wireMessage } from '../chat_test_kit';
import { MessageBubble, type MessageBubbleProps } from './message_bubble';
import { findLinks, groupReactions, linkHost, mentionRuns } from './message_text';

const ME = 'emp-me';

/**
 * `isPending` and `acks` are taken out of the overrides: pending is set on the model after
 * parsing, and the ids in `acks` are wrapped as `{ employeeId }` objects before it.
 */
function bubble(over: Record<string, unknown>, props: Partial<MessageBubbleProps> = {}) {
  const { isPending, acks, ...rest } = over;
  const wire = wireMessage({
    ...rest,
    acks: ((acks as string[] | undefined) ?? []).map((employeeId) => ({ employeeId })),
  });
  const read = ChatMessage.fromJson(wire);
  const message = isPending === true ? new ChatMessage({ ...read, isPending: true }) : read;
  return render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <MessageBubble
        message={message}
        own={message.senderId === ME}
        dark={false}
        channelId="c1"
        myId={ME}
        translation={null}
        highlighted={false}
        readReceipts={false}
        memberCount={2}
        showSender
        lastInGroup
        {...props}
      />
    </AppLocalizationsContext>,
  );
}

// The crypto slot is global, so a test's keys would otherwise reach the next one.
afterEach(() => chatCryptoSlot.reset());

describe('text parts', () => {
  it('ends links before trailing punctuation and keeps lower-case http(s) only', () => {
    // The comma after the first link and the `).` after the second belong to the sentence, not to
    // the address.
    const two = findLinks('Plan: https://a.example/plan, und https://b.example/x).');
    expect(two).toEqual(['https://a.example/plan', 'https://b.example/x']);
    expect(two.map(linkHost)).toEqual(['a.example', 'b.example']);
    // The bracket opened inside the address keeps its partner; only the unmatched last one is cut.
    expect(findLinks('(siehe https://a.example/wiki_(x))')).toEqual(['https://a.example/wiki_(x)']);
    expect(findLinks('ftp://a.example HTTP://b.example')).toEqual([]);
  });

  it('highlights mentions up to the next excluded character', () => {
    expect(mentionRuns('@Anna, bitte')).toEqual([
      { text: '@Anna', mention: true },
      { text: ', bitte', mention: false },
    ]);
    // No space is needed before the @: it starts a mention even inside a word.
    expect(mentionRuns('a@b')).toEqual([
      { text: 'a', mention: false },
      { text: '@b', mention: true },
    ]);
  });

  it('groups reactions by first appearance and marks own emojis', () => {
    // The heart comes second although it is the user's own: order follows first appearance, not
    // ownership.
    const rs = [new ChatReaction('A', '👍'), new ChatReaction(ME, '❤️'), new ChatReaction('B', '👍')];
    expect(groupReactions(rs, ME)).toEqual([
      { emoji: '👍', count: 2, own: false },
      { emoji: '❤️', count: 1, own: true },
    ]);
  });
});

describe('MessageBubble', () => {
  it('shows two link chips of three links, and the text unchanged', () => {
    bubble({ content: 'https://a.example/p, https://b.example https://c.example' });
    expect(screen.getAllByRole('button', { name: /Link öffnen/ })).toHaveLength(2);
    expect(screen.getByText('https://a.example/p, https://b.example https://c.example')).toBeInTheDocument();
  });

  it.each([
    ['pending', { id: 'temp_1', isPending: true }, false, 'tick-one'],
    ['group, read', { isRead: true }, false, 'tick-two'],
    ['direct, receipts off', { isRead: true }, false, 'tick-two'],
    ['direct, receipts on, unread', { isRead: false }, true, 'tick-two'],
    ['direct, receipts on, read', { isRead: true }, true, 'tick-blue'],
  ])('ticks: %s', (_, over, readReceipts, tick) => {
    // Blue needs both a read message and receipts switched on, so only the last row has it;
    // pending gives a single tick.
    bubble({ senderId: ME, ...over }, { readReceipts });
    expect(screen.getByTestId(tick)).toBeInTheDocument();
  });

  it.each([
    [1, [], '0 bestätigt', false],
    [5, ['a', 'b', 'c', 'd'], '4 von 4 bestätigt', true],
    [3, ['a', 'b', 'c', 'd'], '4 von 2 bestätigt', true],
  ])('must-read with %i members and %j acks', (members, acks, text, full) => {
    // The sender isn't counted: 1 member leaves 0 recipients and thus no bar, 5 leave 4, and 3
    // leave 2. Four acks for 2 recipients fill the bar to 100 and no further, while the text keeps
    // the raw 4.
    bubble({ senderId: ME, requireAck: true, acks }, { memberCount: members });
    expect(screen.getByText(text)).toBeInTheDocument();
    const bar = screen.queryByRole('progressbar');
    if (members < 2) expect(bar).toBeNull();
    else expect(bar).toHaveAttribute('aria-valuenow', full ? '100' : expect.any(String));
  });

  it('loads GIFs over https only, without a referrer', () => {
    const { container, unmount } = bubble({ type: 'GIF', metadata: { url: 'http://gif.example/a.gif' } });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('gif-broken')).toBeInTheDocument();
    unmount();
    const safe = bubble({ type: 'GIF', metadata: { url: 'https://gif.example/a.gif' } });
    const img = safe.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://gif.example/a.gif');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    [{ content: '🎉' }, '🎉'],
    [{ content: '', metadata: { emoji: '🐱' } }, '🐱'],
    [{ content: '' }, '🙂'],
  ])('sticker %j shows %s', (over, shown) => {
    // The order is content, then the emoji from the metadata, then a default.
    bubble({ type: 'STICKER', ...over });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('never shows the "enc:" form: decrypted with the key, else the lock text', async () => {
    const crypto = createMemoryChatCrypto(['c1']);
    chatCryptoSlot.set(crypto);
    // No key is loaded yet, so the content and the quote each give the lock text: two matches.
    const { unmount } = bubble({
      content: 'enc:abc',
      replyTo: { id: 'q', content: 'enc:xyz', type: 'TEXT', senderName: 'Anna' },
    });
    expect(screen.getAllByText('🔒 Verschlüsselt – Code nötig')).toHaveLength(2);
    // shownText asks the crypto slot during render, and a key that arrives later triggers no
    // render by itself, so a second bubble is built after loadKey.
    unmount();
    await crypto.loadKey('c1');
    bubble({
      content: crypto.encrypt('c1', 'Geheim')!,
      replyTo: { id: 'q', content: crypto.encrypt('c1', 'Zitat')!, type: 'TEXT', senderName: 'Anna' },
    });
    expect(screen.getByText('Geheim')).toBeInTheDocument();
    expect(screen.getByText('Zitat')).toBeInTheDocument();
    expect(screen.queryByText(/enc:/)).toBeNull();
  });
});
