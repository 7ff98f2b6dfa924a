import type { JsonMap } from '@/core/utils/json_read';
import { safeChatLink } from './chat_link';

export interface ReceiptView {
  mailed: boolean;
  text: string;
  /** The share text, when "Teilen" is offered. */
  shareText: string | null;
  /** The checked chat link, when the chat button is offered. */
  chatLink: string | null;
  pdf: boolean;
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** What the receipt sheet shows for a save reply's `receipt`. */
export function receiptView(receipt: JsonMap, pdfPath: string | undefined): ReceiptView {
  const channel =
    receipt['channel'] === undefined || receipt['channel'] === null ? 'SHARE' : str(receipt['channel']);
  const mailed = channel === 'EMAIL';
  let text: string;
  if (mailed) {
    const to = str(receipt['to']);
    text = `Der Beleg ging per E-Mail an ${to === '' ? 'den Kunden' : to}.`;
  } else if (channel === 'BLOCKED') {
    text = 'E-Mail ist für diesen Betrieb gesperrt. Bitte den Beleg direkt teilen.';
  } else {
    const reason = str(receipt['reason']);
    text = `Keine E-Mail verschickt${reason === '' ? '' : ` (${reason})`}. Bitte den Beleg direkt teilen.`;
  }
  const shareText = str(receipt['shareText']);
  return {
    mailed,
    text,
    shareText: !mailed && shareText !== '' ? shareText : null,
    chatLink: mailed ? null : safeChatLink(receipt['whatsappUrl']),
    pdf: pdfPath !== undefined && pdfPath !== '',
  };
}

/** The signer's name when it allows signing: at least two characters after trimming. */
export function signerName(text: string): string | null {
  const t = text.trim();
  return t.length >= 2 ? t : null;
}

/** Each word of a typed name begins with a capital. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, c: string) => space + c.toUpperCase());
}
