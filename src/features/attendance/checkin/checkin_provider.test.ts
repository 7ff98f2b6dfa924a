/*
 * Follows a check-in from the bytes of an NFC tag to the booking request and the state shown
 * afterwards. The pure parsers are tested first, then CheckinNotifier with a simulated reader,
 * simulated haptics and a mocked post. The notifier tests feed tags or link values in and compare
 * the resulting state with what the reader, the API and the haptics recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import {
  createSimulatedNfcReader,
  ndefUriRecord,
  NdefTnf,
  type NdefRecord,
  type SimulatedNfcReader,
} from '@/platform/nfc_reader';
import {
  bookedDirection,
  CheckinNotifier,
  checkinSuccessState,
  parseCheckinUri,
  parseNdefPayload,
} from './checkin_provider';

const bytes = (s: string) => new TextEncoder().encode(s);
const TAG = 'tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e';

describe('parseNdefPayload', () => {
  // The first payload byte is an index into the prefix table. 0x23 is its last entry; 0x24 and
  // 0xff lie beyond it and add no prefix, so the rest of the payload comes through unchanged.
  it.each([
    [0x00, 'tarvossa://checkin?t=1', 'tarvossa://checkin?t=1'],
    [0x04, 'example.com/x', 'https://example.com/x'],
    [0x23, 'x', 'urn:nfc:x'],
    [0x24, 'tarvossa://checkin', 'tarvossa://checkin'],
    [0xff, 'abc', 'abc'],
  ])('URI code 0x%s expands its prefix', (code, rest, expected) => {
    expect(parseNdefPayload(ndefUriRecord(rest, code))).toBe(expected);
  });

  it('reads another record as its raw payload, a text record with status byte and language', () => {
    const text: NdefRecord = {
      typeNameFormat: NdefTnf.wellKnown,
      type: bytes('T'),
      payload: new Uint8Array([0x02, ...bytes('de'), ...bytes(TAG)]),
    };
    // Text records are not decoded: the status byte and the language stay in front of the address.
    // The scan looks for its marker anywhere in the text, so this lead does not hide it.
    expect(parseNdefPayload(text)).toBe(`\u0002de${TAG}`);
    expect(
      parseNdefPayload({
        typeNameFormat: NdefTnf.media,
        type: bytes('text/plain'),
        payload: new Uint8Array(),
      }),
    ).toBeNull();
  });

  it('fails on a URI record without payload', () => {
    // An empty URI record throws, while any other empty record gives null. The scan therefore
    // reports the two cases with different messages.
    expect(() =>
      parseNdefPayload({ typeNameFormat: NdefTnf.wellKnown, type: bytes('U'), payload: new Uint8Array() }),
    ).toThrow();
  });
});

describe('parseCheckinUri', () => {
  // An empty value counts as missing. Percent codes are decoded, so %2B arrives as a plus sign.
  // The https row passes because only the two parameters matter here; the scan checks the tag
  // marker before it calls this parser.
  it.each([
    [TAG, { t: 'TERM-REZ-01', sig: 'c2f1a9e47b03d85e' }],
    ['tarvossa://checkin?t=A', null],
    ['tarvossa://checkin?t=&sig=B', null],
    ['tarvossa://checkin?t=Rezeption%20S%C3%BCd&sig=a%2Bb', { t: 'Rezeption Süd', sig: 'a+b' }],
    ['https://checkin.example?t=A&sig=B', { t: 'A', sig: 'B' }],
    ['mailto:x', null],
  ])('%s gives %j', (text, expected) => {
    expect(parseCheckinUri(text)).toEqual(expected);
  });
});

describe('booking reply', () => {
  // Matching is by substring, so manual codes need no entries of their own, and a code with
  // neither IN nor OUT is shown neutrally.
  it.each([
    ['CHECK_IN', 'in'],
    ['MANUAL_IN', 'in'],
    ['CHECK_OUT', 'out'],
    ['MANUAL_OUT', 'out'],
    [null, 'booked'],
    ['BREAK_START', 'booked'],
  ] as const)('%s is shown as %s', (code, direction) => {
    expect(bookedDirection(code)).toBe(direction);
  });

  it('shows the fields that parse of a malformed reply, never a failure', () => {
    // Each field fails for its own reason: 7 and 8 are not text, the terminal is not an object,
    // and "gestern" does not start with a date. The status is still success, because the booking
    // has already been made.
    expect(
      checkinSuccessState({ eventType: 7, terminal: 'Rezeption', timestamp: 'gestern', timestampLocal: 8 }),
    ).toMatchObject({
      status: 'success',
      eventType: null,
      terminalName: null,
      timestamp: null,
      timestampLocal: null,
    });
    // A reply that is not an object is treated as an empty one.
    expect(checkinSuccessState('OK').status).toBe('success');
    const good = checkinSuccessState({
      eventType: 'CHECK_OUT',
      terminal: { id: 'T', name: 'Terminal Küche' },
      timestamp: '2026-03-07T15:04:00Z',
    });
    // Comparing the ISO text keeps the check independent of the machine's time zone.
    expect([good.eventType, good.terminalName, good.timestamp?.toISOString()]).toEqual([
      'CHECK_OUT',
      'Terminal Küche',
      '2026-03-07T15:04:00.000Z',
    ]);
  });
});

describe('CheckinNotifier', () => {
  let reader: SimulatedNfcReader;
  let haptic: SimulatedHaptics;
  let post: ReturnType<typeof vi.fn>;
  let notifier: CheckinNotifier;

  beforeEach(() => {
    reader = createSimulatedNfcReader();
    haptic = createSimulatedHaptics();
    // The haptics slot is shared by the whole module, so it is filled before each test and reset
    // after it.
    hapticsSlot.set(haptic);
    post = vi.fn(async () => ({
      eventType: 'CHECK_IN',
      terminal: { name: 'Terminal Rezeption' },
      timestampLocal: '07:58',
    }));
    // The notifier uses nothing of the client but post, hence the cast. The reader is passed as a
    // function because each scan start asks for it anew.
    notifier = new CheckinNotifier({ post } as unknown as ApiClient, () => reader);
  });
  afterEach(() => hapticsSlot.reset());

  // Each row stops at a later or different step of onTag. The first text goes into the state, the
  // second closes the reader session. The last row throws inside the parser and reaches the catch
  // block, which adds "NFC-Fehler: ".
  it.each([
    ['no NDEF view', null, 'Kein NDEF-Tag erkannt.', 'Kein NDEF-Tag'],
    ['no record', [], 'Leerer NFC-Tag.', 'Leerer Tag'],
    [
      'another address',
      [ndefUriRecord('example.com', 0x04)],
      'Ungültiger NFC-Tag (kein Tarvossa-Tag).',
      'Ungültiger Tag',
    ],
    [
      'an empty media record',
      [{ typeNameFormat: NdefTnf.media, type: bytes('x/y'), payload: new Uint8Array() }],
      'Ungültiger NFC-Tag (kein Tarvossa-Tag).',
      'Ungültiger Tag',
    ],
    [
      'no signature',
      [ndefUriRecord('tarvossa://checkin?t=A')],
      'NFC-Tag konnte nicht gelesen werden.',
      'Parse-Fehler',
    ],
    [
      'an empty URI record',
      [{ typeNameFormat: NdefTnf.wellKnown, type: bytes('U'), payload: new Uint8Array() }],
      'NFC-Fehler: URI-Datensatz ohne Inhalt',
      'Fehler',
    ],
  ])('a tag with %s fails with its text and closes the scan', async (_, records, message, closeText) => {
    // A tag is handled only while the state is scanning, so the scan has to be open before one is
    // discovered.
    await notifier.startNfcScan();
    expect(notifier.state.status).toBe('scanning');
    await reader.discover(records as NdefRecord[] | null);
    expect([notifier.state.status, notifier.state.errorMessage]).toEqual(['error', message]);
    expect(reader.closed).toEqual([{ errorMessage: closeText }]);
    expect(post).not.toHaveBeenCalled();
  });

  it('books a valid tag from its first record only, after closing the scan', async () => {
    await notifier.startNfcScan();
    expect(reader.sessions).toEqual(['Halte dein Telefon an den NFC-Tag']);
    // The second record would be refused on its own; success shows that it is never looked at. The
    // notifier waits for the session to close before it posts.
    await reader.discover([ndefUriRecord(TAG), ndefUriRecord('example.com', 0x04)]);
    expect(reader.closed).toEqual([{ successMessage: 'Tag erkannt!' }]);
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/me/checkin', {
      data: { terminalId: 'TERM-REZ-01', signature: 'c2f1a9e47b03d85e' },
      options: { headers: { 'Idempotency-Key': expect.any(String) } },
    });
    expect(notifier.state).toMatchObject({
      status: 'success',
      terminalName: 'Terminal Rezeption',
      timestampLocal: '07:58',
    });
    expect(haptic.played).toEqual(['heavyImpact']);
  });

  // An ApiException shows its own message unchanged; any other error gets the prefix
  // "Verbindungsfehler: ".
  it.each([
    [
      'a refusal',
      new ApiException('Ungültige Terminal-Signatur.', { status: 403, data: {} }),
      'Ungültige Terminal-Signatur.',
    ],
    ['another failure', new TypeError('Netz weg'), 'Verbindungsfehler: Netz weg'],
  ])('%s vibrates and shows its text', async (_, failure, message) => {
    post.mockRejectedValueOnce(failure);
    await notifier.handleDeepLink('A', 'B');
    expect([notifier.state.status, notifier.state.errorMessage]).toEqual(['error', message]);
    expect(haptic.played).toEqual(['vibrate']);
  });

  it('books the tag held again after a lost reply under the first key, so it is not booked back out', async () => {
    // An error without a status stands for a lost reply: the server may have booked already, so
    // the next attempt has to carry the same key.
    post.mockRejectedValueOnce(new ApiException('Keine Verbindung'));
    await notifier.handleDeepLink('TERM-X', 'SIG');
    await notifier.handleDeepLink('TERM-X', 'SIG');
    await notifier.handleDeepLink('TERM-X', 'SIG');
    const keys = post.mock.calls.map(
      (c) => (c[1] as { options: { headers: Record<string, string> } }).options.headers['Idempotency-Key'],
    );
    // The second call repeats the first key and succeeds, which ends the pending attempt. The
    // third is a new booking and needs a new key; the set size of 2 proves that it differs.
    expect(keys).toEqual([keys[0], keys[0], expect.any(String)]);
    expect(new Set(keys).size).toBe(2);
  });

  it('reports a reader without NFC, a failing availability check and a reader error', async () => {
    reader.available = false;
    await notifier.startNfcScan();
    expect(notifier.state.errorMessage).toBe('NFC ist auf diesem Gerät nicht verfügbar.');
    // An availability check that fails counts as no NFC, so the text is the same as for a device
    // without it.
    reader.available = new Error('kaputt');
    await notifier.startNfcScan();
    expect(notifier.state.errorMessage).toBe('NFC ist auf diesem Gerät nicht verfügbar.');
    reader.available = true;
    await notifier.startNfcScan();
    // The reader error arrives through the onError callback of the running scan, not as a rejected
    // start.
    reader.fail('Session invalidated');
    expect(notifier.state.errorMessage).toBe('NFC-Fehler: Session invalidated');
  });

  it('stopScan closes the open scan and returns to idle', async () => {
    await notifier.startNfcScan();
    const late = reader.sessions.length;
    notifier.stopScan();
    expect(notifier.state.status).toBe('idle');
    // stopScan does not wait for the close, so this relies on the simulated reader ending its scan
    // within the call itself.
    expect(reader.scanning).toBe(false);
    expect(late).toBe(1);
  });

  it("a leaving screen's stop leaves the scan of the screen opened after it alone", async () => {
    // Both notifiers share one reader, as two screens on one device do.
    const next = new CheckinNotifier({ post } as unknown as ApiClient, () => reader);
    await notifier.startNfcScan();
    await next.startNfcScan();
    // The first notifier closes only the session it holds itself. The second one's session stays
    // open and still books the tag, while the first remains idle.
    notifier.stopScan();
    expect(reader.scanning).toBe(true);
    await reader.discover([ndefUriRecord(TAG)]);
    expect(next.state.status).toBe('success');
    expect(notifier.state.status).toBe('idle');
  });
});
