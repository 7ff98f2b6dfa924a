/*
 * Checks how inbox entries and due customers are read from loosely typed JSON, how an entry gets
 * its icon and colour, and how the list is worded and ordered. Most cases build a model from a
 * partial map and compare what its getters return, so the defaults are tested along with the
 * values. The brand colour lives in a global store, which the tests of PlanerInboxItem put back to
 * teal after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brandTealProvider } from '@/core/theme/brand_style_store';
import {
  PlanerDueCustomer,
  PlanerInboxItem,
  orderInbox,
  planerInboxColor,
  planerInboxIcon,
  planerRelative,
} from './planer_inbox';

describe('PlanerInboxItem', () => {
  afterEach(() => brandTealProvider.setState({ teal: true }));

  it('defaults an entry without kind to a notification', () => {
    const item = new PlanerInboxItem({ id: '9', actions: [null, 'DONE'] });
    expect([item.key, item.kindLabel, item.priority, item.actions]).toEqual([
      'NOTIFICATION:9',
      'Benachrichtigung',
      'NORMAL',
      ['null', 'DONE'],
    ]);
    expect([planerInboxIcon(item.kind), planerInboxColor(item.kind)]).toEqual(['notifications', '#64748B']);
    // Every object inherits a toString member, so a plain index lookup would find a function here.
    // The own-key check makes it an unknown kind with the fallback colour.
    expect(planerInboxColor('toString')).toBe('#64748B');
  });

  it('colours new tasks in the brand colour', () => {
    brandTealProvider.setState({ teal: false });
    expect([planerInboxIcon('TASK_ASSIGNED'), planerInboxColor('TASK_ASSIGNED')]).toEqual([
      'assignment_ind',
      '#5B5BD6',
    ]);
    expect(planerInboxColor('VISIT_OVERDUE')).toBe('#DC2626');
  });

  // The sources are tried in order: a non-empty task in the route, the entity id, then the entry's
  // own id, which counts for TASK_ kinds alone. The unclosed bracket in the fifth case makes URL
  // throw, and the lookup must still go on to t7.
  it.each([
    [{ kind: 'TASK_DONE', id: 'n1', appRoute: '/planer?task=abc' }, 'abc'],
    [{ kind: 'TASK_DONE', id: 'n1', appRoute: '/planer?task=', entityId: 'e5' }, 'e5'],
    [{ kind: 'REORDER', id: 'n2' }, null],
    [{ kind: 'TASK_OVERDUE', id: 't7' }, 't7'],
    [{ kind: 'TASK_OVERDUE', id: 't7', appRoute: 'http://[::1' }, 't7'],
    [{ kind: 'TASK_OVERDUE' }, null],
  ])('task id of %j', (json, expected) => {
    expect(new PlanerInboxItem(json).taskId).toBe(expected);
  });

  it('counts only the exact priority HOCH as high', () => {
    expect(new PlanerInboxItem({ priority: 'HOCH' }).isHigh).toBe(true);
    expect(new PlanerInboxItem({ priority: 'hoch' }).isHigh).toBe(false);
  });
});

describe('PlanerDueCustomer', () => {
  it('needs both coordinates and reads them from texts', () => {
    expect(new PlanerDueCustomer({ lat: 48.2 }).hasGeo).toBe(false);
    // Counts lose their fraction, so 2.9 open tasks read as 2, while coordinates keep theirs.
    const c = new PlanerDueCustomer({ lat: '48.2', lng: 16.37, overdueDays: '4', openTasks: 2.9 });
    expect([c.lat, c.hasGeo, c.overdueDays, c.openTasks, c.name]).toEqual([48.2, true, 4, 2, 'Kunde']);
  });
});

describe('planerRelative', () => {
  // Calendar days decide, not elapsed hours: 23:59 and 00:01 are two minutes apart and still read
  // as yesterday. Months count from 0, so 2 is March.
  it.each([
    [new Date(2026, 2, 29, 7, 0), new Date(2026, 2, 28, 22, 0), 'morgen'],
    [new Date(2026, 2, 25, 9, 0), new Date(2026, 2, 28, 8, 0), 'seit 3 T.'],
    [new Date(2026, 2, 28, 14, 5), new Date(2026, 2, 28, 8, 0), 'heute 14:05'],
    [new Date(2026, 2, 27, 23, 59), new Date(2026, 2, 28, 0, 1), 'gestern'],
    [new Date(2026, 2, 30, 0, 0), new Date(2026, 2, 28, 23, 0), '30.03.2026'],
    [null, new Date(2026, 2, 28), ''],
  ])('%s seen at %s reads %j', (time, now, expected) => {
    expect(planerRelative(time, now)).toBe(expected);
  });
});

describe('orderInbox', () => {
  it('drops hidden entries, puts HOCH first, then by due or creation time, undated last', () => {
    // The due time wins over the creation time: due-over-created sorts by 11 March, behind created
    // on 10 March, although it was created on the 1st. The entries have no kind, hence the
    // NOTIFICATION prefix in the hidden key.
    const items = [
      { id: 'undated' },
      { id: 'late', dueAt: '2025-03-12T10:00:00' },
      { id: 'created', createdAt: '2025-03-10T08:00:00' },
      { id: 'high-undated', priority: 'HOCH' },
      { id: 'high', priority: 'HOCH', dueAt: '2025-03-20T10:00:00' },
      { id: 'hidden', dueAt: '2025-03-01T10:00:00' },
      { id: 'due-over-created', dueAt: '2025-03-11T10:00:00', createdAt: '2025-03-01T00:00:00' },
    ].map((j) => new PlanerInboxItem(j));
    expect(orderInbox(items, new Set(['NOTIFICATION:hidden'])).map((i) => i.id)).toEqual([
      'high',
      'high-undated',
      'created',
      'due-over-created',
      'late',
      'undated',
    ]);
  });
});
