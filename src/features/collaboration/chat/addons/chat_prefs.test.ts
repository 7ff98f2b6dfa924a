/*
 * Checks the chat preferences against a simulated key-value store whose raw entries the tests can
 * seed and inspect. Each test gets an empty store and a signed-in employee, because the stored
 * keys start with the employee's id. Seeding raw keys lets a test create states the setters would
 * not write, such as blank drafts or duplicate ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { signIn, signOut } from '../chat_test_kit';
import { ChatPrefs } from './chat_prefs';
import { ChatV10Prefs } from './chat_v10_prefs';
import { ChatV9Prefs } from './chat_v9_prefs';

let kv: ReturnType<typeof createSimulatedKeyValueStore>;
// The store goes into the slot before any preference is touched, since the preference code asks
// for the current store on every call.
beforeEach(() => {
  kv = createSimulatedKeyValueStore();
  keyValueStoreSlot.set(kv);
  signIn('emp-1006');
});
afterEach(() => {
  signOut();
  vi.useRealTimers();
});

describe('chat preferences', () => {
  it('start from the defaults', async () => {
    expect(await ChatPrefs.swipeLeft()).toBe('actions');
    expect(await ChatPrefs.swipeRight()).toBe('reply');
    expect(await ChatV9Prefs.theme('c1')).toBe(0);
    expect(await ChatV9Prefs.lockEnabled()).toBe(false);
    expect(await ChatV9Prefs.autoTranslate('c1')).toBe(false);
    expect(await ChatV10Prefs.channelMultilingual('c1')).toBe(false);
    expect(await ChatV9Prefs.templates()).toEqual([]);
    expect(await ChatPrefs.pinnedChannels()).toEqual(new Set());
  });

  it('keep a draft with its blanks and remove a blank one', async () => {
    await ChatPrefs.saveDraft('c1', '  Hallo ');
    expect(await ChatPrefs.loadDraft('c1')).toBe('  Hallo ');
    await ChatPrefs.saveDraft('c1', ' \n ');
    expect(await ChatPrefs.loadDraft('c1')).toBeNull();
    // An empty store proves that the blank draft deleted its entry, not that a blank string was
    // saved and hidden on reading.
    expect([...kv.data.keys()]).toEqual([]);
  });

  it('scan the drafts: blanks skipped, surrounding blanks kept, other users ignored', async () => {
    kv.data.set('emp-1006|chat_draft_c1', '  Bis gleich ');
    kv.data.set('emp-1006|chat_draft_c2', '   ');
    // The name is exactly the draft prefix, so slicing the prefix off leaves an empty channel id,
    // which is kept as a key of the map.
    kv.data.set('emp-1006|chat_draft_', 'ohne Kanal');
    kv.data.set('emp-1006|chat_theme_c1', '3');
    // This key has another owner prefix, so the scan for "emp-1006|chat_draft_" does not match it.
    kv.data.set('emp-1003|chat_draft_c3', 'fremd');
    expect(await ChatPrefs.allDrafts()).toEqual(
      new Map([
        ['c1', '  Bis gleich '],
        ['', 'ohne Kanal'],
      ]),
    );
  });

  it('toggle a pinned channel back with the toggled id last', async () => {
    // Reading into a Set drops the second 'a', giving a, b, c. The first toggle leaves a, c and
    // the second appends b, giving a, c, b.
    kv.data.set('emp-1006|chat_pinned_channels', JSON.stringify(['a', 'b', 'a', 'c']));
    await ChatPrefs.toggleInSet('b');
    await ChatPrefs.toggleInSet('b');
    expect([...(await ChatPrefs.pinnedChannels())]).toEqual(['a', 'c', 'b']);
  });

  it('leave the templates untouched for an index outside the list', async () => {
    await ChatV9Prefs.addTemplate('Bin gleich da');
    await ChatV9Prefs.addTemplate('Danke!');
    // The raw JSON is compared, so even a rewrite of the list with other content would show up.
    const before = kv.data.get('emp-1006|chat_templates');
    await ChatV9Prefs.removeTemplate(-1);
    // With two templates the valid indexes are 0 and 1, so 2 is the first one past the end.
    await ChatV9Prefs.removeTemplate(2);
    expect(kv.data.get('emp-1006|chat_templates')).toBe(before);
    await ChatV9Prefs.removeTemplate(0);
    expect(await ChatV9Prefs.templates()).toEqual(['Danke!']);
  });

  it('count a channel as snoozed only before its stored instant', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // This instant equals the frozen clock and no longer counts; 'b' lies one millisecond ahead
    // and does, while 'c' has no entry at all.
    kv.data.set('emp-1006|chat_snooze_a', '1000000');
    kv.data.set('emp-1006|chat_snooze_b', '1000001');
    expect(await ChatV10Prefs.snoozedChannels(['a', 'b', 'c'])).toEqual(new Set(['b']));
  });

  it('give the next user none of the previous user’s drafts, templates or lock', async () => {
    await ChatPrefs.saveDraft('c1', 'Geheim');
    await ChatV9Prefs.addTemplate('Meine Vorlage');
    await ChatV9Prefs.setLock(true);
    // The store stays the same and just the owner changes, so the empty results come from the key
    // prefix. Signing the first user in again finds the draft still there.
    signIn('emp-1007', 'Anna', 'Mayer');
    expect(await ChatPrefs.loadDraft('c1')).toBeNull();
    expect(await ChatV9Prefs.templates()).toEqual([]);
    expect(await ChatV9Prefs.lockEnabled()).toBe(false);
    expect(await ChatPrefs.allDrafts()).toEqual(new Map());
    signIn('emp-1006');
    expect(await ChatPrefs.allDrafts()).toEqual(new Map([['c1', 'Geheim']]));
  });
});
