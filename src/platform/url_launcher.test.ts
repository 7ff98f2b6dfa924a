/*
 * Pins which addresses and numbers become links, and which the launcher refuses. The table tests
 * call the pure link builders directly. The launcher tests use the simulated launcher, whose
 * `opened` and `dialled` lists show that a refused input leaves no record.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedUrlLauncher, mailAddress, telAddress, whatsAppLink } from './url_launcher';

describe('mail address', () => {
  it.each([
    ['gast@beispiel.at', 'mailto:gast@beispiel.at'],
    ['gast@beispiel.at?cc=chef@beispiel.at', null],
    ['gast@beispiel.at&body=Hallo', null],
    ['a@b.at,c@d.at', null],
    ['a@b.at\nc@d.at', null],
    ['kein-at-zeichen', null],
    ['@beispiel.at', null],
  ])('links %j as %j', (address, link) => {
    expect(mailAddress(address)).toBe(link);
  });
});

describe('dial', () => {
  it.each([
    ['+43 (662) 87-45 12', 'tel:+43662874512'],
    ['0662/874512', 'tel:0662874512'],
    ['javascript:alert(1)', 'tel:1'],
    ['https://example.com', null],
    ['', null],
  ])('turns %j into %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('records only numbers it dialled', async () => {
    const launcher = createSimulatedUrlLauncher();
    expect(await launcher.dial('+43 662 87')).toBe(true);
    expect(await launcher.dial('Rezeption')).toBe(false);
    expect([launcher.dialled, launcher.opened]).toEqual([['tel:+4366287'], []]);
  });
});

describe('WhatsApp links', () => {
  // The whole hostname must match, so "wa.me" in a path or as a prefix of a longer host is
  // refused.
  it.each([
    ['https://wa.me/?text=Hallo', true],
    ['https://api.whatsapp.com/send?phone=43664&text=Hi', true],
    ['whatsapp://send?text=Hallo', true],
    ['http://wa.me/?text=Hallo', false],
    ['https://evil.example/wa.me', false],
    ['https://wa.me.evil.example/?text=x', false],
    ['https://user@wa.me/?text=x', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s is launched: %s', async (url, launched) => {
    expect(whatsAppLink(url) !== null).toBe(launched);
    const launcher = createSimulatedUrlLauncher();
    expect(await launcher.launchWhatsApp(url)).toBe(launched);
    expect(launcher.opened).toHaveLength(launched ? 1 : 0);
  });
});

describe('openMail', () => {
  it('takes only mailto links and records them', async () => {
    const launcher = createSimulatedUrlLauncher();
    expect(await launcher.openMail('mailto:a@b.at')).toBe(true);
    expect(await launcher.openMail('https://example.com')).toBe(false);
    // From here even a valid mailto link is refused, so `opened` keeps only the first.
    launcher.launchable = false;
    expect(await launcher.openMail('mailto:c@d.at')).toBe(false);
    expect(launcher.opened).toEqual(['mailto:a@b.at']);
  });
});
