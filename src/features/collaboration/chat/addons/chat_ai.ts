/*
 * Sends chat texts and questions to the backend's AI endpoints and reduces each reply to the value
 * the caller needs. Every call posts JSON through the shared API client and asks for an
 * object-shaped reply. How strictly the expected field is then read differs by operation: some
 * reject a wrong type, others fall back to null or an empty list. A failed request rejects in all
 * of them, so callers must handle that apart from an empty result.
 */
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';

type Reply = Record<string, unknown>;

/** A text field of an AI reply: none when absent, and anything but text is a broken reply. */
function strictText(reply: Reply, key: string): string | null {
  const value = reply[key];
  // Absent and null mean the same to callers; an answer of 42, by contrast, goes on to the throw
  // below.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`Ungültige KI-Antwort: "${key}" ist kein Text`);
  return value;
}

/**
 * Arrays need their own check because typeof reports 'object' for them as well as for null.
 */
const isMap = (x: unknown): x is Reply => typeof x === 'object' && x !== null && !Array.isArray(x);

const postAi = (path: string, data: Reply): Promise<Reply> =>
  apiClientProvider.get().post(path, { data, shape: ReplyShapes.object });

/** Writing aids and the assistant of the backend; each throws when its request fails. */
export const ChatAi = {
  async ask(question: string, channelId: string): Promise<string | null> {
    return strictText(await postAi('/api/chat/ai/ask', { question, channelId }), 'answer');
  },
  async summarize(channelId: string): Promise<string | null> {
    return strictText(await postAi('/api/chat/ai/summarize', { channelId }), 'summary');
  },
  async rewrite(text: string, style: string): Promise<string | null> {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/ai/rewrite', { data: { text, style }, shape: ReplyShapes.object });
    // More lenient than strictText: a field that is not text gives null here instead of throwing.
    return typeof reply['text'] === 'string' ? reply['text'] : null;
  },
  async smartReplies(channelId: string): Promise<string[]> {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/ai/smart-replies', { data: { channelId }, shape: ReplyShapes.object });
    const replies = reply['replies'];
    // Entries are converted, not filtered, so ['ok', 3] becomes ['ok', '3'] and the list keeps its
    // length.
    return Array.isArray(replies) ? replies.map((r) => String(r)) : [];
  },
};

export const ChatAi2 = {
  async smartInbox(): Promise<Reply[]> {
    const items = (await postAi('/api/chat/ai/smart-inbox', {}))['items'];
    // Entries that are not plain objects are dropped silently, so the result can be shorter than
    // the list sent.
    return Array.isArray(items) ? items.filter(isMap) : [];
  },
  knowledge(question: string): Promise<Reply> {
    // The whole reply is handed on without checking its fields; callers must check what they read
    // from it.
    return postAi('/api/chat/ai/knowledge-search', { question });
  },
  sentiment(channelId: string): Promise<Reply> {
    return postAi('/api/chat/ai/sentiment', { channelId });
  },
  async protocol(text: string): Promise<string | null> {
    const reply = await apiClientProvider
      .get()
      .post('/api/chat/ai/protocol', { data: { text }, shape: ReplyShapes.object });
    return typeof reply['protocol'] === 'string' ? reply['protocol'] : null;
  },
};
