import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { haptics } from '@/core/services/haptics';
import type { LiveEvent } from '@/core/services/socket_service';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { chatCryptoSlot, isEncryptedChannel, keyLoadSettled } from '@/core/services/chat_crypto';
import { ChatPrefs } from '../addons/chat_prefs';
import { chatChannelsProvider } from '../chat_channels_provider';
import { chatMessagesProvider } from '../chat_messages_provider';
import { ChatReplyRef } from '../chat_reply_ref';
import type { ChatMessage } from '../chat_message';
import type { ChatScreenStore } from './chat_screen_store';

export const TYPING_GATE_MS = 3000;
export const TYPING_SHOWN_MS = 3000;
export const HIGHLIGHT_MS = 1600;

/** What the message list offers the screen's operations. */
export interface ChatListHandle {
  scrollToBottom(animated: boolean): void;
  /** Scrolls the message into view when its row is built; false otherwise. */
  reveal(messageId: string): boolean;
}

/**
 * The operations of one open conversation over its screen store: composer, typing and jumps.
 * Every continuation after a wait checks `mounted` first.
 */
export class ChatScreenController {
  list: ChatListHandle | null = null;
  /** Asks for a voice message's transcript; set by the conversation that records voice. */
  transcribeVoice: ((message: ChatMessage) => void) | undefined = undefined;
  private typingGate: ReturnType<typeof setTimeout> | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly channelId: string,
    readonly store: ChatScreenStore,
    private readonly l10n: () => AppLocalizations,
    private readonly mounted: () => boolean,
    /** Texts known for the channel (loaded messages, the last message): they decide encryption. */
    readonly knownTexts: () => Iterable<string>,
  ) {}

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted()) run();
    }, ms);
    this.timers.add(t);
  }

  /** An error snack, only while the screen is shown. */
  err(text: string): void {
    if (this.mounted()) showPremiumSnackbar(text, 'error');
  }

  scrollToBottom(animated = true): void {
    this.list?.scrollToBottom(animated);
  }

  setText(text: string): void {
    this.store.setState({ text });
  }

  /** Opens the slash menu; set by the conversation. */
  slashMenu: (() => void) | undefined = undefined;

  /** A change typed by the user: one typing signal per 3 s; a lone "/" opens the slash menu. */
  onTextChanged(text: string): void {
    this.store.setState({ text });
    if (this.typingGate === null) {
      this.typingGate = setTimeout(() => {
        this.typingGate = null;
      }, TYPING_GATE_MS);
      apiClientProvider
        .get()
        .post(ApiEndpoints.chatTyping(this.channelId))
        .catch(() => {});
    }
    if (text === '/') this.slashMenu?.();
  }

  /** Puts `emoji` in place of the selection; answers the caret after it (UTF-16 units). */
  insertEmoji(emoji: string, selectionStart: number, selectionEnd: number): number {
    const text = this.store.getState().text;
    const start = selectionStart < 0 || selectionStart > text.length ? text.length : selectionStart;
    const end = selectionEnd < 0 || selectionEnd > text.length ? text.length : Math.max(selectionEnd, start);
    this.store.setState({ text: text.slice(0, start) + emoji + text.slice(end) });
    return start + emoji.length;
  }

  /** The text in the form it goes out: encrypted where the channel is; null when it cannot be. */
  outgoing(text: string): { content: string; encrypted: boolean } | null {
    if (!isEncryptedChannel(this.channelId, this.knownTexts())) return { content: text, encrypted: false };
    const content = chatCryptoSlot.get().encrypt(this.channelId, text);
    return content === null ? null : { content, encrypted: true };
  }

  async sendText(): Promise<void> {
    // Until the key load settles an encrypted channel looks plain: its text would leave in the clear.
    await keyLoadSettled(this.channelId);
    const s = this.store.getState();
    const text = s.text.trim();
    if (text === '') return;
    haptics.lightImpact();
    const l10n = this.l10n();
    const out = this.outgoing(text);
    if (out === null) {
      // Never in the clear where the channel is encrypted: the text stays for a later try.
      this.err(l10n.chatEncryptedNeedsCode);
      return;
    }
    const notifier = chatMessagesProvider.notifier(this.channelId);
    if (s.editing) {
      const editing = s.editing;
      this.store.setState({ text: '', editing: null });
      try {
        if (!notifier) throw new Error('No list');
        await notifier.editMessage(editing.id, out.content);
      } catch {
        this.err(l10n.chatSendFailed);
        if (this.mounted() && this.store.getState().text === '' && !this.store.getState().editing) {
          this.store.setState({ editing, text: s.text });
        }
      }
      return;
    }
    const replyTo = s.replyTo;
    const reply = replyTo
      ? new ChatReplyRef(replyTo.id, replyTo.content, replyTo.type, replyTo.senderName)
      : null;
    const mentionIds = s.mentionIds.filter((_, i) => {
      const token = s.mentionTokens[i];
      return token !== undefined && text.includes(token);
    });
    this.store.setState({
      text: '',
      mentionIds: [],
      mentionTokens: [],
      replyTo: null,
      mentionQuery: null,
      selfDestructHours: null,
      audience: null,
    });
    this.later(60, () => this.scrollToBottom());
    const lifetime = s.selfDestructHours;
    void ChatPrefs.clearDraft(this.channelId).catch(() => {});
    try {
      if (!notifier) throw new Error('No list');
      await notifier.sendText(out.content, {
        replyTo: out.encrypted ? null : reply,
        mentionIds: out.encrypted ? [] : mentionIds,
        expiresInHours: lifetime,
        audience: s.audience?.token ?? null,
        pushOnlyToAudience: s.pushOnlyToAudience,
      });
      this.later(60, () => this.scrollToBottom());
    } catch {
      this.err(l10n.chatSendFailed);
      // The typed message comes back unless something new was typed meanwhile.
      if (this.mounted() && this.store.getState().text === '') {
        this.store.setState({
          text: s.text,
          replyTo,
          mentionIds: s.mentionIds,
          mentionTokens: s.mentionTokens,
        });
      }
    }
  }

  /** A colleague's typing in this channel shows for 3 s after their last event. */
  onTyping(event: LiveEvent, myId: string | null): void {
    if (event['channelId'] !== this.channelId) return;
    const userId = event['userId'];
    if (userId !== undefined && userId !== null && String(userId) === myId) return;
    const raw = event['userName'] !== undefined ? event['userName'] : event['name'];
    if (typeof raw !== 'string' || raw === '' || !this.mounted()) return;
    this.store.setState({ typingName: raw });
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      if (this.mounted()) this.store.setState({ typingName: null });
    }, TYPING_SHOWN_MS);
  }

  jumpToMessage(messageId: string): void {
    if (!this.list?.reveal(messageId)) {
      if (this.mounted()) showPremiumSnackbar(this.l10n().chatMsgNotVisible, 'info');
      return;
    }
    this.store.setState({ highlightedId: messageId });
    this.later(HIGHLIGHT_MS, () => {
      if (this.store.getState().highlightedId === messageId) this.store.setState({ highlightedId: null });
    });
  }

  /** Reloads the channel list; the unread total follows it. */
  refresh(): void {
    chatChannelsProvider.invalidate();
  }

  dispose(): void {
    if (this.typingGate !== null) clearTimeout(this.typingGate);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
