import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { path } from '@/core/api/path_template';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { isJsonMap } from '@/core/utils/json_read';
import { copyToClipboard } from '@/platform/clipboard';
import { textShareSlot } from '@/platform/text_share';
import { adConfirm, adSnack } from '../shared/ad_common';
import { aussendienstApiProvider } from '../shared/aussendienst_api';

// The price-list mail and the reorder link, shared by the customer world and the field-sales file.

interface LinkOptions {
  /** Put before a failure's message ("Fehler: " in the field-sales file). */
  errorPrefix?: string;
  /** The field-sales file names the number of articles sent; the customer world does not. */
  withCount?: boolean;
}

const failure = (e: unknown, prefix: string) => {
  if (!(e instanceof ApiException)) throw e;
  return prefix + e.message;
};

// One price-list mail per customer at a time, whatever the number of taps.
const sending = new Set<string>();

/** Asks, then mails the price list once. */
export async function sendPriceListOnce(
  fd: string,
  email: string,
  alive: () => boolean,
  onBusy: (busy: boolean) => void,
  { errorPrefix = '', withCount = false }: LinkOptions = {},
): Promise<void> {
  if (sending.has(fd)) return;
  sending.add(fd);
  onBusy(true);
  try {
    const ok = await adConfirm(
      'Preisliste senden',
      `Preisliste mit Kundenpreisen als PDF an ${email} senden?`,
      {
        confirm: 'Senden',
      },
    );
    if (!ok || !alive()) return;
    // Sent again after a lost reply the mail carries the first attempt's key: one mail.
    const target = path`/api/me/aussendienst/customers/${fd}/send-pricelist`;
    const reply = await sendCreate(target, undefined, (key) =>
      apiClientProvider.get().post(target, { options: keyedWrite(key) }),
    );
    const to =
      isJsonMap(reply) && typeof reply['to'] === 'string' && reply['to'] !== '' ? reply['to'] : email;
    const count =
      withCount && isJsonMap(reply) && typeof reply['count'] === 'number'
        ? ` (${reply['count']} Artikel)`
        : '';
    if (alive()) adSnack(`Preisliste an ${to} gesendet${count}`);
  } catch (e) {
    if (alive()) adSnack(failure(e, errorPrefix), { error: true });
  } finally {
    sending.delete(fd);
    onBusy(false);
  }
}

/** Copies the reorder link and offers to share it; a reply without link copies nothing. */
export async function reorderLink(
  fd: string,
  alive: () => boolean,
  { errorPrefix = '' }: LinkOptions = {},
): Promise<void> {
  let link: string;
  try {
    const reply = await aussendienstApiProvider.get().orderToken(fd);
    link = typeof reply['link'] === 'string' ? reply['link'] : '';
  } catch (e) {
    if (alive()) adSnack(failure(e, errorPrefix), { error: true });
    return;
  }
  if (link.trim() === '') {
    if (alive()) adSnack('Kein Nachbestell-Link erhalten.', { error: true });
    return;
  }
  await copyToClipboard(link);
  if (!alive()) return;
  const share = await adConfirm(
    'Nachbestell-Link',
    `Link kopiert:\n${link}\n\nDem Kunden jetzt teilen (WhatsApp, Mail …)?`,
    { confirm: 'Teilen' },
  );
  if (share) {
    await textShareSlot.get().share({
      text: `Hier können Sie bequem nachbestellen: ${link}`,
      subject: 'Ihr Nachbestell-Link',
    });
  }
}
