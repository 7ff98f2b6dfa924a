// Contact values come from the backend's card recognition, so a scanned text must not be able
// to add mail recipients, change a dial string or open a foreign scheme.

/** "tel:" with the leading dialable run of the number, or null when nothing dialable is left. */
export function contactTelAddress(phone: string): string | null {
  const compact = phone.replace(/[\s/\-.()[\]{}]/g, '');
  const run = /^[0-9+*#,]*/.exec(compact)?.[0] ?? '';
  return /[0-9]/.test(run) ? `tel:${run}` : null;
}

const PLAIN_MAIL = /^[^@\s?&#%,;]+@[^@\s?&#%,;]+$/;

/** "mailto:" with the address, or null when it is not one plain address. */
export function contactMailAddress(email: string): string | null {
  return PLAIN_MAIL.test(email) ? `mailto:${email}` : null;
}

/** The website as an http(s) address ("https://" in front when it has no scheme), else null. */
export function contactWebAddress(website: string): string | null {
  const address = /^https?:\/\//i.test(website) ? website : `https://${website}`;
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.hostname === '' ? null : address;
  } catch {
    return null;
  }
}
