/*
 * Pins how a reply is read into delivery flags and share texts, and how the form becomes a request
 * body. Replies are plain objects passed through `fromJson`, so the fallbacks between alternative
 * fields are tested together with the getters.
 */
import { describe, expect, it } from 'vitest';
import { guestInviteBody, ZeitGuestResult } from './zeit_guest_result';

describe('ZeitGuestResult', () => {
  // The three booleans are mailed, blocked and failed. `sentVia: 'MAIL'` comes without a status
  // and still counts as mailed, while a `LINK` reply sets none of them.
  it.each([
    ['e-mail sent', { channel: 'EMAIL', sendStatus: 'SENT' }, true, false, false],
    ['sentVia MAIL', { sentVia: 'MAIL' }, true, false, false],
    ['send.status FAILED', { channel: 'EMAIL', send: { status: 'FAILED' } }, false, false, true],
    ['blocked with EMAIL', { channel: 'EMAIL', blocked: true }, false, true, false],
    ['status BLOCKED', { channel: 'MAIL', sendStatus: 'BLOCKED' }, false, true, false],
    ['a link only', { channel: 'LINK' }, false, false, false],
  ])('%s', (_, json, mailed, blocked, failed) => {
    const r = ZeitGuestResult.fromJson(json);
    expect([r.mailed, r.blocked, r.failed]).toEqual([mailed, blocked, failed]);
  });

  it('shares the text first and copies the link first; without a link nothing to copy', () => {
    const full = ZeitGuestResult.fromJson({
      shareText: 'Text',
      portalUrl: 'https://p',
      publicUrl: 'https://o',
    });
    expect([full.shareContent, full.copyContent, full.hasLink]).toEqual(['Text', 'https://o', true]);
    const text = ZeitGuestResult.fromJson({ shareText: 'Text' });
    expect([text.shareContent, text.hasLink]).toEqual(['Text', false]);
    // A reply that is not an object gives a result without content instead of throwing.
    expect(ZeitGuestResult.fromJson('x').shareContent).toBeNull();
  });
});

describe('guestInviteBody', () => {
  it('trims, leaves out empty fields and always sends the mode', () => {
    // The e-mail `' '` is empty after trimming, so its key is left out just like that of the phone
    // `''`.
    expect(guestInviteBody({ name: ' Familie Huber ', email: ' ', phone: '', send: 'NONE' })).toEqual({
      name: 'Familie Huber',
      send: 'NONE',
    });
    expect(
      guestInviteBody({
        name: 'A',
        email: ' a@b.at ',
        phone: ' +43 664 ',
        send: 'AUTO',
        partnerId: 'p-1',
        fdCustomerId: null,
      }),
    ).toEqual({ partnerId: 'p-1', name: 'A', email: 'a@b.at', phone: '+43 664', send: 'AUTO' });
  });
});
