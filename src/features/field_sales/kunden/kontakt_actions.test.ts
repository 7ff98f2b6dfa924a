/*
 * Checks how contact data is turned into links and what happens when a link is refused or cannot
 * be opened. The first two groups call the pure helpers with raw input and compare the text they
 * give. The last group runs the actions against a simulated launcher placed in the shared slot,
 * then reads what was dialled, opened or reported through the mocked message function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedUrlLauncher,
  urlLauncherSlot,
  type SimulatedUrlLauncher,
} from '@/platform/url_launcher';

/**
 * vi.mock is moved above the imports, so the spy its factory returns has to come from vi.hoisted
 * to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('@/features/field_sales/aussendienst/shared/ad_common', () => ({ adSnack: snack }));

import {
  contactRoleLabel,
  kTel,
  kundeCall,
  kundeMail,
  kundeMailLink,
  kundeWhatsApp,
  kWhatsapp,
} from './kontakt_actions';

describe('numbers', () => {
  // Each row holds the raw text, the WhatsApp form and the dial form. "0664/1234567" loses its
  // slash and its leading 0 becomes 43. "0664?text=Hallo/1" keeps the digits 06641, which become
  // 436641: six digits, below the minimum of eight, so null.
  it.each([
    ['+43 664 1234567', '436641234567', '+436641234567'],
    ['0043 664 1234567', '436641234567', '00436641234567'],
    ['0664/1234567', '436641234567', '06641234567'],
    ['1234', null, '1234'],
    ['+49 (0)30 1234567', '490301234567', '+490301234567'],
    ['+43 (1) 234-56', '43123456', '+43123456'],
    ['0664?text=Hallo/1', null, '06641'],
  ])('%s → WhatsApp %s, dial %s', (raw, whatsapp, tel) => {
    expect(kWhatsapp(raw)).toBe(whatsapp);
    expect(kTel(raw)).toBe(tel);
  });

  // A text that is no known code comes back unchanged, and null reads as an empty string.
  it.each([
    ['GF', 'Geschäftsführung'],
    ['KUECHE', 'Küche'],
    ['Geschäftsführung', 'Geschäftsführung'],
    [null, ''],
  ])('role %s reads %s', (code, label) => {
    expect(contactRoleLabel(code)).toBe(label);
  });
});

describe('mail links', () => {
  // Extra query fields, a second recipient, a space, a line break and a missing part before the
  // "@" each make the whole address refused; nothing is cut off to rescue it.
  it.each([
    ['a@b.at?bcc=x@y.at&body=Hallo'],
    ['a@b.at,c@d.at'],
    ['a@b.at;c@d.at'],
    ['a b@c.at'],
    ['a@b.at\r\nBcc: x@y.at'],
    ['kein-at-zeichen'],
    ['@b.at'],
  ])('refuses %j', (address) => {
    expect(kundeMailLink(address)).toBeNull();
  });

  it('encodes the address into the link', () => {
    expect(kundeMailLink('einkauf@zur-linde.at')).toBe('mailto:einkauf@zur-linde.at');
    // "#" would start a fragment and "%" an escape, so both are encoded, while the "@" between
    // name and domain stays.
    expect(kundeMailLink('o#fice%1@linde.at')).toBe('mailto:o%23fice%251@linde.at');
  });
});

describe('contact actions', () => {
  let launcher: SimulatedUrlLauncher;
  // The launcher and the spy are shared by the module, so both start fresh; otherwise calls from
  // an earlier test would be counted.
  beforeEach(() => {
    launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    snack.mockClear();
  });

  it('hands the launcher the cleaned link of each kind', async () => {
    await kundeCall('+43 (1) 234-56');
    await kundeWhatsApp('0664/1234567');
    await kundeMail('einkauf@zur-linde.at');
    expect(launcher.dialled).toEqual(['tel:+43123456']);
    expect(launcher.opened).toEqual(['https://wa.me/436641234567', 'mailto:einkauf@zur-linde.at']);
    expect(snack).not.toHaveBeenCalled();
  });

  it('opens nothing for a number or address it refuses and says so', async () => {
    // Only the digits 123 remain, too few for a WhatsApp number.
    await kundeWhatsApp('12?x/3');
    await kundeMail('a@b.at?bcc=c@d.at');
    expect(launcher.opened).toEqual([]);
    expect(snack.mock.calls).toEqual([
      ['WhatsApp konnte nicht geöffnet werden', { error: true }],
      ['Mail-App konnte nicht geöffnet werden', { error: true }],
    ]);
  });

  it('shows the failure only while the calling screen is still shown', async () => {
    launcher.launchable = false;
    await kundeMail('a@b.at', () => false);
    expect(snack).not.toHaveBeenCalled();
    // No check is passed here, so the default one, which answers true, lets the message through.
    await kundeCall('Rezeption');
    expect(snack).toHaveBeenCalledWith('Anruf konnte nicht gestartet werden', { error: true });
  });
});
