import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { addressTarget } from '@/core/api/address_target';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { PrivateFiles } from '@/core/services/private_files';
import { adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { filePickerSlot } from '@/platform/file_picker';
import { imagePickerSlot, type ImageSource } from '@/platform/image_picker';
import { safeFileName } from '@/platform/file_opener';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { planerActionErrorText } from './planer_task_undo';
import type { PlanerAttachment } from '../planer_task_models';
import { sendUpload } from '@/core/api/upload_keys';

/** The local name of a downloaded attachment: letters, digits, ".", "_" and "-" only, never a dot name. */
export function planerAttachmentFileName(displayName: string): string {
  return safeFileName(displayName.replace(/[^A-Za-z0-9._-]/g, '_'), 'anhang');
}

/**
 * Opens an attachment: outside addresses in the browser, the backend's files downloaded and
 * handed to the device (in a web build always as a download, never shown in the app's origin).
 */
export async function planerOpenAttachment(taskId: string, attachment: PlanerAttachment): Promise<void> {
  const address = attachment.url ?? ApiEndpoints.mePlanerTaskAttachment(taskId, attachment.id);
  const target = addressTarget(address);
  if (target.kind === 'external') {
    await urlLauncherSlot.get().launchExternal(target.url);
    return;
  }
  if (target.kind === 'refused') {
    adSnack('Fehler beim Öffnen: Diese Adresse wird nicht unterstützt.', { error: true });
    return;
  }
  let file: { bytes: Uint8Array; type: string };
  try {
    file = await downloadFile(dioProvider.get(), target.path, '*/*');
  } catch (e) {
    adSnack(`Fehler beim Öffnen: ${planerActionErrorText(e)}`, { error: true });
    return;
  }
  try {
    const outcome = await PrivateFiles.openExternally(file.bytes, {
      name: planerAttachmentFileName(attachment.name),
      type: file.type,
      fallback: 'anhang',
    });
    if (outcome === 'noApp')
      adSnack('Datei konnte nicht geöffnet werden: Keine App zum Öffnen', { error: true });
  } catch (e) {
    adSnack(`Datei konnte nicht geöffnet werden: ${planerActionErrorText(e)}`, { error: true });
  }
}

/** The files to attach: several of any type, or one photo (JPEG 80, at most 1600 × 1600). */
export async function pickPlanerAttachments(source: ImageSource | null): Promise<File[]> {
  if (source === null) {
    const picker = filePickerSlot.get();
    if (picker.pickFiles) return picker.pickFiles();
    const one = await picker.pickFile();
    return one ? [one] : [];
  }
  const photo = await imagePickerSlot.get().pickImage(source, 80, { maxWidth: 1600, maxHeight: 1600 });
  return photo ? [photo] : [];
}

/**
 * Uploads the files one after another as the multipart field `file`; the first failure ends
 * the run and the files before it stay. A task without an id sends nothing.
 */
export async function uploadPlanerAttachments(taskId: string, files: readonly File[]): Promise<void> {
  if (taskId.trim() === '') throw new Error('Die Aufgabe hat keine Kennung.');
  const path = ApiEndpoints.mePlanerTaskAttachments(taskId);
  for (const file of files) {
    const form = new FormData();
    form.append('file', file, file.name.slice(file.name.lastIndexOf('/') + 1));
    // Through the client, so a refusal reads as the backend's own message.
    // One key per picked file: sent again after a lost reply, it is attached once.
    await sendUpload(file, (key) =>
      apiClientProvider.get().post(path, {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key } },
      }),
    );
  }
}
