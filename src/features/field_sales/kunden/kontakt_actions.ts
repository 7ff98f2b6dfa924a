import { adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { mailAddress, urlLauncherSlot } from '@/platform/url_launcher';

const ROLES: Readonly<Record<string, string>> = {
  EINKAUF: 'Einkauf',
  GF: 'Geschäftsführung',
  SOMMELIER: 'Sommelier',
  KUECHE: 'Küche',
  SERVICE: 'Service',
  BUCHHALTUNG: 'Buchhaltung',
  INHABER: 'Inhaber',
  SONSTIGE: 'Sonstige',
};

export function contactRoleLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  return Object.hasOwn(ROLES, code) ? (ROLES[code] ?? code) : code;
}

/** The number as the click-to-chat link takes it (a national "0" becomes "43"), or none. */
export function kWhatsapp(number: string | null | undefined): string | null {
  if (number === null || number === undefined) return null;
  let n = number.replace(/[^0-9+]/g, '');
  if (n.startsWith('+')) n = n.slice(1);
  else if (n.startsWith('00')) n = n.slice(2);
  else if (n.startsWith('0')) n = `43${n.slice(1)}`;
  // A "+" further inside is no digit of the number.
  n = n.replace(/\+/g, '');
  return n.length >= 8 ? n : null;
}

/** The dialling form: only digits and "+". */
export function kTel(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}

/** "mailto:" with the address percent-encoded, or none for an address that is not one plain address. */
export const kundeMailLink = mailAddress;

/** The click-to-chat link of a number, or none when it has no WhatsApp form. */
export function kundeWhatsAppLink(number: string): string | null {
  const digits = kWhatsapp(number);
  return digits === null ? null : `https://wa.me/${digits}`;
}

type StillShown = () => boolean;
const always: StillShown = () => true;

async function attempt(open: () => Promise<boolean>, failure: string, stillShown: StillShown): Promise<void> {
  let ok: boolean;
  try {
    ok = await open();
  } catch {
    ok = false;
  }
  if (!ok && stillShown()) adSnack(failure, { error: true });
}

/** Opens the mail app for the address; one attempt. */
export function kundeMail(address: string, stillShown: StillShown = always): Promise<void> {
  const link = kundeMailLink(address);
  return attempt(
    () => (link === null ? Promise.resolve(false) : urlLauncherSlot.get().openMail(link)),
    'Mail-App konnte nicht geöffnet werden',
    stillShown,
  );
}

/** Opens a WhatsApp chat with the number; one attempt, nothing opened for a number without WhatsApp form. */
export function kundeWhatsApp(number: string, stillShown: StillShown = always): Promise<void> {
  const link = kundeWhatsAppLink(number);
  return attempt(
    () => (link === null ? Promise.resolve(false) : urlLauncherSlot.get().launchExternal(link)),
    'WhatsApp konnte nicht geöffnet werden',
    stillShown,
  );
}

/** Starts a call to the number; one attempt. */
export function kundeCall(number: string, stillShown: StillShown = always): Promise<void> {
  return attempt(
    () => urlLauncherSlot.get().dial(kTel(number)),
    'Anruf konnte nicht gestartet werden',
    stillShown,
  );
}
