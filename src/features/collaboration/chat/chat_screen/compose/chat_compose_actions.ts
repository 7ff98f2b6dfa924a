/*
 * Turns choices from the composer's menus and sheets into changes to the shared screen store or
 * into requests. An action usually opens a lazily loaded sheet, waits for the answer and then
 * writes it into the store's text. Scheduling and must-read pass the text through the controller's
 * `outgoing`, where null stops them, then empty the composer, send through the channel's message
 * notifier and refill the composer on failure. Polls and broadcasts run the other way round: the
 * open sheet calls back into a submit method, and the result or rejection tells it whether to
 * finish or keep its entries.
 */
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryClient } from '@/core/query_client';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatAddons } from '../../addons/chat_addons';
import { ChatAi } from '../../addons/chat_ai';
import { chatCryptoSlot, isEncryptedChannel, keyLoadSettled } from '@/core/services/chat_crypto';
import { ChatPrefs } from '../../addons/chat_prefs';
import { ChatV9Prefs } from '../../addons/chat_v9_prefs';
import type { ChatChannel } from '../../chat_channel';
import type { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { chatScheduledProvider } from '../../chat_side_providers';
import type { ChatScreenController } from '../chat_screen_controller';
import {
  appendToText,
  broadcastCandidates,
  fmtWhen,
  isFutureMinute,
  lastScheduleDay,
  pollInput,
  slashCommands,
  type SlashKey,
} from './compose_logic';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const BROADCAST_PATH = '/api/chat/broadcast';

/**
 * Loaded on first use and then taken from the module cache. Callers await twice: once for the
 * module, once for the user's answer.
 */
const sheets = () => import('./compose_sheets');

export interface ComposeDeps {
  controller: ChatScreenController;
  addons: ChatAddons;
  l10n: () => AppLocalizations;
  mounted: () => boolean;
  /** The channel list as it stands now. */
  channels: () => readonly ChatChannel[];
  /** Member maps of the conversation's channel, for the task composer. */
  members: () => readonly JsonMap[];
  myId: () => string | null;
  /**
   * Replaces the system clock when given, so the future check and the day range can be run against
   * a fixed time.
   */
  now?: () => Date;
}

/**
 * What the attach and slash menus add to composing: polls, audience, scheduling, lifetime,
 * templates, broadcast, must-read and the writing aids. Every continuation after a wait checks
 * `mounted` first.
 */
export class ChatComposeActions {
  private readonly c: ChatScreenController;

  constructor(private readonly d: ComposeDeps) {
    this.c = d.controller;
  }

  private get store() {
    return this.c.store;
  }

  private get channelId() {
    return this.c.channelId;
  }

  private now(): Date {
    return this.d.now?.() ?? new Date();
  }

  private ok(text: string): void {
    if (this.d.mounted()) showPremiumSnackbar(text, 'success');
  }

  /** Puts `text` into the composer with the caret at its end. */
  private setComposer(text: string): void {
    this.store.setState({ text, composerCaret: text.length });
  }

  /** Puts a failed send's text back unless something new was typed meanwhile. */
  private restore(text: string): void {
    if (this.d.mounted() && this.store.getState().text === '') this.setComposer(text);
  }

  // Slash menu and poll

  async showSlashMenu(): Promise<void> {
    const commands = slashCommands(this.d.addons);
    const key = await (await sheets()).showSlashMenu(commands);
    // Undefined means the menu was dismissed, and the composer text stays. After a choice it is
    // cleared before the command runs, so the typed slash text is not left behind.
    if (key === undefined || !this.d.mounted()) return;
    this.store.setState({ text: '' });
    this.runSlash(key);
  }

  /**
   * The optional calls do nothing when a composer is absent. The menu leaves such commands out
   * through `slashCommands`; the poll needs no addon and is offered regardless.
   */
  private runSlash(key: SlashKey): void {
    const c = this.d.addons.composers;
    const id = this.channelId;
    switch (key) {
      case 'task':
        c.task?.(id, { members: this.d.members() });
        return;
      case 'poll':
        void this.createPollDialog();
        return;
      case 'meeting':
        c.meeting?.(id);
        return;
      case 'guest':
        c.guestLookup?.(id);
        return;
      case 'quiz':
        c.quiz?.(id);
        return;
      case 'schedule':
        c.schedule?.(id);
        return;
    }
  }

  async createPollDialog(): Promise<void> {
    const created = await (
      await sheets()
    ).showPollDialog(this.d.l10n(), (q, o, multi, key) => this.submitPoll(q, o, multi, key));
    // The timer outlives this method, so `mounted` is asked when it fires, not when it is set.
    if (created) setTimeout(() => this.d.mounted() && this.c.scrollToBottom(), 200);
  }

  /**
   * Validates and creates the poll under the dialog's key: true when it was created, false when
   * it was refused before sending; a failed send rejects, so the dialog can lock its entries.
   */
  async submitPoll(
    question: string,
    options: readonly string[],
    allowMultiple: boolean,
    formKey?: string,
  ): Promise<boolean> {
    const l10n = this.d.l10n();
    // Null for a blank question or fewer than two filled options: "Wer kann?" with "Ich" and ""
    // leaves one option and is refused before any request.
    const input = pollInput(question, options);
    if (input === null) {
      this.c.err(l10n.chatPollNeedsOptions);
      return false;
    }
    // A poll goes out in the clear: not where the channel is encrypted and no key proves membership.
    const id = this.channelId;
    if (isEncryptedChannel(id, this.c.knownTexts()) && !chatCryptoSlot.get().hasKey(id)) {
      this.c.err(l10n.chatEncryptedNeedsCode);
      return false;
    }
    try {
      const notifier = chatMessagesProvider.notifier(id);
      // Thrown inside the try, so a missing list is reported and rejected just like a failed
      // request.
      if (!notifier) throw new Error('No list');
      await notifier.createPoll(input.question, input.options, allowMultiple, formKey);
      return true;
    } catch (e) {
      this.c.err(l10n.chatPollCreateFailed);
      // Must be rethrown: returning false would tell the dialog that nothing was sent, and it
      // would leave the entries open to change although the poll may already exist.
      throw e;
    }
  }

  // Audience

  async showAudiencePicker(): Promise<void> {
    await (await sheets()).showAudiencePicker(this.store);
  }

  // Scheduling and lifetime

  async scheduleCurrentText(): Promise<void> {
    const l10n = this.d.l10n();
    const text = this.store.getState().text.trim();
    if (text === '') {
      this.c.err(l10n.chatEnterMessageFirst);
      return;
    }
    // Both pickers are loaded together, and only once there is text to schedule.
    const [{ pickDay }, { pickClock }] = await Promise.all([
      import('@/core/widgets/guest/pick_day'),
      import('@/core/widgets/guest/pick_clock'),
    ]);
    const today = this.now();
    const day = await pickDay(today, { first: today, last: lastScheduleDay(today) });
    if (day === null || !this.d.mounted()) return;
    // Preset to the current minute. Confirming it unchanged for today is refused below, because
    // the running minute counts as past.
    const clock = await pickClock({ hour: this.now().getHours(), minute: this.now().getMinutes() });
    if (clock === null) return;
    // Joins the picked day and clock in local time with zero seconds: 5 March and 9:08 give 5
    // March, 09:08:00.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);
    // The clock is read again because the pickers may have been open for a while. A pick of 09:08
    // passes at 09:07:59 but is refused at 09:08:00.
    if (!isFutureMinute(at, this.now())) {
      this.c.err(l10n.chatTimeMustBeFuture);
      return;
    }
    // The key load has to settle before `outgoing` is asked, since a null from it ends the action
    // with the code message. Up to that point the composer is untouched, so a refusal loses no
    // text.
    await keyLoadSettled(this.c.channelId);
    const out = this.c.outgoing(text);
    if (out === null) {
      this.c.err(l10n.chatEncryptedNeedsCode);
      return;
    }
    // The untrimmed composer text, kept so that a failed send can put it back with its blanks.
    const typed = this.store.getState().text;
    this.store.setState({ text: '' });
    // Not awaited and its failure swallowed: a draft that cannot be cleared must not hold up or
    // fail the scheduling.
    void ChatPrefs.clearDraft(this.channelId).catch(() => {});
    try {
      const notifier = chatMessagesProvider.notifier(this.channelId);
      if (!notifier) throw new Error('No list');
      await notifier.sendText(out.content, { scheduledFor: at });
      this.ok(l10n.chatScheduledFor(fmtWhen(at)));
    } catch {
      this.c.err(l10n.chatSchedulingFailed);
      this.restore(typed);
    }
  }

  async showScheduledSheet(): Promise<void> {
    await (
      await sheets()
    ).showScheduledSheet(this.d.l10n(), this.channelId, (m) => void this.deleteScheduled(m));
  }

  async deleteScheduled(m: ChatMessage): Promise<void> {
    // The id becomes part of the delete address, so a message without one cannot be cancelled. The
    // sheet shows no cancel button for such a row either.
    if (m.id === '') return;
    const l10n = this.d.l10n();
    try {
      await apiClientProvider.get().delete(ApiEndpoints.chatMessageDelete(m.id));
      // Marks the scheduled list as stale so that an open sheet reloads without the row. It is not
      // awaited, so the success message does not wait for the reload.
      void queryClient.invalidateQueries({ queryKey: chatScheduledProvider(this.channelId).queryKey });
      this.ok(l10n.chatScheduledCancelled);
    } catch {
      this.c.err(l10n.chatGenericError);
    }
  }

  async pickSelfDestruct(): Promise<void> {
    const pending = this.store.getState().selfDestructHours;
    const choice = await (await sheets()).showSelfDestructPicker(this.d.l10n(), pending);
    // Undefined is a dismissal and keeps the pending lifetime; "off" is an explicit choice and is
    // stored as null, while a number is stored as hours.
    if (choice === undefined || !this.d.mounted()) return;
    this.store.setState({ selfDestructHours: choice === 'off' ? null : choice });
  }

  // Templates, broadcast and must-read

  async insertTemplate(): Promise<void> {
    const templates = await ChatV9Prefs.templates();
    if (!this.d.mounted()) return;
    const choice = await (await sheets()).showTemplatesSheet(this.d.l10n(), templates);
    if (choice === undefined) return;
    if ('insert' in choice) {
      // The text is read after the sheet closes, so the template is added to what stands in the
      // composer then: "Hallo" and "Team" become "Hallo Team".
      if (this.d.mounted()) this.setComposer(appendToText(this.store.getState().text, choice.insert));
      return;
    }
    if ('remove' in choice) {
      // The value is the zero-based position in the list shown, so deleting the second template
      // passes 1.
      await ChatV9Prefs.removeTemplate(choice.remove);
      return;
    }
    // The remaining choice saves the current composer text as a new template.
    const text = this.store.getState().text.trim();
    if (text === '') {
      this.c.err(this.d.l10n().chatEnterTextFirst);
      return;
    }
    await ChatV9Prefs.addTemplate(text);
    this.ok(this.d.l10n().chatTemplateSaved);
  }

  /** Broadcast targets: never a direct chat, never an encrypted channel. */
  broadcastCandidates(): ChatChannel[] {
    return broadcastCandidates(this.d.channels(), (ch) => {
      // Only the open channel has its known texts at hand. Others are judged by their last
      // message, and content that is not a string gives an empty list, leaving
      // `isEncryptedChannel` just the id to go by.
      const last = ch.lastMessage?.['content'];
      const texts = ch.id === this.channelId ? this.c.knownTexts() : typeof last === 'string' ? [last] : [];
      return isEncryptedChannel(ch.id, texts);
    });
  }

  async broadcastSheet(): Promise<void> {
    await (
      await sheets()
    ).showBroadcastSheet(this.d.l10n(), this.broadcastCandidates(), this.d.myId(), (t, ids, key) =>
      this.submitBroadcast(t, ids, key),
    );
  }

  /**
   * False when there is nothing to send; a failure is reported and rejects, so that the sheet
   * keeps what was sent (locked after no answer, under `formKey`).
   */
  async submitBroadcast(text: string, channelIds: readonly string[], formKey?: string): Promise<boolean> {
    const content = text.trim();
    if (content === '' || channelIds.length === 0) return false;
    const l10n = this.d.l10n();
    // Built once, with the ids copied, so `sendCreate` and the post work on the same content and
    // order.
    const body = { content, channelIds: [...channelIds] };
    try {
      // `formKey` comes from the sheet and stays the same when a locked broadcast is sent again.
      // The key handed to the callback goes into the request options through `keyedWrite`.
      await sendCreate(
        BROADCAST_PATH,
        body,
        (key) => apiClientProvider.get().post(BROADCAST_PATH, { data: body, options: keyedWrite(key) }),
        formKey,
      );
    } catch (e) {
      this.c.err(l10n.chatSendFailed);
      throw e;
    }
    this.ok(l10n.chatBroadcastSent(channelIds.length));
    return true;
  }

  async sendMustRead(): Promise<void> {
    const l10n = this.d.l10n();
    // Both forms are needed: the trimmed text is sent, while the typed one goes back into the
    // composer on failure.
    const typed = this.store.getState().text;
    const text = typed.trim();
    if (text === '') {
      this.c.err(l10n.chatEnterTextFirst);
      return;
    }
    await keyLoadSettled(this.c.channelId);
    const out = this.c.outgoing(text);
    if (out === null) {
      this.c.err(l10n.chatEncryptedNeedsCode);
      return;
    }
    // Emptied before the request so that typing can go on meanwhile; `restore` then leaves any
    // newer text alone.
    this.store.setState({ text: '' });
    try {
      const notifier = chatMessagesProvider.notifier(this.channelId);
      if (!notifier) throw new Error('No list');
      await notifier.sendText(out.content, { requireAck: true });
      this.ok(l10n.chatSentAsMustRead);
    } catch {
      this.c.err(l10n.chatSendFailed);
      this.restore(typed);
    }
  }

  // Writing aids

  async aiAssist(): Promise<void> {
    const choice = await (await sheets()).showAiSheet(this.d.l10n());
    if (choice === undefined) return;
    if ('replies' in choice) await this.smartReplies();
    else await this.rewrite(choice.style);
  }

  async rewrite(style: string): Promise<void> {
    const l10n = this.d.l10n();
    const text = this.store.getState().text.trim();
    if (text === '') {
      this.c.err(l10n.chatEnterSomethingFirst);
      return;
    }
    try {
      const result = await ChatAi.rewrite(text, style);
      // A null result and a thrown error get different messages. In both cases the composer keeps
      // the original text.
      if (result === null) this.c.err(l10n.chatAiUnavailableKey);
      else if (this.d.mounted()) this.setComposer(result);
    } catch {
      this.c.err(l10n.chatAiUnavailable);
    }
  }

  async smartReplies(): Promise<void> {
    const l10n = this.d.l10n();
    // Declared outside the try so that it covers just the request; an error from the sheet further
    // down is not reported as a failed suggestion.
    let replies: string[];
    try {
      replies = await ChatAi.smartReplies(this.channelId);
    } catch {
      this.c.err(l10n.chatAiUnavailable);
      return;
    }
    if (replies.length === 0) {
      this.c.err(l10n.chatNoSuggestions);
      return;
    }
    if (!this.d.mounted()) return;
    const picked = await (await sheets()).showSmartReplies(replies);
    // The picked reply replaces the composer text, unlike templates and dictation, which are
    // appended.
    if (picked !== undefined && this.d.mounted()) this.setComposer(picked);
  }

  async dictate(): Promise<void> {
    // Without a dictation addon the optional call yields undefined, which ends here just like an
    // empty result.
    const spoken = await this.d.addons.dictate?.();
    if (!spoken || !this.d.mounted()) return;
    this.setComposer(appendToText(this.store.getState().text, spoken));
  }

  async voiceCommand(): Promise<void> {
    const spoken = (await this.d.addons.dictate?.())?.trim() ?? '';
    if (spoken === '' || !this.d.mounted()) return;
    // `sendText` is called without arguments, so the spoken words go through the store first,
    // replacing whatever was in the composer.
    this.store.setState({ text: spoken });
    await this.c.sendText();
  }

  async nfcQuickPost(): Promise<void> {
    const text = (await this.d.addons.readNfcQuickPost?.())?.trim() ?? '';
    if (text === '' || !this.d.mounted()) return;
    // Only fills the composer, replacing its text; sending is left to the user.
    this.setComposer(text);
  }
}
