/*
 * Carries out the action a user picks for one chat message. Some actions only change the screen
 * store or call an add-on; the others go to the server through the channel's message notifier or
 * the API client and mostly report back by snackbar. `swipe` maps a gesture key onto the same
 * methods. The surroundings come in as functions, so that a call finishing late still asks for the
 * current state, above all whether the conversation is still shown.
 */
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { localeProvider } from '@/core/l10n/locale_provider';
import { queryClient } from '@/core/query_client';
import { haptics } from '@/core/services/haptics';
import { isJsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { copyToClipboard } from '@/platform/clipboard';
import { chatAddons } from '../../addons/chat_addons';
import { ChatAi2 } from '../../addons/chat_ai';
import { TtsService } from '../../addons/tts_service';
import type { ChatChannel } from '../../chat_channel';
import type { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { CHAT_SIDE_KEYS } from '../../chat_side_providers';
import type { ChatScreenStore } from '../chat_screen_store';
import { HEART, isBookmarked, knowledgeBody, swipeEffect } from './message_action_logic';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export interface MessageActionsDeps {
  channelId: string;
  store: ChatScreenStore;
  l10n: () => AppLocalizations;
  /**
   * Guards what is shown or stored after a wait; a request already under way is not cancelled by
   * it.
   */
  mounted: () => boolean;
  /**
   * May return null; `toTask` then passes an empty member list.
   */
  channel: () => ChatChannel | null;
  myId: () => string | null;
  /** Opens the actions sheet for a message. */
  openSheet: (message: ChatMessage) => void;
  /** Shows the finished AI protocol. */
  showProtocol: (text: string) => void;
}

/**
 * What a user does to one message of the open conversation. Every operation catches its own
 * failure; messages show only while the conversation is still shown.
 */
export class MessageActions {
  constructor(private readonly deps: MessageActionsDeps) {}

  private get l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  /**
   * Looked up anew on each use and throws when the channel has no list. Callers therefore call it
   * inside their try block or promise chain, so that this case takes the same path as a failed
   * request.
   */
  private notifier() {
    const n = chatMessagesProvider.notifier(this.deps.channelId);
    if (!n) throw new Error('No message list');
    return n;
  }

  /**
   * The mounted check sits here and in `ok`, so the methods can report after an await without
   * checking for themselves.
   */
  err(text: string): void {
    if (this.deps.mounted()) showPremiumSnackbar(text, 'error');
  }

  private ok(text: string): void {
    if (this.deps.mounted()) showPremiumSnackbar(text, 'success');
  }

  /** Reactions fail silently: the bubble keeps the server's last state. */
  async react(messageId: string, emoji: string): Promise<void> {
    haptics.selectionClick();
    try {
      await this.notifier().react(messageId, emoji);
    } catch {
      // Silent by design.
    }
  }

  /** Gone at once; a refused delete brings the message back and says so. */
  async deleteMessage(messageId: string): Promise<void> {
    haptics.mediumImpact();
    try {
      await this.notifier().deleteMessage(messageId);
    } catch {
      this.err(this.l10n.chatGenericError);
    }
  }

  reply(message: ChatMessage): void {
    this.deps.store.setState({ replyTo: message });
  }

  /** Edit mode: the text goes into the composer with the caret at its end. */
  edit(message: ChatMessage): void {
    // One update carries message, text and caret together, so no subscriber sees the new text with
    // the old caret. A pending reply is dropped in the same step.
    this.deps.store.setState({
      editing: message,
      replyTo: null,
      text: message.content,
      composerCaret: message.content.length,
    });
  }

  hasThread(): boolean {
    return chatAddons.pages.thread !== undefined;
  }

  openThread(message: ChatMessage): void {
    if (!this.hasThread()) return;
    // A message inside a thread opens that thread by its root; one without a root id opens under
    // its own id.
    this.deps.store.setState({ addonPage: 'thread', threadRootId: message.threadRootId ?? message.id });
  }

  /** The action of one swipe key; a key without one does nothing. */
  swipe(key: string, message: ChatMessage): void {
    // `swipeEffect` has already turned unknown keys, and "thread" without a screen, into null,
    // which lands in the empty default.
    switch (swipeEffect(key, this.hasThread())) {
      case 'reply':
        this.reply(message);
        return;
      case 'actions':
        this.deps.openSheet(message);
        return;
      case 'react':
        void this.react(message.id, HEART);
        return;
      case 'thread':
        this.openThread(message);
        return;
      default:
    }
  }

  /** Within the tap itself: browsers allow clipboard writes only there. */
  copy(message: ChatMessage): void {
    const l10n = this.l10n;
    // Nothing may be awaited before this call, or the write would fall outside the tap. A false
    // result shows no message.
    void copyToClipboard(message.content).then((ok) => {
      if (ok) this.ok(l10n.chatCopied);
    });
  }

  togglePin(message: ChatMessage): void {
    // Starting from a resolved promise turns a throw from `notifier()` into a rejection, which the
    // catch swallows; called directly, it would escape to the caller. The new state is the
    // opposite of `isPinned` on the message passed in.
    void Promise.resolve()
      .then(() => this.notifier().togglePin(message.id, !message.isPinned))
      .catch(() => {});
  }

  async forward(message: ChatMessage, targetChannelId: string): Promise<void> {
    const l10n = this.l10n;
    try {
      await this.notifier().forwardTo(message.id, targetChannelId);
      this.ok(l10n.chatForwarded);
    } catch {
      this.err(l10n.chatForwardFailed);
    }
  }

  async bookmark(message: ChatMessage): Promise<void> {
    const l10n = this.l10n;
    try {
      const reply = await apiClientProvider.get().post(ApiEndpoints.chatBookmark(message.id));
      // Not awaited, so refreshing the bookmark list does not hold back the snackbar.
      void queryClient.invalidateQueries({ queryKey: CHAT_SIDE_KEYS.bookmarks });
      // One endpoint serves both directions, so only the reply tells which text fits.
      this.ok(isBookmarked(reply) ? l10n.chatBookmarkAdded : l10n.chatBookmarkRemoved);
    } catch {
      this.err(l10n.chatBookmarkError);
    }
  }

  async remind(message: ChatMessage, at: Date): Promise<void> {
    const l10n = this.l10n;
    try {
      await this.notifier().remindMe(message.id, at);
      this.ok(l10n.chatReminderSet);
    } catch {
      this.err(l10n.chatReminderFailed);
    }
  }

  /** The stored content goes out as it is (an "enc:" text too); a null answer changes nothing. */
  async translate(message: ChatMessage): Promise<void> {
    const l10n = this.l10n;
    try {
      // The target is the locale up to its first "-" or "_": "de-AT" and "de_AT" both give "de".
      const reply = await apiClientProvider.get().post('/api/chat/translate', {
        data: { text: message.content, target: localeProvider.getState().split(/[-_]/)[0] },
      });
      const translated = isJsonMap(reply) ? reply['translated'] : null;
      if (typeof translated !== 'string' || !this.deps.mounted()) return;
      // Read only after the await, so translations that arrived in the meantime are kept in the
      // copy.
      const { translations } = this.deps.store.getState();
      this.deps.store.setState({ translations: { ...translations, [message.id]: translated } });
    } catch {
      this.err(l10n.chatTranslationUnavailable);
    }
  }

  /**
   * The caller supplies priority and limit as a pair; `ESCALATION_PRIORITIES` joins HIGH with 60
   * and URGENT with 15.
   */
  async escalate(message: ChatMessage, priority: string, slaMinutes: number): Promise<void> {
    const l10n = this.l10n;
    try {
      await apiClientProvider
        .get()
        .post(ApiEndpoints.chatEscalate(message.id), { data: { priority, slaMinutes } });
      this.ok(l10n.chatEscalated);
    } catch {
      this.err(l10n.chatEscalationFailed);
    }
  }

  async saveAsKnowledge(message: ChatMessage): Promise<void> {
    const l10n = this.l10n;
    try {
      // `sendCreate` gets the path and body as well as the callback that posts them, so both
      // places must describe the same request. Building each body from the same message keeps them
      // equal; the key it hands over travels in the request options.
      await sendCreate(ApiEndpoints.chatKnowledge(this.deps.channelId), knowledgeBody(message), (key) =>
        apiClientProvider
          .get()
          .post(ApiEndpoints.chatKnowledge(this.deps.channelId), {
            data: knowledgeBody(message),
            options: keyedWrite(key),
          }),
      );
      this.ok(l10n.chatAddedToKnowledge);
    } catch {
      this.err(l10n.chatGenericError);
    }
  }

  /** The success text only after the server took the change. */
  async markJournal(message: ChatMessage): Promise<void> {
    const l10n = this.l10n;
    try {
      await this.notifier().updateMetadata(message.id, { journal: true });
      this.ok(l10n.chatAddedToJournal);
    } catch {
      this.err(l10n.chatGenericError);
    }
  }

  hasTaskComposer(): boolean {
    return chatAddons.composers.task !== undefined;
  }

  toTask(message: ChatMessage): void {
    // Held in a constant so that the function checked is the one called.
    const compose = chatAddons.composers.task;
    if (!compose) return;
    compose(this.deps.channelId, {
      members: this.deps.channel()?.members ?? [],
      prefillTitle: message.content,
    });
  }

  /** An "enc:" text is never read out; the empty text only stops a running read-out. */
  readAloud(message: ChatMessage): void {
    TtsService.speak(message.content.startsWith('enc:') ? '' : message.content);
  }

  async voiceProtocol(message: ChatMessage): Promise<void> {
    // Only the first attachment is used; without one the method ends before any snackbar.
    const first = message.attachments[0];
    if (!first) return;
    const l10n = this.l10n;
    if (this.deps.mounted()) showPremiumSnackbar(l10n.chatCreatingProtocol, 'info');
    try {
      // Only a missing transcript triggers a transcription. A stored '' is kept by `??` and ends
      // in the error below without a request.
      const transcript = message.transcript ?? (await this.notifier().transcribe(first.id));
      if (transcript === null || transcript === '') {
        this.err(l10n.chatTranscriptionNotPossible);
        return;
      }
      const protocol = await ChatAi2.protocol(transcript);
      if (protocol === null) {
        this.err(l10n.chatAiUnavailable);
        return;
      }
      // The conversation may have been left during the two waits; the finished protocol is then
      // dropped.
      if (this.deps.mounted()) this.deps.showProtocol(protocol);
    } catch {
      // Reached by a failed transcription as well as a failed protocol request, while the empty
      // results above have their own texts.
      this.err(l10n.chatProtocolFailed);
    }
  }
}
