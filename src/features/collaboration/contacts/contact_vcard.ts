/** The editor's ten texts as typed. */
export interface ContactFields {
  firstName: string;
  lastName: string;
  company: string;
  jobTitle: string;
  emails: string;
  phones: string;
  website: string;
  address: string;
  tags: string;
  notes: string;
}

/** The items of a comma-separated field: trimmed, empty ones dropped. */
export function splitList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The save body: all ten keys, texts trimmed ("" for empty), lists split. */
export function contactBody(f: ContactFields): Record<string, string | string[]> {
  return {
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    company: f.company.trim(),
    jobTitle: f.jobTitle.trim(),
    emails: splitList(f.emails),
    phones: splitList(f.phones),
    website: f.website.trim(),
    address: f.address.trim(),
    notes: f.notes.trim(),
    tags: splitList(f.tags),
  };
}

/**
 * A value for one vCard property. Line breaks of any kind become LF first and other control
 * characters go, so a pasted or scanned value cannot end its line and add properties.
 */
export function vcardEscape(value: string): string {
  return (
    value
      .trim()
      .replace(/\r\n?/g, '\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0009\u000B-\u001F\u007F]/g, '')
      .replace(/\\/g, '\\\\')
      .replace(/,/g, '\\,')
      .replace(/;/g, '\\;')
      .replace(/\n/g, '\\n')
  );
}

/** The vCard 3.0 text of the fields, every line ended by CR LF. */
export function contactVcard(f: ContactFields): string {
  const name = [f.firstName, f.lastName].filter((p) => p.trim() !== '').join(' ');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${vcardEscape(f.lastName)};${vcardEscape(f.firstName)};;;`,
    `FN:${vcardEscape(name === '' ? f.company : name)}`,
  ];
  if (f.company.trim() !== '') lines.push(`ORG:${vcardEscape(f.company)}`);
  if (f.jobTitle.trim() !== '') lines.push(`TITLE:${vcardEscape(f.jobTitle)}`);
  for (const e of splitList(f.emails)) lines.push(`EMAIL;TYPE=WORK:${vcardEscape(e)}`);
  for (const p of splitList(f.phones)) lines.push(`TEL;TYPE=WORK,VOICE:${vcardEscape(p)}`);
  if (f.website.trim() !== '') lines.push(`URL:${vcardEscape(f.website)}`);
  if (f.address.trim() !== '') lines.push(`ADR;TYPE=WORK:;;${vcardEscape(f.address)};;;;`);
  lines.push('END:VCARD');
  return lines.map((l) => `${l}\r\n`).join('');
}

/** The share file's name from the names as typed, else "kontakt". */
export function vcardFileName(f: Pick<ContactFields, 'firstName' | 'lastName'>): string {
  const joined = [f.firstName, f.lastName].filter((p) => p.trim() !== '').join('_');
  const safe = joined.replace(/[^A-Za-z0-9_-]+/g, '_');
  return `${safe === '' ? 'kontakt' : safe}.vcf`;
}
