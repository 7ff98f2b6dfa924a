/*
 * Pins the inbox rules that need no rendering: the header text, the buttons and swipe directions
 * derived from an entry's actions, and what a tap opens. Entries are made with the real
 * `PlanerInboxItem` constructor, so its reading of the raw fields is tested too. The route check
 * is passed in as a function, which lets the cases accept or refuse paths at will.
 */
import { describe, expect, it } from 'vitest';
import { PlanerInboxItem } from '../planer_inbox';
import {
  planerInboxButtons,
  planerInboxHeader,
  planerInboxSwipes,
  planerInboxTarget,
} from './planer_inbox_logic';

/**
 * The default id can be overridden, since `json` is spread after it.
 */
const item = (json: Record<string, unknown>) => new PlanerInboxItem({ id: 'x1', ...json });
// Passes every path; the app's real check is covered with the router.
const anyRoute = (t: unknown) => (typeof t === 'string' ? t : null);

describe('inbox header', () => {
  it.each([
    [[], '0 Einträge · wischen: rechts = erledigt, links = später'],
    [
      [{ priority: 'HOCH' }, {}, { priority: 'HOCH' }],
      '3 Einträge · 2 dringend · wischen: rechts = erledigt, links = später',
    ],
    [[{ priority: 'hoch' }], '1 Einträge · wischen: rechts = erledigt, links = später'],
  ])('%j → %s', (entries, text) => {
    // Priority is matched exactly: "hoch" in lower case does not count as urgent, and the urgent
    // part is then left out rather than shown as 0.
    expect(planerInboxHeader(entries.map(item))).toBe(text);
  });
});

describe('inbox card buttons and swipes', () => {
  it.each([
    [['OPEN'], undefined, ['Öffnen'], { right: false, left: false }],
    [['DONE'], 'APPROVAL', ['Gesehen'], { right: true, left: false }],
    [['SNOOZE'], undefined, ['Später'], { right: false, left: true }],
    [
      ['SNOOZE', 'CALL', 'FOO', 'VISIT', 'ORDER', 'DONE', 'OPEN'],
      'REORDER',
      ['Später', 'Anrufen', 'Besuch planen', 'Bestellung', 'Erledigt', 'Öffnen'],
      { right: true, left: true },
    ],
    [['call', 7, ''], undefined, [], { right: false, left: false }],
  ])('%j (%s)', (actions, kind, labels, swipes) => {
    // Buttons follow the order of `actions`, and "FOO" is skipped without disturbing its
    // neighbours. "call" yields nothing because codes are case-sensitive. An APPROVAL entry
    // changes only the wording of DONE, to "Gesehen"; the right swipe stays.
    const i = item({ actions, kind });
    expect(planerInboxButtons(i).map((b) => b.label)).toEqual(labels);
    expect(planerInboxSwipes(i)).toEqual(swipes);
  });

  it('draws "Besuch planen" in the brand and completion in green, the rest outlined', () => {
    const looks = planerInboxButtons(item({ actions: ['VISIT', 'DONE', 'CALL'] })).map((b) => b.look);
    expect(looks).toEqual(['brand', 'green', 'outlined']);
  });
});

// The cases follow the precedence in `planerInboxTarget`: task, then the entry's own route, then
// the customer file, with the link used only when there is no customer.
describe('openInbox target', () => {
  it.each([
    [
      'TASK_ASSIGNED without route or entity opens its own id',
      { kind: 'TASK_ASSIGNED', id: 't9' },
      { kind: 'task', id: 't9' },
    ],
    [
      'a /planer route with a task opens that task whatever the kind',
      { kind: 'NOTIFICATION', appRoute: '/planer?task=ptask-3', customerId: 'c1' },
      { kind: 'task', id: 'ptask-3' },
    ],
    [
      'another route is pushed',
      { kind: 'NOTIFICATION', appRoute: '/shifts?day=1' },
      { kind: 'route', path: '/shifts?day=1' },
    ],
    [
      'without customer the link is pushed',
      { kind: 'NOTIFICATION', link: '/manager/approvals' },
      { kind: 'route', path: '/manager/approvals' },
    ],
    [
      'the customer file wins over the link',
      { kind: 'REORDER', customerId: 'c1', link: '/x' },
      { kind: 'akte', customerId: 'c1' },
    ],
    ['nothing to open', { kind: 'NOTIFICATION', link: 'https://example.com' }, null],
  ])('%s', (_name, json, target) => {
    // The https link yields null although `anyRoute` would accept it, because a link must start
    // with "/" before the check is even asked.
    expect(planerInboxTarget(item(json), anyRoute)).toEqual(target);
  });

  it('opens a route or link from the entry only when the in-app check passes it', () => {
    const refuse = () => null;
    // The path starts with "/", so it gets as far as the check. Once refused, the result is null
    // and does not fall back to customer c1.
    expect(planerInboxTarget(item({ appRoute: '//evil.example/x', customerId: 'c1' }), refuse)).toBeNull();
    expect(planerInboxTarget(item({ link: '/../etc' }), refuse)).toBeNull();
  });
});
