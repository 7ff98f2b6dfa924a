import { describe, expect, it } from 'vitest';
import { appRouteForNotification } from './app_route_for_notification';

describe('appRouteForNotification', () => {
  it.each([
    ['https://app.example.com/chat/42?x=1#top', 'anything', '/chat/42'],
    ['/angebote?tab=2&open=A-7', null, '/angebote/A-7'],
    ['/angebote', null, '/angebote'],
    ['/angebote/A-9', null, '/angebote/A-9'],
    ['', 'fd.orderApproval', '/freigaben/bestellungen'],
    ['/aussendienst/bestellungen/freigaben?order=9', 'fd.orderApproval', '/freigaben/bestellung/9'],
    ['/auftragseingang?open=M1', null, '/auftragseingang/mail/M1'],
    ['/auftragseingang/mail/M1', 'mailorder.new', '/auftragseingang/mail/M1'],
    ['/auftragseingang?tab=1&open=a%2Fb', null, '/auftragseingang/mail/a%2Fb'],
    ['/auftragseingang?open=..', 'mailorder.new', '/auftragseingang'],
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
    expect(appRouteForNotification(link, type)).toBe(route);
  });
});
