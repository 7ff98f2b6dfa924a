import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';

export const CHAT_CHANNELS_PATH = '/api/chat/channels';

/** The direct channel with one colleague; its text id, or a TypeError for another reply. */
export async function createChatChannel(partnerId: string): Promise<string> {
  const reply = await apiClientProvider.get().post(CHAT_CHANNELS_PATH, {
    data: { type: 'DIRECT', memberIds: [partnerId] },
    shape: ReplyShapes.object,
  });
  const id = reply['id'];
  if (typeof id !== 'string') throw new TypeError('Channel reply without id');
  return id;
}
