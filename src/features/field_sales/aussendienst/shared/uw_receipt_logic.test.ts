/*
 * Pins down what the receipt sheet shows for a given reply: the sentence, the share text, the chat
 * link and the PDF button. Each row feeds one receipt to `receiptView` and compares the parts of
 * the result, with null standing for a button that is not offered. The last table covers the name
 * rule that decides whether signing is possible.
 */
import { describe, expect, it } from 'vitest';
import { receiptView, signerName } from './uw_receipt_logic';

describe('receipt sheet', () => {
  // The first row carries a share text and a valid chat link, yet expects null for both, because a
  // mailed receipt needs no direct sharing.
  it.each([
    [
      'EMAIL hides both share buttons',
      { channel: 'EMAIL', to: 'post@gasthof.at', shareText: 'x', whatsappUrl: 'https://wa.me/43512' },
      'Der Beleg ging per E-Mail an post@gasthof.at.',
      null,
      null,
    ],
    ['EMAIL without address', { channel: 'EMAIL' }, 'Der Beleg ging per E-Mail an den Kunden.', null, null],
    [
      'BLOCKED',
      { channel: 'BLOCKED', shareText: 'Beleg 12', whatsappUrl: 'https://wa.me/43512?text=Beleg' },
      'E-Mail ist für diesen Betrieb gesperrt. Bitte den Beleg direkt teilen.',
      'Beleg 12',
      'https://wa.me/43512?text=Beleg',
    ],
    [
      'no channel',
      { shareText: 'Beleg 12' },
      'Keine E-Mail verschickt. Bitte den Beleg direkt teilen.',
      'Beleg 12',
      null,
    ],
    [
      'empty reason',
      { channel: 'SHARE', reason: '' },
      'Keine E-Mail verschickt. Bitte den Beleg direkt teilen.',
      null,
      null,
    ],
    [
      'a reason',
      { channel: 'SHARE', reason: 'keine Adresse' },
      'Keine E-Mail verschickt (keine Adresse). Bitte den Beleg direkt teilen.',
      null,
      null,
    ],
    ['a plain http chat link', { whatsappUrl: 'http://wa.me/43512' }, null, null, null],
    ['a chat link of another host', { whatsappUrl: 'https://wa.me.evil.example/43512' }, null, null, null],
    ['a script link', { whatsappUrl: 'javascript:alert(1)' }, null, null, null],
  ])('%s', (_, receipt, text, share, chat) => {
    const view = receiptView(receipt, undefined);
    // The link rows pass null as text: they test the chat link alone, and their sentence is the
    // default one.
    if (text !== null) expect(view.text).toBe(text);
    expect(view.shareText).toBe(share);
    expect(view.chatLink).toBe(chat);
    expect(view.pdf).toBe(false);
  });

  it('offers the PDF only with a path', () => {
    expect(receiptView({}, '/api/x.pdf').pdf).toBe(true);
  });

  it.each([
    [' Al ', 'Al'],
    ['A', null],
    ['  B  ', null],
  ])('name %j', (text, name) => {
    // Length counts after trimming, so '  B  ' is one character and gives null, while ' Al ' gives
    // 'Al'.
    expect(signerName(text)).toBe(name);
  });
});
