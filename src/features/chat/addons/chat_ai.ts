/*
 * Sends text or a channel id to three AI endpoints of the chat backend and picks a single field
 * out of each object reply. A reply without a usable field gives null or an empty list, so callers
 * must handle that apart from a rejected request.
 */
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';

/** Writing aids of the backend; each throws when its request fails. */
export const ChatAi = {
  async rewrite(text: string, style: string): Promise<string | null> {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/ai/rewrite', { data: { text, style }, shape: ReplyShapes.object });
    return typeof reply['text'] === 'string' ? reply['text'] : null;
  },
  async smartReplies(channelId: string): Promise<string[]> {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/ai/smart-replies', { data: { channelId }, shape: ReplyShapes.object });
    const replies = reply['replies'];
    // Elements are converted, not filtered: [1, "Ok"] becomes ["1", "Ok"].
    return Array.isArray(replies) ? replies.map((r) => String(r)) : [];
  },
};

export const ChatAi2 = {
  async protocol(text: string): Promise<string | null> {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/ai/protocol', { data: { text }, shape: ReplyShapes.object });
    return typeof reply['protocol'] === 'string' ? reply['protocol'] : null;
  },
};
