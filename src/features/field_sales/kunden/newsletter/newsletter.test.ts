/*
 * Checks the pure newsletter helpers (keys, status choice, request bodies, reply parsing, note
 * text) and the local status memory without sending a request. The status tests pass memory and
 * times in as arguments, while the memory tests go through the real auth store and memory store.
 * Because those two stores are shared by the whole module, both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { authStore } from '@/core/auth/auth_store';
import { KontaktView } from '../kunden_akte_models';
import {
  newsletterConsentBody,
  newsletterDefaultNote,
  newsletterKeyFor,
  newsletterLocalStatusProvider,
  newsletterMemoryNow,
  NewsletterOpenResponse,
  NewsletterPerson,
  newsletterRemember,
  newsletterSettle,
  newsletterStatusFor,
  newsletterWithdrawBody,
} from './newsletter';

/**
 * Only the employee changes; the cast allows an object with just an id, the one field the memory
 * looks at. A changed id also triggers the auth subscription in newsletter.ts, which empties the
 * memory.
 */
const signIn = (id: string | null) =>
  authStore.setState({ ...authStore.getState(), employee: id === null ? null : ({ id } as never) });

// The explicit reset is needed because signing out clears the memory only when the employee id
// actually changes. A test that never signed in would otherwise leave its entries behind.
afterEach(() => {
  signIn(null);
  newsletterLocalStatusProvider.setState({ owner: null, entries: {} });
});

describe('newsletterKeyFor', () => {
  // The rows follow the ranking: F1 wins over P7 and the address, an empty id counts as missing,
  // and an address of blanks gives no key.
  it.each([
    [{ fdContactId: 'F1', partnerContactId: 'P7', email: 'a@b.at' }, 'fd:F1'],
    [{ fdContactId: '', partnerContactId: 'P7' }, 'pc:P7'],
    [{ email: '  Herta.Lindner@ZurLinde.example ' }, 'mail:herta.lindner@zurlinde.example'],
    [{ fdContactId: '', partnerContactId: null, email: '   ' }, null],
    [{}, null],
  ])('%j → %s', (input, key) => {
    expect(newsletterKeyFor(input)).toBe(key);
  });

  it('names a person by name, then first and last name, then address, then "Kontakt"', () => {
    expect(NewsletterPerson.displayName({ name: '', firstName: ' Eva ', lastName: 'Mayr' })).toBe('Eva Mayr');
    expect(NewsletterPerson.displayName({ firstName: ' ', email: 'e@x.at' })).toBe('e@x.at');
    expect(NewsletterPerson.displayName({})).toBe('Kontakt');
  });
});

describe('newsletterStatusFor', () => {
  // Defaults give the contact the key pc:P7 and an address; a row overrides them through json, for
  // example with email: null.
  const contact = (json: Record<string, unknown>) =>
    KontaktView.fromJson({ partnerContactId: 'P7', email: 'eva@x.at', ...json });
  // The key has to equal the one computed for the default contact, or the remembered entry would
  // not be found.
  const entry = (status: string, at: number) => ({ 'pc:P7': { status, at } });

  // Columns are title, contact fields, memory, open-list keys, request time and expected status.
  // The remembered write happened at 2000, so a reply asked for at 1000 or at an unknown time
  // loses to it and one from 3000 wins, unless that reply carries no status.
  it.each([
    ['no address, server ACTIVE', { email: null, newsletter: 'ACTIVE' }, {}, [], null, null],
    ['server value', { newsletter: 'PENDING' }, {}, [], null, 'PENDING'],
    ['newsletter: null', { newsletter: null }, {}, [], null, 'OPEN'],
    ['key missing, not listed', {}, {}, [], null, null],
    ['key missing, partial e-mail key listed', { fdContactId: 'F1' }, {}, ['mail:eva@x.at'], null, 'OPEN'],
    [
      'remembered, reply asked earlier',
      { newsletter: 'UNSUBSCRIBED' },
      entry('ACTIVE', 2000),
      [],
      1000,
      'ACTIVE',
    ],
    [
      'remembered, reply of unknown age',
      { newsletter: 'BOUNCED' },
      entry('ACTIVE', 2000),
      [],
      null,
      'ACTIVE',
    ],
    [
      'remembered, later reply wins',
      { newsletter: 'UNSUBSCRIBED' },
      entry('ACTIVE', 2000),
      [],
      3000,
      'UNSUBSCRIBED',
    ],
    ['remembered, later reply without status', {}, entry('ACTIVE', 2000), [], 3000, 'ACTIVE'],
  ])('%s', (_, json, memory, keys, requestedAt, status) => {
    expect(newsletterStatusFor(contact(json), memory, new Set(keys), requestedAt)).toBe(status);
  });
});

describe('local status memory', () => {
  it('belongs to the signed-in employee and is emptied when someone else signs in or out', () => {
    signIn('emp-1');
    // A new client holds no queries, so the invalidation inside newsletterRemember has nothing to
    // reload.
    const client = new QueryClient();
    newsletterRemember(client, 'pc:P7', 'ACTIVE', 100);
    newsletterRemember(client, 'fd:F1', 'UNSUBSCRIBED', 200);
    expect(Object.keys(newsletterMemoryNow())).toEqual(['pc:P7', 'fd:F1']);
    signIn('emp-2');
    expect(newsletterMemoryNow()).toEqual({});
    // Gives the second employee an entry of their own, so that the sign-out below has something to
    // clear.
    newsletterRemember(client, 'pc:P8', 'ACTIVE', 300);
    signIn(null);
    expect(newsletterMemoryNow()).toEqual({});
  });

  it('drops an entry once a reply asked after the write reports a status for it', () => {
    signIn('emp-1');
    newsletterRemember(new QueryClient(), 'pc:P7', 'ACTIVE', 2000);
    const list = [
      KontaktView.fromJson({ partnerContactId: 'P7', email: 'e@x.at', newsletter: 'UNSUBSCRIBED' }),
    ];
    // 1500 lies before the write at 2000, so this reply may still show the old state and the entry
    // stays; 2500 lies after it and removes the entry.
    newsletterSettle(list, 1500);
    expect(newsletterMemoryNow()).toHaveProperty('pc:P7');
    newsletterSettle(list, 2500);
    expect(newsletterMemoryNow()).toEqual({});
  });
});

describe('newsletter bodies', () => {
  it('writes the consent keys in order, trimmed, only when given', () => {
    const body = newsletterConsentBody({
      visitId: 'v1',
      source: 'BESUCH',
      consentNote: '  mündlich  ',
      legalBasis: 'EINWILLIGUNG',
      partnerId: 'KP-1',
      company: 'Zur Linde',
      lastName: 'Mayr',
      email: ' eva@x.at ',
      partnerContactId: 'P7',
    });
    // Comparing entries rather than the object makes key order count, since toEqual ignores the
    // order of object keys. The arguments above are deliberately given in another order.
    expect(Object.entries(body)).toEqual([
      ['partnerContactId', 'P7'],
      ['email', 'eva@x.at'],
      ['lastName', 'Mayr'],
      ['company', 'Zur Linde'],
      ['partnerId', 'KP-1'],
      ['legalBasis', 'EINWILLIGUNG'],
      ['consentNote', 'mündlich'],
      ['visitId', 'v1'],
      ['source', 'BESUCH'],
    ]);
    // An address or note of blanks is left out entirely instead of being sent as an empty string.
    expect(
      newsletterConsentBody({
        fdContactId: 'F1',
        email: ' ',
        consentNote: ' ',
        legalBasis: 'BESTANDSKUNDE',
        source: 'KONTAKT',
      }),
    ).toEqual({ fdContactId: 'F1', legalBasis: 'BESTANDSKUNDE', source: 'KONTAKT' });
  });

  it('writes the withdrawal with its reason last', () => {
    expect(
      Object.entries(
        newsletterWithdrawBody({ email: ' e@x.at ', partnerContactId: 'P7', fdContactId: 'F1' }),
      ),
    ).toEqual([
      ['fdContactId', 'F1'],
      ['partnerContactId', 'P7'],
      ['email', 'e@x.at'],
      ['reason', 'Abmeldung über die App'],
    ]);
  });

  it('reads the open list: counted contacts without total, no id dropped, empty groups dropped', () => {
    // The first group keeps F1 and loses the contact with an empty id, 'Leer' loses its only
    // contact and with it the group, and the plain string yields no contacts. That leaves F1 and
    // P2, so the counted total is 2.
    const r = NewsletterOpenResponse.fromJson({
      groups: [
        {
          customerName: '',
          contacts: [
            { id: 'F1', email: 'A@x.at' },
            { id: '', email: 'b@x.at' },
          ],
        },
        { customerName: 'Leer', contacts: [{ email: 'c@x.at' }] },
        { customerName: 'Zur Linde', contacts: [{ id: 'P2', kind: 'PARTNER', firstName: ' ' }] },
        'kaputt',
      ],
    });
    expect(r.total).toBe(2);
    expect(r.groups.map((g) => g.customerName)).toEqual(['Kunde', 'Zur Linde']);
    // A contact adds one key only: F1 has an address too, but its id takes precedence and no mail
    // key appears.
    expect([...r.keys]).toEqual(['fd:F1', 'pc:P2']);
    expect(r.groups[1]?.contacts[0]?.name).toBe('—');
    expect(NewsletterOpenResponse.fromJson({ total: '0', groups: [] }).total).toBe(0);
    expect(NewsletterOpenResponse.fromJson('x')).toMatchObject({ total: 0, groups: [] });
  });

  it('proposes a note naming a visit only while one runs', () => {
    // Months count from zero, so 2 is March. The late local hour shows that the note uses the
    // local calendar day, which can differ from the UTC day.
    const day = new Date(2025, 2, 5, 23, 30);
    expect(newsletterDefaultNote(true, day)).toBe('mündlich beim Besuch am 05.03.2025');
    expect(newsletterDefaultNote(false, day)).toBe('mündlich am 05.03.2025');
  });
});
