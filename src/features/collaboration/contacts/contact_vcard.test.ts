/*
 * Checks the way from the editor's texts to the save body, the vCard text and the share file name.
 * The vCard cases compare whole lines, because a value that broke out of its line would be read as
 * a property of its own.
 */
import { describe, expect, it } from 'vitest';
import { contactBody, contactVcard, splitList, vcardFileName, type ContactFields } from './contact_vcard';

const empty: ContactFields = {
  firstName: '',
  lastName: '',
  company: '',
  jobTitle: '',
  emails: '',
  phones: '',
  website: '',
  address: '',
  tags: '',
  notes: '',
};
/**
 * Splits into lines by position: 0 is BEGIN, 1 VERSION, 2 N and 3 FN, which the slices and indexes
 * below rely on.
 */
const lines = (f: Partial<ContactFields>) => contactVcard({ ...empty, ...f }).split('\r\n');

describe('splitList and the save body', () => {
  it('splits at commas only, trimmed, without empty items', () => {
    expect(splitList('0123, , 456 ,,')).toEqual(['0123', '456']);
    expect(splitList('a; b\nc')).toEqual(['a; b\nc']);
  });

  it('has all ten keys, "" for empty texts and [] for empty lists', () => {
    expect(contactBody({ ...empty, firstName: ' Ola ', phones: '1, 2' })).toEqual({
      firstName: 'Ola',
      lastName: '',
      company: '',
      jobTitle: '',
      emails: [],
      phones: ['1', '2'],
      website: '',
      address: '',
      notes: '',
      tags: [],
    });
  });
});

describe('contactVcard', () => {
  it('writes the names, company and lists, ending every line with CR LF', () => {
    // Tags and notes are filled in on purpose: the expected lines contain neither, so they stay
    // out of a shared card.
    const text = contactVcard({
      ...empty,
      firstName: 'Ola',
      lastName: 'Ost',
      company: 'Nordbau, Nord',
      jobTitle: 'Einkauf',
      emails: 'a@b.c, d@e.f',
      phones: '+43 1',
      website: 'nordbau.example',
      tags: 'x',
      notes: 'geheim',
    });
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    // Once the CR LF pairs are removed, a leftover CR or LF would be a break inside a value.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Ost;Ola;;;',
      'FN:Ola Ost',
      'ORG:Nordbau\\, Nord',
      'TITLE:Einkauf',
      'EMAIL;TYPE=WORK:a@b.c',
      'EMAIL;TYPE=WORK:d@e.f',
      'TEL;TYPE=WORK,VOICE:+43 1',
      'URL:nordbau.example',
      'END:VCARD',
      '',
    ]);
  });

  it('falls back to the company without names', () => {
    expect(lines({ company: 'Nordbau' }).slice(2, 5)).toEqual(['N:;;;;', 'FN:Nordbau', 'ORG:Nordbau']);
    expect(lines({}).slice(2, 4)).toEqual(['N:;;;;', 'FN:']);
  });

  it('escapes backslash, comma and semicolon once each', () => {
    // The name is a\b;c,d and becomes a\\b\;c\,d. Backslashes must be escaped first, or those
    // added for the comma and semicolon would be doubled.
    expect(lines({ firstName: 'a\\b;c,d' })[3]).toBe('FN:a\\\\b\\;c\\,d');
  });

  // CR LF has to count as one break, so all three forms give the same single line.
  it.each([
    ['a two-line address', 'Hauptstraße 1\n6020 Innsbruck'],
    ['CR LF', 'Hauptstraße 1\r\n6020 Innsbruck'],
    ['a lone CR', 'Hauptstraße 1\r6020 Innsbruck'],
  ])('%s gives one ADR line with \\n', (_what, address) => {
    const text = contactVcard({ ...empty, address });
    expect(text.split('\r\n')).toContain('ADR;TYPE=WORK:;;Hauptstraße 1\\n6020 Innsbruck;;;;');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('keeps a crafted name from adding properties', () => {
    // The breaks become the two characters \n, so "TEL:" and "URL:" remain text inside the N and
    // FN lines.
    const text = contactVcard({ ...empty, firstName: 'Ola\rTEL:0900666\r\nURL:http://x\u0000' });
    expect(text.split('\r\n').filter((l) => /^(TEL|URL)/.test(l))).toEqual([]);
    expect(text).not.toContain('\u0000');
  });
});

describe('vcardFileName', () => {
  // A run of other characters becomes one underscore, so "../x" gives "_x"; blank names are
  // dropped before joining, which leads to "kontakt".
  it.each([
    [{ firstName: 'Bär', lastName: 'Fuß' }, 'B_r_Fu_.vcf'],
    [{ firstName: 'Ola', lastName: 'Ost' }, 'Ola_Ost.vcf'],
    [{ firstName: ' ', lastName: '' }, 'kontakt.vcf'],
    [{ firstName: '', lastName: '../x' }, '_x.vcf'],
  ])('%j → %s', (names, file) => expect(vcardFileName(names)).toBe(file));
});
