// @vitest-environment node
import { chatTextsDe } from './chat_de';
import { chatTextsEn } from './chat_en';
import { chatTextsHu } from './chat_hu';
import { chatTextsTr } from './chat_tr';
import { chatTextsUk } from './chat_uk';

/**
 * With never[] as the parameters, text functions of any signature fit this type, so tables whose
 * entries take different arguments can all be passed to one helper.
 */
type Texts = Record<string, string | ((...args: never[]) => string)>;

/**
 * Reads an entry by name and returns its final wording: a plain string comes back as it is and
 * ignores args, a function is called with them.
 */
function text(table: Texts, key: string, args: readonly unknown[]): string {
  const entry = table[key];
  // Names the missing key in the failure; without this check an unknown key would end in a vague
  // "not a function" error.
  if (entry === undefined) throw new Error(`no key ${key}`);
  // The cast is needed because a function typed with never[] parameters cannot be called with
  // unknown values.
  return typeof entry === 'string' ? entry : (entry as (...a: unknown[]) => string)(...args);
}

// Numbers go in without grouping, so 1234 reads '1234', while values such as '1.234' or '12,50'
// arrive as ready strings and must come out unchanged.
describe('chat texts', () => {
  // Counts never change the wording; quotes, dashes, ellipses and line breaks are exact.
  it.each([
    ['chatDaysLabel', [1], '1 Tag(e)', '1 day(s)'],
    ['chatBroadcastSent', [1], 'An 1 Kanäle gesendet', 'Sent to 1 channels'],
    ['chatConfirmedCount', [0], '0 bestätigt', '0 confirmed'],
    ['chatMembersCount', [1], '1 Mitglieder', '1 members'],
    ['chatRepliesCount', [1], '1 Antworten', '1 replies'],
    ['chatAckProgress', [1234, 5000], '1234 von 5000 bestätigt', '1234 of 5000 confirmed'],
    [
      'chatDeptSyncResult',
      ['1.234', '0'],
      '1.234 Kanäle, 0 Mitglieder ergänzt',
      '1.234 channels, 0 members added',
    ],
    ['chatReadByCount', [3, 7], 'Gelesen von 3/7', 'Read by 3/7'],
    ['chatEmptyTitle', [], 'Willkommen im Team-Chat', 'Welcome to the team chat'],
    ['chatErrorDetail', ['Zeitüberschreitung'], 'Fehler: Zeitüberschreitung', 'Error: Zeitüberschreitung'],
    ['chatOpenThread', [4], 'Thread öffnen (4)', 'Open thread (4)'],
    ['chatSelfDestructHours', [24], 'Selbstlöschend: 24h', 'Self-destructing: 24h'],
    ['chatSendToCount', [5], 'An 5 senden', 'Send to 5'],
    ['chatTipPerPerson', ['12,50', 4], '12,50 € pro Person (4)', '12,50 € per person (4)'],
    [
      'chatLeaveGroupConfirm',
      ['Küche'],
      'Du verlässt die Gruppe \u201eKüche\u201c.',
      'You are leaving the group "Küche".',
    ],
    [
      'chatNoKnowledgeEntries',
      [],
      'Noch keine Einträge.\nMarkiere Nachrichten/Dateien als \u201eWissen\u201c.',
      'No entries yet.\nMark messages/files as "knowledge".',
    ],
    [
      'chatNothingUrgent',
      [],
      'Nichts Dringendes \u{1F389}\n(oder KI-Key fehlt)',
      'Nothing urgent \u{1F389}\n(or AI key is missing)',
    ],
    ['chatNobody', [], '\u2014 niemand \u2014', '\u2014 nobody \u2014'],
    ['chatSwipeReact', [], '\u2764\uFE0F Reaktion', '\u2764\uFE0F Reaction'],
    ['chatSearchColleagues', [], 'Kolleg:innen suchen \u2026', 'Search colleagues\u2026'],
  ] as const)('%s', (key, args, de, en) => {
    // Both languages get the same arguments, which is why a German value such as
    // 'Zeitüberschreitung' also stands in the expected English text.
    expect(text(chatTextsDe, key, args)).toBe(de);
    expect(text(chatTextsEn, key, args)).toBe(en);
  });

  // Each row brings its own table, and the title uses %#, the row's index, instead of printing
  // that whole object.
  it.each([
    [chatTextsHu, 'chatItemN', [3], '3. pont'],
    [chatTextsHu, 'chatOptionN', [2], '2. lehetőség'],
    [chatTextsTr, 'chatLeaveGroupConfirm', ['Mutfak'], '\u201cMutfak\u201d grubundan ayrılıyorsunuz.'],
    [chatTextsTr, 'chatPerPersonSimple', ['9,00'], 'Kişi başı 9,00 €'],
    [chatTextsTr, 'chatScheduledFor', ['18:30'], '18:30 için planlandı'],
    [chatTextsUk, 'chatMembersCount', [12], 'Учасників: 12'],
    [chatTextsUk, 'chatAckProgress', [2, 3], '2 von 3 bestätigt'],
  ] as const)('orders the pieces of its own language: %#', (table, key, args, expected) => {
    // The place of the value differs by language: Hungarian puts 3 in front, as in '3. pont',
    // while Ukrainian puts 12 at the end, as in 'Учасників: 12'.
    expect(text(table, key, args)).toBe(expected);
  });
});
