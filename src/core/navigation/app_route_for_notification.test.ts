/*
 * Runs `appRouteForNotification` over two tables of links, each row giving the link and the exact
 * route expected from it. The first table pairs links with notification types and so pins which
 * rule wins when several fit; the second leaves the type out and pins how a value from the link is
 * decoded, checked and encoded again. The function tries its rules from top to bottom and returns
 * at the first hit, so a rule moved there shows up here as a changed route.
 */
import { describe, expect, it } from 'vitest';
import { appRouteForNotification } from './app_route_for_notification';

describe('appRouteForNotification', () => {
  // Link rules that capture an id come before the type: "?order=9" opens "/freigaben/bestellung/9"
  // although `fd.orderApproval` alone opens the list. The general web paths come after it, so
  // "/inbox" with `payslip.available` gives "/payslips". A web path matches whole or up to a "/",
  // which is why "/shiftsX" finds nothing.
  it.each([
    ['https://app.example.com/chat/42?x=1#top', 'anything', '/chat/42'],
    ['/angebote?tab=2&open=A-7', null, '/angebote/A-7'],
    ['/angebote', null, '/angebote'],
    ['/angebote/A-9', null, '/angebote/A-9'],
    ['', 'fd.orderApproval', '/freigaben/bestellungen'],
    ['/aussendienst/bestellungen/freigaben?order=9', 'fd.orderApproval', '/freigaben/bestellung/9'],
    // Taken from the queue, the approval routes are translated once more and stay what they are.
    ['/freigaben/bestellungen', null, '/freigaben/bestellungen'],
    ['/freigaben/bestellung/9', null, '/freigaben/bestellung/9'],
    ['/freigaben/personal/9', null, '/freigaben'],
    ['/auftragseingang?open=M1', null, '/auftragseingang/mail/M1'],
    ['/auftragseingang/mail/M1', 'mailorder.new', '/auftragseingang/mail/M1'],
    ['/auftragseingang?tab=1&open=a%2Fb', null, '/auftragseingang/mail/a%2Fb'],
    ['/incident-response/abc', null, '/shift-requests/abc'],
    ['', 'shift.open_new', '/open-shifts'],
    ['', 'shift.changed', '/shifts'],
    ['', 'shift.covered', '/einspringen'],
    ['/spesen/uebersicht/3', null, '/freigaben'],
    ['/spesen/2025', null, '/expenses'],
    ['', 'expense.card_missing.reminder', '/expenses/card-missing'],
    ['/aussendienst?t=inbox&date=2025-01-02', null, '/planer?tab=inbox&date=2025-01-02'],
    ['/aussendienst/planer?kunden=a,b', null, '/planer?kunden=a%2Cb'],
    ['/aussendienst/kunde/5', null, '/aussendienst'],
    ['/aussendienst/meine-standortdaten?x=1', null, '/aussendienst/meine-standortdaten'],
    ['/aussendienst/besuch', null, '/aussendienst/besuch'],
    ['/aussendienst/besuch?id=../x', null, '/aussendienst/besuch'],
    ['/logistik?t=flotte&tour=T9', null, '/flotte?tour=T9'],
    ['/logistik?t=flotte&tour=T9%26x%3D1', null, '/flotte?tour=T9%26x%3D1'],
    ['/logistik?t=flotte', null, '/flotte'],
    ['/logistik?t=x', null, '/touren'],
    ['/planer?date=2026-01-01', 'task.due', '/planer?date=2026-01-01'],
    ['/kunden/77?tab=2', 'payslip.available', '/kunden/77?tab=2'],
    ['/nowhere', 'unknown.type', undefined],
    ['/shiftsX', null, undefined],
    ['/inbox', 'payslip.available', '/payslips'],
    ['  /dashboard  ', '  ', '/dashboard'],
    ['https://[bad', null, undefined],
    [null, null, undefined],
  ])('%j with type %j → %j', (link, type, route) => {
    // An expected undefined means that no rule applied; `PendingDeepLink.consume` then goes on
    // with the link as it was queued.
    expect(appRouteForNotification(link, type)).toBe(route);
  });

  // A captured value is decoded once and encoded again, so "a/b?c=1" becomes the single segment
  // "a%2Fb%3Fc%3D1". In a query "+" is a blank, hence "Nr+7" gives "Nr%207"; "100%" cannot be
  // decoded and is encoded as written. A value that decodes to "." or ".." ends the search with
  // undefined instead of falling through to the list page. "/flotte?tour=../x" passes unchanged
  // because only the path is searched for dot segments.
  it.each([
    ['/angebote?open=a/b?c=1', '/angebote/a%2Fb%3Fc%3D1'],
    ['/angebote?open=A%2F7', '/angebote/A%2F7'],
    ['/angebote?open=Nr+7', '/angebote/Nr%207'],
    ['/angebote/A%207', '/angebote/A%207'],
    ['/angebote/100%', '/angebote/100%25'],
    ['/aussendienst/bestellungen/freigaben?order=../../settings', '/freigaben/bestellung/..%2F..%2Fsettings'],
    ['/aussendienst/bestellungen/freigaben?order=..', undefined],
    ['/freigaben/bestellung/..', undefined],
    ['/aussendienst/bestellungen/freigaben?order=%2E%2E', undefined],
    ['/angebote?open=.', undefined],
    ['/angebote/..', undefined],
    ['/aussendienst/bestellungen/ado-7?x=1', '/aussendienst/bestellungen/ado-7'],
    ['/aussendienst/bestellungen/ado%2F7', '/aussendienst/bestellungen/ado%2F7'],
    ['/aussendienst/bestellungen/..', undefined],
    ['/incident-response/%2e', undefined],
    ['/incident-response/a%3Fb', '/shift-requests/a%3Fb'],
    ['/auftragseingang?open=M1/../x', '/auftragseingang/mail/M1%2F..%2Fx'],
    ['/auftragseingang?open=%2e%2e', undefined],
    ['/chat/..', undefined],
    ['/chat/a b', '/chat/a%20b'],
    ['/kunden/../settings', undefined],
    ['/kunden/7/%2e%2e/x', undefined],
    ['/aussendienst/besuch/..', undefined],
    ['/planer/../settings', undefined],
    ['/flotte?tour=../x', '/flotte?tour=../x'],
  ])('copies %j into the route only as one segment: %j', (link, route) => {
    expect(appRouteForNotification(link, null)).toBe(route);
  });
});
