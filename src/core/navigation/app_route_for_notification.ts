// Turns a notification's link (a web-app path or full address) and type into an app route.

const exactTypes: ReadonlyMap<string, string> = new Map([
  ['absence.requested', '/manager/absences'],
  ['correction.requested', '/manager/corrections'],
  ['swap.requested', '/manager/swaps'],
  ['vorschuss.requested', '/manager/vorschuss'],
  ['personnelfile.change_requested', '/freigaben'],
  ['revolut.freigabe', '/freigaben'],
  ['revolut.gezeichnet', '/freigaben'],
  ['quira.approval_needed', '/freigaben'],
  ['shift.replacement', '/einspringen'],
  ['shift.no_replacement', '/einspringen'],
  ['shift.covered', '/einspringen'],
  ['message.received', '/chat'],
  ['message.reminder', '/inbox'],
  ['payslip.available', '/payslips'],
  ['tip.distributed', '/tips'],
  ['review.due', '/reviews'],
  ['report.monthly_ready', '/report'],
  ['report.overtime_alert', '/time-account'],
  ['report.negative_hours', '/time-account'],
  ['expense.paid', '/expenses'],
  ['facility.repair', '/facility'],
  ['logistik.fuhrpark', '/fahrzeug'],
  ['logistik.flotte', '/flotte'],
  ['logistik.tagesabschluss', '/touren'],
  ['mailorder.new', '/auftragseingang'],
]);

const typePrefixes: readonly (readonly [string, string])[] = [
  ['absence.', '/absences'],
  ['correction.', '/time-corrections'],
  ['swap.', '/shifts/my-swaps'],
  ['shift.open_', '/open-shifts'],
  ['shift.', '/shifts'],
  ['schedule.', '/shifts'],
  ['checkin.', '/times'],
  ['checkout.', '/times'],
  ['earned_wage.', '/earned-wage'],
  ['vorschuss.', '/vorschuss'],
  ['personnelfile.', '/personnel-file'],
  ['task.', '/tasks'],
  ['marketplace.', '/marketplace'],
  ['lms.', '/learning'],
  ['pulse.', '/pulse'],
  ['instruction.', '/instructions'],
  ['housekeeping.', '/housekeeping'],
  ['hk.', '/housekeeping'],
  ['frontoffice.', '/frontoffice'],
  ['reservation.', '/reservierung'],
  ['seasonal_contract.', '/seasonal-contracts'],
  ['document.', '/documents'],
  ['winery.', '/kellermeister'],
  ['filiale.', '/filiale'],
  ['quira.incident', '/manager-incidents'],
  ['onboarding.', '/onboarding'],
];

const webPaths: readonly (readonly [string, string])[] = [
  ['/replacement-requests', '/einspringen'],
  ['/einspringen', '/einspringen'],
  // The rep's privacy page, named in consent and access notices.
  ['/aussendienst/meine-standortdaten', '/aussendienst/meine-standortdaten'],
  ['/aussendienst', '/aussendienst'],
  ['/logistik', '/touren'],
  ['/touren', '/touren'],
  ['/tasks', '/tasks'],
  ['/aufgaben', '/tasks'],
  ['/my-tasks', '/tasks'],
  ['/team-aufgaben', '/tasks'],
  ['/calendar', '/calendar'],
  ['/urlaub', '/absences'],
  ['/antraege', '/absences'],
  ['/admin/urlaub', '/manager/absences'],
  ['/schichten', '/shifts'],
  ['/shifts', '/shifts'],
  ['/dienstplan', '/shifts'],
  ['/admin/shifts', '/shifts'],
  ['/open-shifts', '/open-shifts'],
  ['/zeiten', '/times'],
  ['/admin/zeitbuchungen', '/times'],
  ['/inbox', '/inbox'],
  ['/personnel-file', '/personnel-file'],
  ['/personaldokumente', '/personnel-file'],
  ['/documents', '/documents'],
  ['/housekeeping', '/housekeeping'],
  ['/frontoffice', '/frontoffice'],
  ['/facility', '/facility'],
  ['/vorschuss', '/vorschuss'],
  ['/expenses', '/expenses'],
  ['/spesen/uebersicht', '/freigaben'],
  ['/spesen', '/expenses'],
  ['/belege', '/belege'],
  ['/angebote', '/angebote'],
  ['/auftragseingang', '/auftragseingang'],
  ['/reservierung', '/reservierung'],
  ['/winery', '/kellermeister'],
  ['/marketplace', '/marketplace'],
  ['/filiale', '/filiale'],
  ['/filialen', '/filiale'],
  ['/seasonal-contracts', '/seasonal-contracts'],
  ['/incidents', '/manager-incidents'],
  ['/relations/kunden', '/crm'],
  ['/lagebild', '/lagebild'],
  ['/leitstand', '/lagebild'],
  ['/dashboard', '/dashboard'],
  ['/settings', '/settings'],
  ['/chat', '/chat'],
  ['/freigaben', '/freigaben'],
];

function stripOrigin(link: string): string {
  if (!link.startsWith('http://') && !link.startsWith('https://')) return link;
  try {
    const url = new URL(link);
    return url.pathname + url.search;
  } catch {
    return '';
  }
}

function byType(type: string): string | undefined {
  const exact = exactTypes.get(type);
  if (exact) return exact;
  for (const [prefix, route] of typePrefixes) if (type.startsWith(prefix)) return route;
  return undefined;
}

function queryOf(link: string): URLSearchParams {
  const q = link.indexOf('?');
  if (q < 0) return new URLSearchParams();
  const hash = link.indexOf('#', q);
  return new URLSearchParams(link.slice(q + 1, hash < 0 ? undefined : hash));
}

function pathOf(link: string): string {
  const cut = link.search(/[?#]/);
  return cut < 0 ? link : link.slice(0, cut);
}

/** A planner route for an old field-sales link that points at the inbox or the planner. */
export function translateAussendienstLink(link: string): string | undefined {
  if (link.startsWith('/planer')) return link;
  if (!link.startsWith('/aussendienst')) return undefined;
  let url: URL;
  try {
    url = new URL(link, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const q = url.searchParams;
  const inbox = link.includes('inbox') || q.get('tab') === 'inbox' || q.get('t') === 'inbox';
  const planner = url.pathname.startsWith('/aussendienst/planer') || q.get('t') === 'planer';
  if (!inbox && !planner) return undefined;
  const out = new URLSearchParams();
  const tab = inbox ? 'inbox' : q.get('tab');
  if (tab !== null) out.set('tab', tab);
  const date = q.get('date');
  if (date !== null) out.set('date', date);
  const kunden = q.get('kunden');
  if (kunden !== null) out.set('kunden', kunden);
  const task = q.get('task');
  if (task !== null) out.set('task', task);
  const s = out.toString();
  return s ? `/planer?${s}` : '/planer';
}

/** Where a captured value came from: a path segment or a query value (where "+" is a blank). */
type ValueKind = 'path' | 'query';

const patterns: readonly (readonly [RegExp, string, ValueKind])[] = [
  [/^\/incident-response\/([^/?#]+)/, '/shift-requests/', 'path'],
  [/^\/angebote\?(?:.*&)?open=([^&#]+)/, '/angebote/', 'query'],
  [/^\/angebote\/([^/?#]+)/, '/angebote/', 'path'],
  [/^\/aussendienst\/bestellungen\/freigaben\?(?:.*&)?order=([^&#]+)/, '/freigaben/bestellung/', 'query'],
  [
    /^\/aussendienst\/bestellungen\/(?!freigaben(?:[/?#]|$))([^/?#]+)\/?(?:[?#]|$)/,
    '/aussendienst/bestellungen/',
    'path',
  ],
];

/**
 * A value from a link as exactly one path segment of the route, or undefined when it cannot be
 * one: links come from outside, and a raw "/", "?" or ".." would lead to another page.
 */
function segment(raw: string, kind: ValueKind): string | undefined {
  let value = raw;
  try {
    value = decodeURIComponent(kind === 'query' ? raw.replace(/\+/g, ' ') : raw);
  } catch {
    // Not valid percent-encoding: the text itself is the value.
  }
  if (value === '' || value === '.' || value === '..') return undefined;
  return encodeURIComponent(value);
}

function isDotSegment(s: string): boolean {
  let v = s;
  try {
    v = decodeURIComponent(s);
  } catch {
    // Compared as written.
  }
  return v === '.' || v === '..';
}

/** A link taken over whole must not climb out of its page through "." or ".." segments. */
function withoutDotSegments(link: string): string | undefined {
  return pathOf(link).split('/').some(isDotSegment) ? undefined : link;
}

/** The app route for a notification's link and type, or undefined when no rule applies. */
export function appRouteForNotification(link?: string | null, type?: string | null): string | undefined {
  const t = (type ?? '').trim();
  const l = stripOrigin((link ?? '').trim());

  for (const [re, prefix, kind] of patterns) {
    const m = re.exec(l);
    if (m?.[1] !== undefined) {
      const id = segment(m[1], kind);
      return id === undefined ? undefined : prefix + id;
    }
  }
  if (t === 'fd.orderApproval') return '/freigaben/bestellungen';
  const mail = /^\/auftragseingang\?(?:.*&)?open=([^&#]+)/.exec(l);
  if (mail?.[1] !== undefined) {
    const id = segment(mail[1], 'query');
    return id === undefined ? undefined : `/auftragseingang/mail/${id}`;
  }
  // Already an app route (a queued link is translated once more when it is taken).
  if (/^\/auftragseingang\/mail\/[^/?#]+$/.test(l) && !isDotSegment(l.slice(21))) return l;
  const chat = /^\/chat\/([^/?#]+)/.exec(l);
  if (chat?.[1] !== undefined) {
    const id = segment(chat[1], 'path');
    return id === undefined ? undefined : `/chat/${id}`;
  }
  if (t.startsWith('expense.card_missing') || l.startsWith('/expenses/card-missing'))
    return '/expenses/card-missing';
  if (l.startsWith('/planer') || l.startsWith('/flotte')) return withoutDotSegments(l);
  if (l.startsWith('/logistik?') && queryOf(l).get('t') === 'flotte') {
    const tour = queryOf(l).get('tour');
    // The tour id is re-encoded so that it can only ever be a query value.
    return tour ? `/flotte?tour=${encodeURIComponent(tour)}` : '/flotte';
  }
  if (/^\/kunden\/[^/?#]+/.test(l) || /^\/aussendienst\/besuch\/[^/?#]+/.test(l))
    return withoutDotSegments(l);
  // The order approvals are app routes already; the "/freigaben" prefix below must not swallow them
  // when a queued link is translated once more.
  if (/^\/freigaben\/(?:bestellungen|bestellung\/[^/?#]+)$/.test(l)) return withoutDotSegments(l);
  // The running visit's notification opens the visit screen, which finds the open visit itself.
  if (pathOf(l) === '/aussendienst/besuch') return '/aussendienst/besuch';
  const planner = translateAussendienstLink(l);
  if (planner !== undefined) return planner;
  if (t !== '') {
    const r = byType(t);
    if (r !== undefined) return r;
  }
  if (l !== '') {
    const p = pathOf(l);
    for (const [key, route] of webPaths) if (p === key || p.startsWith(`${key}/`)) return route;
  }
  return undefined;
}
