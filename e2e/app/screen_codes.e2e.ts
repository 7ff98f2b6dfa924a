import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';

/**
 * Every demo user opens the screens the start screen, the menu and the notifications lead them to,
 * and none shows a backend code where a German text belongs: no upper-case word joined by
 * underscores (AWAITING_HR), and none of the codes below, which are single words and so look like
 * any other capitals. Text the app writes in capitals ("HEUTE", "PDF", "IBAN") passes.
 */
// Every part holds a letter, so that a numbered name such as IMG_2041 is not taken for a code.
const WIRE_CODE = /(?<![\p{L}\p{N}_-])[A-Z][A-Z\d]*(?:_[A-Z\d]*[A-Z][A-Z\d]*)+(?![\p{L}\p{N}_-])/u;
const SINGLE_WORD_CODES = [
  'HOURS',
  'EQUAL',
  'POINTS',
  'KOMMISSIONIERT',
  'EMPLOYEE',
  'MANAGER',
  'ADMIN',
  'ARCHIVED',
  'VISIT',
  'VERSENDET',
  'PARKING',
  'OPEN',
  'URLAUB',
  'KRANKENSTAND',
  'PFLEGEFREISTELLUNG',
];
const KNOWN_CODE = new RegExp(
  `(?<![\\p{L}\\p{N}_-])(?:${SINGLE_WORD_CODES.join('|')})(?![\\p{L}\\p{N}_-])`,
  'u',
);

// The start screen, the menu and what every employee reaches from it, from the start screen's
// tiles or from a notification.
const EVERYONE = [
  '/dashboard',
  '/more',
  '/today',
  '/calendar',
  '/chat',
  '/inbox',
  '/notifications',
  '/tasks',
  '/notes',
  '/shifts',
  '/times',
  '/absences',
  '/report',
  '/insights',
  '/payslips',
  '/vorschuss',
  '/holidays',
  '/time-corrections',
  '/availability',
  '/shift-requests',
  '/marketplace',
  '/pulse',
  '/time-account',
  '/open-shifts',
  '/qr-checkin',
  '/reviews',
  '/secondary-employment',
  '/team-challenges',
  '/staffing-events',
  '/documents',
  '/signatures',
  '/instructions',
  '/compliance-alerts',
  '/biometric-consent',
  '/profile',
  '/personnel-file',
  '/expenses',
  '/wallet',
  '/contacts',
  '/tips',
  '/earned-wage',
  '/learning',
  '/skills',
  '/gamification',
  '/predictive-alerts',
  '/contracts',
  '/sops',
];

// The manager's part of the menu and the lead tiles.
const LEADS = [
  '/lagebild',
  '/manager',
  '/manager/absences',
  '/manager/team',
  '/freigaben',
  '/belege',
  '/schedule-editor',
  '/auto-publish-rules',
  '/manager-incidents',
  '/manager/vorschuss',
  '/scheduler',
  '/payroll',
];

// The company's modules: their data is the company's, so one user who may open them all walks them.
const MODULES = [
  '/gastro',
  '/bestellen',
  '/flotte',
  '/angebote',
  '/auftragseingang',
  '/auftraege',
  '/rechnungen',
  '/verkostung',
  '/reservierung',
  '/gutscheine',
  '/frontoffice',
  '/facility',
  '/kellermeister',
];

const USERS: { name: string; email: string; screens: string[] }[] = [
  { name: 'Sabine (super admin)', email: 'sabine.hofer', screens: [...EVERYONE, ...LEADS, ...MODULES] },
  { name: 'Markus (admin)', email: 'markus.steiner', screens: [...EVERYONE, ...LEADS] },
  { name: 'Julia (manager)', email: 'julia.wagner', screens: [...EVERYONE, ...LEADS] },
  { name: 'Thomas (HR)', email: 'thomas.gruber', screens: [...EVERYONE, ...LEADS] },
  {
    name: 'Lisa (housekeeping lead)',
    email: 'lisa.huber',
    screens: [...EVERYONE, ...LEADS, '/housekeeping', '/housekeeping/board', '/housekeeping/requests'],
  },
  // A short-notice request's detail names its incident's status.
  { name: 'Jonas (service)', email: 'jonas.bauer', screens: [...EVERYONE, '/shift-requests/ir-5001'] },
  { name: 'Anna (kitchen, branches)', email: 'anna.mayer', screens: [...EVERYONE, '/filiale'] },
  { name: 'Stefan (driver)', email: 'stefan.pichler', screens: [...EVERYONE, '/touren', '/fahrzeug'] },
  {
    name: 'Katharina (field sales)',
    email: 'katharina.leitner',
    screens: [...EVERYONE, '/aussendienst', '/kunden', '/planer', '/weinkunden', '/crm', '/bestellen'],
  },
];

// The users walk their screens side by side.
test.describe.configure({ mode: 'parallel' });

declare global {
  interface Window {
    __pendingRequests?: number;
  }
}

/** Counts the page's requests under way, so that a screen counts as shown once its data is in. */
async function countRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__pendingRequests = 0;
    const done = () => (window.__pendingRequests = (window.__pendingRequests ?? 1) - 1);
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      window.__pendingRequests = (window.__pendingRequests ?? 0) + 1;
      return fetch(...args).finally(done);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
      window.__pendingRequests = (window.__pendingRequests ?? 0) + 1;
      this.addEventListener('loadend', done, { once: true });
      return send.apply(this, args);
    };
  });
}

/**
 * Opens `screen` as a notification link does and, once it has drawn its data (no request under
 * way and nothing loading for a moment), returns the texts shown on the page on top and any sheet.
 */
async function shownTexts(page: Page, screen: string): Promise<{ at: string; texts: string[] }> {
  return page.evaluate(async (deepLink) => {
    const shown = () => {
      const texts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.nodeValue?.trim() ?? '';
        if (!el || text === '' || el.closest('[inert]')) continue;
        if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) texts.push(text);
      }
      for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input:not([type]), input[type="text"], input[type="search"], textarea',
      )) {
        if (field.value !== '' && !field.closest('[inert]') && field.checkVisibility())
          texts.push(field.value);
      }
      return texts;
    };
    const before = location.pathname;
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { deepLink } } }),
    );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // A screen may forward to another location, so any move away from the last one will do. Its
    // code and data arrive after that: it counts as shown once it has text, no page slides and
    // nothing has been asked or shown loading for a moment.
    const busy = () =>
      (location.pathname === before && before !== deepLink) ||
      (window.__pendingRequests ?? 0) > 0 ||
      document.querySelector('[aria-busy="true"]:not([inert] *)') !== null ||
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.matches('[data-page-state]');
      }) ||
      shown().length === 0;
    const start = performance.now();
    let quietSince = performance.now();
    while (performance.now() - start < 8000) {
      await frame();
      if (busy()) quietSince = performance.now();
      else if (performance.now() - quietSince > 250) break;
    }
    return { at: location.pathname, texts: shown() };
  }, screen);
}

for (const user of USERS) {
  test(`${user.name} sees no backend code on any screen`, async ({ page }) => {
    test.setTimeout(30_000 + user.screens.length * 1_500);
    await countRequests(page);
    await signInThroughForm(page, `${user.email}@alpenblick.example`);
    const found: string[] = [];
    for (const screen of user.screens) {
      const { at, texts } = await shownTexts(page, screen);
      for (const text of texts) {
        if (WIRE_CODE.test(text) || KNOWN_CODE.test(text)) found.push(`${at}: ${JSON.stringify(text)}`);
      }
    }
    expect([...new Set(found)]).toEqual([]);
  });
}
