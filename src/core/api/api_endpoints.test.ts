/*
 * Pins the path builders and the photo address helper to literal expected strings, so a renamed
 * route or a changed encoding shows up as a failing case. The first block covers plain paths, then
 * query strings, then ids with reserved characters, and last the ids that must be refused. Refusal
 * is tested through `assertBackendPath`, since that check, not the builder, is what `ApiClient`
 * runs ahead of each request. The second block covers photo names, whose result also depends on
 * the configured base URL, so it stubs the environment in each test and restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints, tarvossaPhotoUrl } from './api_endpoints';
import { assertBackendPath, InvalidPathSegment } from './path_template';

describe('ApiEndpoints', () => {
  // Rows are a title, a built path and the expected path. The builders run while the table itself
  // is being built, before any test starts, so one that throws here breaks the loading of the
  // whole file instead of failing a single named case.
  it.each([
    ['chatMessages', ApiEndpoints.chatMessages('42'), '/api/chat/channels/42/messages'],
    ['chatMessages (number id)', ApiEndpoints.chatMessages(42), '/api/chat/channels/42/messages'],
    [
      'chatChannelMemberRemove',
      ApiEndpoints.chatChannelMemberRemove('c1', 'u7'),
      '/api/chat/channels/c1/members/u7',
    ],
    ['authSession', ApiEndpoints.authSession('s1'), '/api/auth/sessions/s1'],
    [
      'meCalendarTaskAttachment',
      ApiEndpoints.meCalendarTaskAttachment('t', 'a'),
      '/api/me/calendar/tasks/t/attachments/a',
    ],
    ['meZeitItem', ApiEndpoints.meZeitItem('a:b c'), '/api/me/zeit/items/a%3Ab%20c'],
    ['meZeitItemAction', ApiEndpoints.meZeitItemAction('a/b', 'done'), '/api/me/zeit/items/a%2Fb/done'],
    [
      'mePlanerTaskAttachment',
      ApiEndpoints.mePlanerTaskAttachment(1, 2),
      '/api/me/planer/task/1/attachments/2',
    ],
    ['applyForShift', ApiEndpoints.applyForShift('o1'), '/api/open-shifts/o1/apply'],
    [
      'meReplacementAccept',
      ApiEndpoints.meReplacementAccept('r/1'),
      '/api/me/replacement-requests/r%2F1/accept',
    ],
    [
      'meReplacementDecline',
      ApiEndpoints.meReplacementDecline('r1'),
      '/api/me/replacement-requests/r1/decline',
    ],
    ['marketplaceBid', ApiEndpoints.marketplaceBid('m 1'), '/api/marketplace/offers/m%201/bid'],
    ['meContactCard', ApiEndpoints.meContactCard('k'), '/api/contacts/me/k/card'],
    ['contractSign', ApiEndpoints.contractSign('c'), '/api/contracts/c/sign'],
    ['meInboxMessage', ApiEndpoints.meInboxMessage('m/1'), '/api/me/inbox/m%2F1'],
    ['meInboxAcknowledge', ApiEndpoints.meInboxAcknowledge('m?x'), '/api/me/inbox/m%3Fx/acknowledge'],
    ['meInboxSign', ApiEndpoints.meInboxSign('m 1'), '/api/me/inbox/m%201/sign'],
    ['vorschussPayRate', ApiEndpoints.vorschussPayRate('v', 'r'), '/api/vorschuss/v/raten/r/pay'],
    ['meWalletItemThumb', ApiEndpoints.meWalletItemThumb('w'), '/api/wallet/me/items/w/thumbnail'],
    ['mePayslip', ApiEndpoints.mePayslip('p/1'), '/api/me/payslips/p%2F1'],
    [
      'meExpenseFolderTripEnd',
      ApiEndpoints.meExpenseFolderTripEnd('f'),
      '/api/me/expenses/folders/f/trip/end',
    ],
    ['tasksBoardItem', ApiEndpoints.tasksBoardItem('b'), '/api/tasks/board/b'],
    [
      'meAussendienstCustomerContact',
      ApiEndpoints.meAussendienstCustomerContact('c', 'k'),
      '/api/me/aussendienst/customers/c/contacts/k',
    ],
    [
      'meAdOrderProofPhoto',
      ApiEndpoints.meAdOrderProofPhoto('o1', 'p2', 0),
      '/api/me/aussendienst/orders/o1/proof/p2/photo/0',
    ],
    ['meAdReportPdf', ApiEndpoints.meAdReportPdf('r4'), '/api/me/aussendienst/reports/r4.pdf'],
    [
      'meAdCollectionReceiptPdf',
      ApiEndpoints.meAdCollectionReceiptPdf('c'),
      '/api/me/aussendienst/collections/c/receipt.pdf',
    ],
    ['adOrderApprove', ApiEndpoints.adOrderApprove('o'), '/api/aussendienst/orders/o/approve'],
    ['kundeLieferfoto', ApiEndpoints.kundeLieferfoto('k1', 'd9', 3), '/api/me/kunden/k1/lieferfoto/d9/3'],
    ['meCrmVisitStart', ApiEndpoints.meCrmVisitStart('c'), '/api/me/crm/customers/c/visits/start'],
    [
      'meWineryNextVisit',
      ApiEndpoints.meWineryNextVisit('c'),
      '/api/me/winery/fieldsales/cockpit/customer/c/next-visit',
    ],
    ['meAngebotLastOrder', ApiEndpoints.meAngebotLastOrder('a'), '/api/me/angebote/a/apply-last-order'],
    ['meVerkaufMailOrder', ApiEndpoints.meVerkaufMailOrder('m3'), '/api/me/verkauf/mail-orders/m3'],
    ['meBestellenOrderPdf', ApiEndpoints.meBestellenOrderPdf('o'), '/api/me/verkauf/orderdesk/orders/o/pdf'],
    [
      'meVerkaufOrderPayment',
      ApiEndpoints.meVerkaufOrderPayment(5, 7),
      '/api/me/verkauf/sales/orders/5/payments/7',
    ],
    [
      'meLogistikLieferschein',
      ApiEndpoints.meLogistikLieferschein('s'),
      '/api/me/logistik/shipments/s/lieferschein.pdf',
    ],
    ['meHkScan', ApiEndpoints.meHkScan('R 101'), '/api/me/housekeeping/scan/R%20101'],
    ['meHkScan (plain code)', ApiEndpoints.meHkScan('Zi-12a'), '/api/me/housekeeping/scan/Zi-12a'],
    [
      'meFacilityTaskChecklistToggle',
      ApiEndpoints.meFacilityTaskChecklistToggle('t', 'c'),
      '/api/me/facility/tasks/t/checklist/c/toggle',
    ],
    ['meFilialenPickup', ApiEndpoints.meFilialenPickup('p'), '/api/me/filialen/pickups/p'],
    [
      'restaurantWaitlistAction',
      ApiEndpoints.restaurantWaitlistAction('w', 'leave'),
      '/api/restaurant/waitlist/w/leave',
    ],
    ['voucherLookup', ApiEndpoints.voucherLookup('AB 1/2'), '/api/gutscheine/lookup/AB%201%2F2'],
    [
      'tastingReservationStatus',
      ApiEndpoints.tastingReservationStatus('t'),
      '/api/tasting/reservations/t/status',
    ],
  ])('%s', (_name, actual, expected) => {
    // The whole string is compared, so both the fixed parts and the encoding are pinned: the id
    // "a/b" with the action "done" must give "a%2Fb/done", where the only raw slash is the one the
    // builder adds between its two segments.
    expect(actual).toBe(expected);
  });

  // Query values need encoding as much as ids do. In the last row "x&y=1" becomes "x%26y%3D1";
  // left raw, it would be read as date "x" plus a second parameter y with the value 1.
  it.each([
    [
      'calendarDeadlines',
      ApiEndpoints.calendarDeadlines('2026-03-01', '2026-03-31'),
      '/api/me/calendar/deadlines?from=2026-03-01&to=2026-03-31',
    ],
    [
      'ibelsaCalendarOccupancy',
      ApiEndpoints.ibelsaCalendarOccupancy('D1', 'D2'),
      '/api/ibelsa/calendar/occupancy?from=D1&to=D2',
    ],
    [
      'meCalendarRoster',
      ApiEndpoints.meCalendarRoster('2026-03-02'),
      '/api/me/calendar/roster?date=2026-03-02',
    ],
    [
      'chatHandoverPrefill',
      ApiEndpoints.chatHandoverPrefill('d1'),
      '/api/chat/handover/prefill?departmentId=d1',
    ],
    [
      'meAdSteckbriefPdf',
      ApiEndpoints.meAdSteckbriefPdf('p', 'de'),
      '/api/me/aussendienst/products/p/steckbrief.pdf?lang=de',
    ],
    [
      'meAdWineListPdf',
      ApiEndpoints.meAdWineListPdf('w', 'en'),
      '/api/me/aussendienst/wine-lists/w/design.pdf?lang=en',
    ],
    [
      'meLogistikScanState',
      ApiEndpoints.meLogistikScanState('t1', 'DELIVER'),
      '/api/me/logistik/tours/t1/scan-state?phase=DELIVER',
    ],
    [
      'query value with & and =',
      ApiEndpoints.meCalendarRoster('x&y=1'),
      '/api/me/calendar/roster?date=x%26y%3D1',
    ],
  ])('query string of %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Each id holds a character that would change the meaning of the address if it stayed raw: a
  // slash adds a segment, a question mark starts the query and a hash cuts off the rest. The
  // umlaut shows the UTF-8 form, where "ü" turns into the two bytes %C3%BC.
  it.each([
    ['a slash', 'a/b', '/api/me/notes/a%2Fb'],
    ['a query', 'x?admin=1', '/api/me/notes/x%3Fadmin%3D1'],
    ['a fragment', 'x#y', '/api/me/notes/x%23y'],
    ['umlauts', 'Müller', '/api/me/notes/M%C3%BCller'],
  ])('keeps an id with %s inside its own segment', (_name, id, expected) => {
    expect(ApiEndpoints.meNote(id)).toBe(expected);
  });

  // The address parser resolves an encoded ".." too: such an id would reach the parent resource.
  it.each([
    ['meNote', () => ApiEndpoints.meNote('')],
    ['meNote', () => ApiEndpoints.meNote('..')],
    ['meInboxRead', () => ApiEndpoints.meInboxRead('%2E%2E')],
    ['meAdVisitV2', () => ApiEndpoints.meAdVisitV2('.')],
  ])('%s refuses an empty or dot id at its request', (_name, build) => {
    // The builder is passed as a function and called inside the arrow, so a throw from either the
    // builder or the check counts here and stays within its own case. Naming the error class
    // matters: a failure of another kind, such as a TypeError, does not pass.
    expect(() => assertBackendPath(build())).toThrow(InvalidPathSegment);
  });

  it('keeps a dotted id whole where it is followed by a suffix', () => {
    // Dots are refused only where they make up a whole segment. Here the id and the suffix join
    // into the one segment "2026.03.pdf", so the inner dots stay unencoded and harmless to the
    // path.
    expect(ApiEndpoints.meAdReportPdf('2026.03')).toBe('/api/me/aussendienst/reports/2026.03.pdf');
  });
});

describe('tarvossaPhotoUrl', () => {
  // Stubbed variables outlive the test that set them, so without this the base URL of one case
  // would carry over into the next.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The rows follow the order of the checks in the function: a missing name gives null, a full
  // http(s) address returns unchanged, even in capitals, and the rest is split at its slashes.
  // "fotos/p 1.jpg" becomes "fotos" and "p 1.jpg", each encoded alone, so the folder slash
  // survives while the space turns into %20. A single dot segment, also a percent-encoded one in
  // mixed case, makes the entire result null.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://cdn.example.org/p.jpg', 'https://cdn.example.org/p.jpg'],
    ['http://cdn.example.org/p.jpg', 'http://cdn.example.org/p.jpg'],
    ['HTTPS://cdn.example.org/p.jpg', 'HTTPS://cdn.example.org/p.jpg'],
    ['p.jpg', 'https://api.example.com/api/uploads/p.jpg'],
    ['httpd-logo.png', 'https://api.example.com/api/uploads/httpd-logo.png'],
    ['http_avatar.jpg', 'https://api.example.com/api/uploads/http_avatar.jpg'],
    ['fotos/p 1.jpg', 'https://api.example.com/api/uploads/fotos/p%201.jpg'],
    // A name from a reply must not climb out of the uploads, where an image view sends the token.
    ['../me/payslips/7', null],
    ['fotos/%2E%2E/%2e%2E/me', null],
  ])('%s gives %s', (name, expected) => {
    // The trailing slash is deliberate: the expected addresses have just one slash before "api",
    // so the origin has to come back without it. The stub is set after the module was imported,
    // which works only while the variable is read at call time.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/');
    expect(tarvossaPhotoUrl(name)).toBe(expected);
  });

  it('uses the app origin when the base URL is empty', () => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    // The expected value is built from the page's own origin, so the test holds for whatever host
    // the test environment reports, but it needs one that provides `window`.
    expect(tarvossaPhotoUrl('p.jpg')).toBe(`${window.location.origin}/api/uploads/p.jpg`);
  });
});
