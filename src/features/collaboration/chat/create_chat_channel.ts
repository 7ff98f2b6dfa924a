import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { CHAT_CHANNELS_PATH } from './chat_channels_provider';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export type NewChannelType = 'DIRECT' | 'GROUP' | 'ANNOUNCEMENT';

export interface NewChannelRequest {
  type: NewChannelType;
  /** Only for groups and announcement channels; sent trimmed. */
  name?: string;
  /** The chosen colleagues in the order chosen; the own id is added by the backend. */
  memberIds: readonly string[];
}

/** The creation body; its keys in the order type, name, memberIds. */
export function newChannelBody(request: NewChannelRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { type: request.type };
  if (request.type !== 'DIRECT') body['name'] = (request.name ?? '').trim();
  body['memberIds'] = request.type === 'ANNOUNCEMENT' ? [] : [...request.memberIds];
  return body;
}

/**
 * Creates a channel, or for a direct chat gets the pair's existing one from the backend.
 * The reply's channel id, or null when the reply names none.
 */
export async function createChatChannel(request: NewChannelRequest): Promise<string | null> {
  const reply = await sendCreate(CHAT_CHANNELS_PATH, newChannelBody(request), (key) =>
    apiClientProvider
      .get()
      .post(CHAT_CHANNELS_PATH, {
        data: newChannelBody(request),
        shape: ReplyShapes.object,
        options: keyedWrite(key),
      }),
  );
  const id = reply['id'];
  return typeof id === 'string' ? id : null;
}
