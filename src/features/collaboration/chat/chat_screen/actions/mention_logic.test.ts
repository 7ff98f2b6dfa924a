// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createChatScreenStore } from '../chat_screen_store';
import { insertMention, insertMentionAll, updateMentionQuery } from './composer_mentions';
import { mentionCandidates, mentionQueryAt } from './mention_logic';

/**
 * The names sit under `employee`, where `namePart` looks for them.
 */
const member = (id: string, firstName: string, lastName: string) => ({
  employee: { id, firstName, lastName },
});
const ME = 'emp-1';
const members = [
  member(ME, 'Julia', 'Wagner'),
  member('emp-2', 'Anna', 'Berger'),
  member('emp-3', 'Jonas', 'Bauer'),
  member('emp-4', 'Sabine', 'Koch'),
  member('emp-5', 'Paul', 'Anders'),
];

describe('mention query', () => {
  it.each([
    ['@', -1, ''],
    ['@An', -1, 'an'],
    ['Hallo @Jo', -1, 'jo'],
    ['Hallo\n@jo', -1, 'jo'],
    ['name@firma.de', -1, null],
    ['@Jo nas', -1, null],
    ['@Jo nas', 3, 'jo'],
    ['kein at', -1, null],
  ])('%j (caret %s) → %j', (text, caret, query) => {
    expect(mentionQueryAt(text, caret)).toBe(query);
  });

  it('is stored only when it changes', () => {
    const store = createChatScreenStore(0);
    let changes = 0;
    store.subscribe(() => (changes += 1));
    updateMentionQuery(store, '@a', 2);
    // Repeating the same query must not reach the subscribers, hence one change for two calls.
    updateMentionQuery(store, '@a', 2);
    expect(store.getState().mentionQuery).toBe('a');
    expect(changes).toBe(1);
  });
});

describe('mention candidates', () => {
  it('never lists the user, matches inside the last name and offers "@alle" for its prefixes', () => {
    expect(mentionCandidates(members, ME, 'an')).toEqual({
      all: false,
      members: [
        { id: 'emp-2', firstName: 'Anna', fullName: 'Anna Berger' },
        { id: 'emp-5', firstName: 'Paul', fullName: 'Paul Anders' },
      ],
    });
    // The empty query is a prefix of "alle", so a bare "@" offers the entry.
    expect(mentionCandidates(members, ME, '').all).toBe(true);
    expect(mentionCandidates(members, ME, 'al').all).toBe(true);
    expect(mentionCandidates(members, ME, 'x')).toEqual({ all: false, members: [] });
  });

  it('lists at most six', () => {
    // Nine names match "kim"; the loop stops once six are collected.
    const many = Array.from({ length: 9 }, (_, i) => member(`e${i}`, `Kim${i}`, ''));
    expect(mentionCandidates(many, ME, 'kim').members).toHaveLength(6);
  });
});

describe('inserting mentions', () => {
  it('replaces the "@" word and puts the caret after the space', () => {
    const store = createChatScreenStore(0);
    store.setState({ text: 'Hallo @an' });
    insertMention(store, 9, 'emp-2', ' Anna ');
    expect(store.getState()).toMatchObject({
      text: 'Hallo @Anna ',
      composerCaret: 12,
      mentionIds: ['emp-2'],
      mentionTokens: ['@Anna'],
      mentionQuery: null,
    });
  });

  it('records a later token for the same id in its place', () => {
    const store = createChatScreenStore(0);
    store.setState({ text: '@a', mentionIds: ['emp-2'], mentionTokens: ['@Anni'] });
    // The id already has index 0, so only the token there changes and the two arrays stay
    // parallel.
    insertMention(store, 2, 'emp-2', 'Anna');
    expect(store.getState()).toMatchObject({ mentionIds: ['emp-2'], mentionTokens: ['@Anna'] });
  });

  it('"@alle" in a channel of five records the four others', () => {
    const store = createChatScreenStore(0);
    store.setState({ text: 'Team @al bitte' });
    insertMentionAll(store, 8, members, ME);
    expect(store.getState()).toMatchObject({
      text: 'Team @alle  bitte',
      composerCaret: 11,
      mentionIds: ['emp-2', 'emp-3', 'emp-4', 'emp-5'],
    });
  });
});
