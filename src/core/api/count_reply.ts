import { optionalInt, type JsonMap } from '@/core/utils/json_read';
import { apiClientProvider, ReplyShapes } from './api_client';

/** The `count` of a count reply: absent is 0; a reply that is no object or a count that is no integer fails. */
export async function fetchCount(path: string): Promise<number> {
  const reply: JsonMap = await apiClientProvider.get().get(path, { shape: ReplyShapes.object });
  return optionalInt(reply, 'count') ?? 0;
}
