import { authStore } from '@/core/auth/auth_store';
import { chatFilesSlot, chatUserFolder } from '@/core/files/chat_files';

/** A file the chat made ("annot_…", "scan_…"), kept in the user's own folder until sign-out. */
export async function keepChatFile(prefix: string, extension: string, blob: Blob): Promise<File> {
  const name = `${prefix}${Date.now() * 1000}${extension}`;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const owner = authStore.getState().employee?.id;
  if (owner) await chatFilesSlot.get().write(`${chatUserFolder(owner)}/${name}`, bytes);
  return new File([bytes], name, { type: blob.type });
}
