/*
 * Uploads picked, scanned or annotated files as attachments of one conversation. Each entry method
 * obtains a file, treats null as a cancelled choice and passes the rest to sendAttachment, which
 * alone talks to the server. That method takes reply and lifetime from the screen store, posts the
 * form, adds the returned message to the list and resets the store. Errors end in a snack from the
 * controller, so callers get a resolved promise for a failed pick or upload.
 */
import { dioProvider } from '@/core/api/dio_provider';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { sendUpload } from '@/core/api/upload_keys';
import { isJsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { filePickerSlot } from '@/platform/file_picker';
import { imagePickerSlot, type ImageSource } from '@/platform/image_picker';
import { chatCryptoSlot, isEncryptedChannel } from '@/core/services/chat_crypto';
import { ChatMessage } from '../chat_message';
import { chatMessagesProvider } from '../chat_messages_provider';
import type { ChatScreenController } from './chat_screen_controller';

export type AttachmentKind = 'IMAGE' | 'FILE' | 'VOICE';

/**
 * Wait between a finished upload and the scroll to the bottom, in milliseconds.
 */
export const UPLOAD_SCROLL_DELAY_MS = 300;

/** The reason shown after "Senden fehlgeschlagen: ": the server's own text where it sent one. */
export function failureText(e: unknown): string {
  // The cast only describes a possible shape; the optional chaining copes with null, plain strings
  // and errors without a response.
  const data = (e as { response?: { data?: unknown } } | null)?.response?.data;
  // A 413 answer with an error of 'Datei ist größer als 25 MB' yields exactly that text. An empty
  // or non-string error falls through to the exception's message.
  if (isJsonMap(data) && typeof data['error'] === 'string' && data['error'] !== '') return data['error'];
  return e instanceof Error ? e.message : String(e);
}

/** The upload form, fields in the order the backend reads them. */
export function attachmentForm(
  file: File,
  kind: AttachmentKind,
  extras: { durationMs?: number; replyToId?: string | null; expiresInHours?: number | null },
): FormData {
  const form = new FormData();
  form.append('kind', kind);
  // Rounded because the field is sent as whole milliseconds: 3000.4 becomes 3000.
  if (extras.durationMs !== undefined) form.append('durationMs', String(Math.round(extras.durationMs)));
  if (extras.replyToId) form.append('replyToId', extras.replyToId);
  // Tests for null and undefined only, so a value of 0 would still be sent, whereas an empty
  // replyToId above is left out.
  if (extras.expiresInHours != null) form.append('expiresInHours', String(extras.expiresInHours));
  form.append('file', file, file.name);
  return form;
}

/**
 * Turns picked files into attachment uploads of one conversation. Every continuation after a
 * wait checks `mounted` through the controller's error snack and store updates.
 */
export class ChatAttachmentActions {
  constructor(
    private readonly controller: ChatScreenController,
    private readonly l10n: () => AppLocalizations,
    private readonly mounted: () => boolean,
    private readonly knownTexts: () => Iterable<string>,
  ) {}

  private get store() {
    return this.controller.store;
  }

  async sendAttachment(
    file: File,
    kind: AttachmentKind,
    options: { durationMs?: number } = {},
  ): Promise<void> {
    // Read once, so the key check, the address and the list update all concern the same channel.
    const channelId = this.controller.channelId;
    // Without the channel's key a file would leave in the clear where the texts are encrypted.
    if (isEncryptedChannel(channelId, this.knownTexts()) && !chatCryptoSlot.get().hasKey(channelId)) {
      this.controller.err(this.l10n().chatEncryptedNeedsCode);
      return;
    }
    // Set only after the key check, whose early return lies outside the try and so leaves the flag
    // untouched.
    this.store.setState({ sending: true });
    try {
      // A snapshot taken before the lifetime is cleared below; the form must be built from it
      // first, or the chosen hours would be lost.
      const s = this.store.getState();
      const form = attachmentForm(file, kind, {
        ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}),
        replyToId: s.replyTo?.id ?? null,
        expiresInHours: s.selfDestructHours,
      });
      // Cleared before the request, so a failed upload does not bring the lifetime back, while the
      // reply stays for another attempt.
      if (s.selfDestructHours !== null && this.mounted()) this.store.setState({ selfDestructHours: null });
      // The key that sendUpload supplies for this file travels as the Idempotency-Key header.
      const reply = await sendUpload(file, (key) =>
        dioProvider.get().post<unknown>(ApiEndpoints.chatAttachment(channelId), form, {
          headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
        }),
      );
      const body: unknown = reply.data;
      // An empty answer is still a success: nothing is added here, but the reply is cleared and
      // the refresh runs.
      if (isJsonMap(body)) {
        chatMessagesProvider.notifier(channelId)?.addReal(ChatMessage.fromJson(body));
      }
      if (this.mounted()) this.store.setState({ replyTo: null });
      // The channel list shows the new last message; the unread total follows it.
      this.controller.refresh();
      setTimeout(() => {
        if (this.mounted()) this.controller.scrollToBottom(true);
      }, UPLOAD_SCROLL_DELAY_MS);
    } catch (e) {
      this.controller.err(this.l10n().chatSendFailedReason(failureText(e)));
    } finally {
      // Runs after success and failure alike, so the screen does not stay in its sending state.
      if (this.mounted()) this.store.setState({ sending: false });
    }
  }

  async pickImage(source: ImageSource): Promise<void> {
    let file: File | null;
    try {
      // Quality 80 and a width of at most 1920. Only the pick is inside the try, because
      // sendAttachment reports its own failures.
      file = await imagePickerSlot.get().pickImage(source, 80, { maxWidth: 1920 });
    } catch (e) {
      this.controller.err(this.l10n().chatImageError(failureText(e)));
      return;
    }
    if (file) await this.sendAttachment(file, 'IMAGE');
  }

  /** Opens the scanner page and sends the PDF it hands back. */
  async scanDocument(openScanner: () => Promise<File | null>): Promise<void> {
    let file: File | null;
    try {
      file = await openScanner();
    } catch {
      this.controller.err(this.l10n().chatScanFailed);
      return;
    }
    if (file) await this.sendAttachment(file, 'FILE');
  }

  /** A gallery photo, marked up on the annotation page, sent as an image. */
  async annotatePhoto(openAnnotation: (photo: File) => Promise<File | null>): Promise<void> {
    let file: File | null;
    try {
      const photo = await imagePickerSlot.get().pickImage('gallery', 85, { maxWidth: 1920 });
      // The screen may have gone while the gallery was open; without this check the annotation
      // page would open over something else.
      if (!photo || !this.mounted()) return;
      file = await openAnnotation(photo);
    } catch {
      this.controller.err(this.l10n().chatAnnotateFailed);
      return;
    }
    if (file) await this.sendAttachment(file, 'IMAGE');
  }

  /**
   * Any chosen file goes out as FILE, an image included, since the kind follows the menu entry and
   * not the content.
   */
  async pickFile(): Promise<void> {
    let file: File | null;
    try {
      file = await filePickerSlot.get().pickFile();
    } catch (e) {
      this.controller.err(this.l10n().chatFileError(failureText(e)));
      return;
    }
    if (file) await this.sendAttachment(file, 'FILE');
  }
}
