/*
 * Covers how a stored contact is read, how its name and avatar letters are chosen, and how its
 * phone, mail and website texts become launchable addresses. Each table row is one input with its
 * exact result, so the rows double as the rule book for fallbacks and rejected values.
 */
import { describe, expect, it } from 'vitest';
import { Contact, contactInitials } from './contact';
import { contactMailAddress, contactTelAddress, contactWebAddress } from './contact_links';

describe('Contact.fromJson', () => {
  it('needs a text id and fails on a wrong type anywhere', () => {
    expect(() => Contact.fromJson({ firstName: 'Ola' })).toThrow();
    expect(() => Contact.fromJson({ id: 7 })).toThrow();
    expect(() => Contact.fromJson({ id: 'c', company: 3 })).toThrow();
    expect(() => Contact.fromJson({ id: 'c', emails: 'a@b.c' })).toThrow();
    expect(() => Contact.fromJson({ id: 'c', source: false })).toThrow();
  });

  it('takes list elements in their text form and sets hasCard from cardStoragePath', () => {
    // The number 42 passes because String() is applied to list elements, whereas a bare text in
    // place of the list throws in the test above.
    const c = Contact.fromJson({ id: 'c', emails: [42], phones: null, cardStoragePath: 'cards/x.jpg' });
    expect(c.emails).toEqual(['42']);
    expect(c.phones).toEqual([]);
    expect(c.hasCard).toBe(true);
    expect(Contact.fromJson({ id: 'c', cardStoragePath: null }).hasCard).toBe(false);
  });
});

describe('displayName and initials', () => {
  // An empty company stays as the display name because only null falls back, but it gives "?" as
  // initials, where empty counts as absent.
  it.each([
    [{ firstName: 'ola', lastName: 'ost' }, 'ola ost', 'OO'],
    [{ firstName: 'Ola', company: 'Nordbau' }, 'Ola', 'O'],
    [{ firstName: '', lastName: '', company: 'nordbau' }, 'nordbau', 'N'],
    [{ company: '' }, '', '?'],
    [{}, 'Unbenannt', '?'],
    [{ lastName: 'Ost' }, 'Ost', '?O'],
  ])('%j → %j, %j', (json, name, initials) => {
    const c = Contact.fromJson({ id: 'c', ...json });
    expect(c.displayName).toBe(name);
    expect(contactInitials(c)).toBe(initials);
  });
});

describe('contact addresses', () => {
  // Separators go first, then the leading dialable run is kept: "0512/1234;ext=2" becomes
  // "05121234;ext=2" and stops at the semicolon.
  it.each([
    ['+43 (512) 12 34-56', 'tel:+43512123456'],
    ['0512/1234;ext=2', 'tel:05121234'],
    ['0512.1234?x', 'tel:05121234'],
    ['*100#', 'tel:*100#'],
    ['abc', null],
    ['', null],
  ])('phone %j → %j', (phone, tel) => expect(contactTelAddress(phone)).toBe(tel));

  it.each([
    ['a@b.c', 'mailto:a@b.c'],
    ['a@b.c?cc=x@y.z', null],
    ['a@b.c&body=hi', null],
    ['a b@c.d', null],
    ['a@b@c', null],
    ['a@b.c,x@y.z', null],
    ['a%40b', null],
  ])('mail %j → %j', (mail, address) => expect(contactMailAddress(mail)).toBe(address));

  it.each([
    ['httpbin.org', 'https://httpbin.org'],
    ['HTTPS://nordbau.example', 'HTTPS://nordbau.example'],
    ['http://nordbau.example/x', 'http://nordbau.example/x'],
    ['httpx:evil', null],
    ['javascript:alert(1)', null],
  ])('website %j → %j', (site, address) => {
    const got = contactWebAddress(site);
    if (address === null) expect(got).toBeNull();
    else expect(got?.toLowerCase()).toBe(address.toLowerCase());
  });
});
