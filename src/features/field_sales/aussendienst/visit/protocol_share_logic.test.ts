/*
 * Pins down the pure rules behind the protocol sheets: who is preselected, what is sent, how the
 * last protocol's status reads and what the share view offers. The inputs are deliberately loose,
 * with numeric ids, missing fields and non-map values, because the functions take unknown server
 * data.
 */
import { describe, expect, it } from 'vitest';
import { protocolBody, protocolShareView, protocolStart, protocolStatus } from './protocol_share_logic';

/**
 * The first contact has no address and must drop out of the choices; the numeric ids must come out
 * as strings.
 */
const CONTACTS = [
  { id: 1, name: 'Anna Gruber', email: '' },
  { id: 2, name: 'Josef Krone', email: 'josef@krone.at' },
  { id: 3, name: 'Maria Krone', email: 'maria@krone.at' },
];

describe('protocol sheet start', () => {
  // The rows follow the fallback order. Contact 3 was in the visit and wins; contact 1 was too but
  // has no address, so the first remaining contact, 2, is taken; with no usable contact the
  // customer address fills the field. The email stays empty whenever a contact is chosen.
  it.each([
    ['the visit contact', { contacts: CONTACTS, visit: { contactIds: [3] } }, '3', ''],
    ['the first contact with an address', { contacts: CONTACTS, visit: { contactIds: [1] } }, '2', ''],
    [
      'the customer address',
      { contacts: [CONTACTS[0]], customer: { email: 'office@krone.at' } },
      null,
      'office@krone.at',
    ],
    ['nothing for an unreadable context', 'kaputt', null, ''],
  ])('preselects %s', (_, context, contactId, email) => {
    const start = protocolStart('v-1', context);
    expect(start).toMatchObject({ contactId, email });
    expect(start.contacts.every((c) => c.email !== '')).toBe(true);
  });

  it('ticks only the promises of this visit, open ones first', () => {
    const start = protocolStart('v-1', {
      promises: {
        open: [
          { id: 'p1', visitId: 'v-1' },
          { id: 'p2', visitId: 'v-0' },
        ],
        done: [{ id: 'p3', visitId: 'v-1' }, 'x'],
      },
    });
    // The bare 'x' is not a map and is dropped, while p2 from another visit stays in the list but
    // is not ticked.
    expect(start.promises.map((p) => p['id'])).toEqual(['p1', 'p2', 'p3']);
    expect(start.promiseIds).toEqual(['p1', 'p3']);
  });
});

describe('protocol body', () => {
  // A chosen contact beats a typed address, the typed one is trimmed, and a blank one leaves the
  // email key out. The ids keep the order given, p3 before p1.
  it.each([
    ['2', 'ignored@x.at', ['p3', 'p1'], { contactId: '2', promiseIds: ['p3', 'p1'] }],
    [null, '  office@krone.at ', [], { email: 'office@krone.at', promiseIds: [] }],
    [null, '   ', ['p1'], { promiseIds: ['p1'] }],
  ])('contact %s, input %j', (contactId, email, ids, body) =>
    expect(protocolBody(contactId, email, ids)).toEqual(body),
  );
});

describe('protocol status and sharing', () => {
  // Without a name the brackets disappear, and without a date a dash stands in its place. Only a
  // confirmed protocol sets the flag.
  it.each([
    [
      { status: 'BESTAETIGT', name: 'Josef Krone', confirmedAt: '2025-03-07T10:00:00Z' },
      'Vom Kunden bestätigt (Josef Krone) am 07.03.2025',
      true,
    ],
    [{ status: 'BESTAETIGT', name: null }, 'Vom Kunden bestätigt am —', true],
    [
      { status: 'KOMMENTIERT', comment: 'Preis bitte prüfen' },
      'Kunde hat kommentiert: Preis bitte prüfen',
      false,
    ],
    [{ status: 'ABGELAUFEN' }, 'Der letzte Link ist abgelaufen.', false],
    [
      { status: 'OFFEN', sentAt: '2025-03-06T09:00:00Z' },
      'Gesendet am 06.03.2025, noch nicht bestätigt.',
      false,
    ],
  ])('%j', (protocol, text, confirmed) => expect(protocolStatus(protocol)).toEqual({ text, confirmed }));

  it('shows no box without a protocol', () => expect(protocolStatus(undefined)).toBeNull());

  // A blocked channel has its own sentence and ignores the reason in the reply; otherwise the
  // reason is used, with a default when it is absent.
  it.each([
    [{ channel: 'BLOCKED', reason: 'egal' }, 'E-Mail ist für diesen Betrieb gesperrt.'],
    [{ channel: 'SHARE', reason: 'Kontakt ohne E-Mail.' }, 'Kontakt ohne E-Mail.'],
    [{ channel: 'SHARE' }, 'Keine E-Mail-Adresse hinterlegt.'],
  ])('reason line of %j', (reply, reason) =>
    expect(protocolShareView(reply).line.startsWith(`${reason} Schick`)).toBe(true),
  );

  it('offers the chat link only on the click-to-chat host and copies the public link, else the share link', () => {
    expect(
      protocolShareView({ whatsappUrl: 'https://wa.me/43662?text=x', shareLink: 'https://p.example/s/1' }),
    ).toMatchObject({
      chatLink: 'https://wa.me/43662?text=x',
      publicUrl: 'https://p.example/s/1',
    });
    expect(
      protocolShareView({
        whatsappUrl: 'intent://wa.me/x',
        publicUrl: 'https://p.example/p/2',
        shareLink: 'y',
      }),
    ).toMatchObject({
      chatLink: null,
      publicUrl: 'https://p.example/p/2',
    });
    // With neither link in the reply the result is an empty string, which the share sheet uses to
    // hide its copy button.
    expect(protocolShareView({}).publicUrl).toBe('');
  });
});
