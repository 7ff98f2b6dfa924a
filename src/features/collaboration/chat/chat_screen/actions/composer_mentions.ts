import type { JsonMap } from '@/core/utils/json_read';
import type { ChatScreenStore } from '../chat_screen_store';
import {
  MENTION_ALL,
  mentionQueryAt,
  recordMention,
  recordMentionAll,
  replaceMentionWord,
} from './mention_logic';

/** A user change of the composer: the mention search follows the "@" word before the caret. */
export function updateMentionQuery(store: ChatScreenStore, text: string, caret: number): void {
  const query = mentionQueryAt(text, caret);
  if (query !== store.getState().mentionQuery) store.setState({ mentionQuery: query });
}

/** "@" and the first name in place of the "@" word; the id is recorded with its token. */
export function insertMention(
  store: ChatScreenStore,
  caret: number,
  employeeId: string,
  firstName: string,
): void {
  const s = store.getState();
  const token = `@${firstName.trim()}`;
  const edit = replaceMentionWord(s.text, caret, token);
  if (edit === null) return;
  const record = recordMention({ ids: s.mentionIds, tokens: s.mentionTokens }, employeeId, token);
  store.setState({
    text: edit.text,
    composerCaret: edit.caret,
    mentionIds: record.ids,
    mentionTokens: record.tokens,
    mentionQuery: null,
  });
}

/** Every other member is recorded under "@alle"; the ids stay even without an "@" to replace. */
export function insertMentionAll(
  store: ChatScreenStore,
  caret: number,
  members: readonly JsonMap[],
  myId: string | null,
): void {
  const s = store.getState();
  const record = recordMentionAll({ ids: s.mentionIds, tokens: s.mentionTokens }, members, myId);
  store.setState({ mentionIds: record.ids, mentionTokens: record.tokens });
  const edit = replaceMentionWord(s.text, caret, MENTION_ALL);
  if (edit === null) return;
  store.setState({ text: edit.text, composerCaret: edit.caret, mentionQuery: null });
}
