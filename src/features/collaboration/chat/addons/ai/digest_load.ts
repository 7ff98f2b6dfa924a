import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';

export const DIGEST_PATH = '/api/chat/ai/digest';

/** The digest text of a reply: empty when absent; anything but text is a broken reply. */
export async function loadDigest(): Promise<string> {
  const reply = await apiClientProvider.get().post(DIGEST_PATH, { data: {}, shape: ReplyShapes.object });
  const digest = reply['digest'];
  if (digest === undefined || digest === null) return '';
  if (typeof digest !== 'string') throw new Error('Ungültige KI-Antwort: "digest" ist kein Text');
  return digest;
}
