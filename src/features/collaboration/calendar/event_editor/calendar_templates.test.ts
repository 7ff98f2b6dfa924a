/*
 * Runs the template store, the recent titles and places and the two pure helpers against a
 * simulated key-value store. Before each test a fresh store goes into the platform slot and
 * 'emp-1' is signed in, so writes land under that employee's keys and no test sees another's
 * entries. Some cases put raw text straight into the store, to reach decoding paths that add()
 * does not produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import {
  CalendarTemplate,
  CalendarTemplateStore,
  RecentLocationsStore,
  RecentTitlesStore,
  templateDuration,
  titleSuggestions,
} from './calendar_templates';
import { signInTestEmployee as signInAs } from '../calendar_test_backend';

let kv: SimulatedKeyValueStore;

beforeEach(() => {
  kv = createSimulatedKeyValueStore();
  keyValueStoreSlot.set(kv);
  signInAs('emp-1');
});

const tpl = (title: string) => new CalendarTemplate(title, null, '#5B5BD6', false, 60);

describe('CalendarTemplateStore', () => {
  it('replaces a template of the same title ignoring case and keeps the newest twelve', async () => {
    await CalendarTemplateStore.add(tpl('Standup'));
    await CalendarTemplateStore.add(tpl('standup'));
    expect((await CalendarTemplateStore.load()).map((t) => t.title)).toEqual(['standup']);
    // The list already holds 'standup', so the twelfth new title makes thirteen entries and the
    // oldest one falls off the end.
    for (let i = 1; i <= 12; i++) await CalendarTemplateStore.add(tpl(`T${i}`));
    const titles = (await CalendarTemplateStore.load()).map((t) => t.title);
    expect(titles).toHaveLength(12);
    expect(titles[0]).toBe('T12');
    expect(titles).not.toContain('standup');
  });

  it('reads undecodable text as no templates and fills defaults', async () => {
    // The full key is spelled out here, so a change to the employee prefix or the storage name
    // fails this test.
    kv.data.set('emp-1|calendar_templates_v1', '{nope');
    expect(await CalendarTemplateStore.load()).toEqual([]);
    kv.data.set('emp-1|calendar_templates_v1', '[{"title":"X"}]');
    expect((await CalendarTemplateStore.load())[0]?.toJson()).toEqual({
      title: 'X',
      location: null,
      color: '#5B5BD6',
      allDay: false,
      durationMinutes: 60,
    });
  });

  // 5 minutes are raised to the lower bound, 90 pass unchanged, and three days (4320 minutes) are
  // cut to one day.
  it.each([
    [5, 15],
    [90, 90],
    [3 * 1440, 1440],
  ])('a %i-minute event becomes a %i-minute template', (minutes, stored) => {
    const s = new Date(2027, 3, 14, 9);
    expect(templateDuration(s, new Date(s.getTime() + minutes * 60_000))).toBe(stored);
  });
});

describe('recent entries', () => {
  it('trims, dedupes ignoring case, newest first, cut to size', async () => {
    await RecentTitlesStore.add('team');
    await RecentTitlesStore.add('  Team ');
    // Blank text is empty after trimming and must not push a real entry down.
    await RecentTitlesStore.add('   ');
    expect(await RecentTitlesStore.load()).toEqual(['Team']);
    for (let i = 0; i < 12; i++) await RecentLocationsStore.add(`Ort ${i}`);
    const places = await RecentLocationsStore.load();
    expect(places).toHaveLength(10);
    expect(places[0]).toBe('Ort 11');
  });

  it('belong to the signed-in employee', async () => {
    await RecentLocationsStore.add('Praxis Dr. Weber');
    await CalendarTemplateStore.add(tpl('Privat'));
    signInAs('emp-2');
    expect(await RecentLocationsStore.load()).toEqual([]);
    expect(await CalendarTemplateStore.load()).toEqual([]);
    authStore.setState(
      { status: 'unauthenticated', employee: null, errorMessage: null, debugReason: null },
      true,
    );
    await RecentTitlesStore.add('Niemand');
    // The two keys are the places and templates of 'emp-1': loading as 'emp-2' writes nothing, and
    // an add with nobody signed in returns before the write.
    expect(kv.data.size).toBe(2);
  });

  it('suggests titles that contain the query and differ from it', () => {
    // 'Arzt' equals the query once case is ignored, so offering it would change nothing.
    expect(titleSuggestions(['Arzt', 'Arztpraxis', 'Team'], 'arzt')).toEqual(['Arztpraxis']);
    expect(titleSuggestions(['a', 'b', 'c', 'd', 'e', 'f'], '')).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
