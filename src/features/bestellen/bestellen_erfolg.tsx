/*
 * Shows the end state of an order from a loosely typed result map, in one of two views. A queued
 * order gets a short notice, while a sent one gets its approval state, numbers, confirmation state
 * and PDF actions. Every field goes through small readers that turn absent or wrongly typed values
 * into defaults, so an incomplete result still renders. Sending the confirmation again stores the
 * new reply in local state, which from then on takes the place of the confirmation in the result.
 * Leaving the view is up to the parent, through the two callbacks.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CheckIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CloudIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import { PrivateFiles } from '@/core/services/private_files';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { euro } from '@/features/verkauf/verkauf_format';
import { pdfFileName, V_AMBER, V_GREEN, vErr, VKv, vOpenPdf, vSnack } from '@/features/verkauf/verkauf_ui';
import { bestellenApiProvider } from './bestellen_api';
import type { BMap } from './bestellen_models';
import { B_SKY } from './bestellen_widgets';
import styles from './bestellen_erfolg.module.css';

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand. Falling back to an
 * empty map lets nested reads such as `m(r['priceDeviation'])['diff']` go through without checks.
 */
const m = (v: unknown): BMap => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as BMap) : {});
/**
 * An empty string counts as absent, so callers can test the result for truth or use `??`. Numbers
 * become text, so 0 gives "0", which is still truthy.
 */
const t = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
/**
 * Numeric strings are not converted: "2.5" reads as 0.
 */
const n = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** "+€ 2,50" from a difference of at least a cent, else null. */
export function preisAbweichung(r: BMap): string | null {
  // Without a deviation the difference reads as 0 and falls under the one-cent limit, so no
  // warning appears. 0.004 is dropped as well, while 2.5 gives "Preis hat sich geändert: +€ 2,50".
  // Only a rise gets its sign here; a fall leaves it to `euro`.
  const diff = n(m(r['priceDeviation'])['diff']);
  if (Math.abs(diff) < 0.01) return null;
  return `Preis hat sich geändert: ${diff > 0 ? '+' : ''}${euro(diff)}`;
}

/** The result of a finished order, sent or queued; its two actions end the draft. */
export function BestellenErfolg({
  result,
  onSameCustomer,
  onNew,
}: {
  result: BMap;
  onSameCustomer: () => void;
  onNew: () => void;
}) {
  // Read after each awaited call, so that an answer arriving once the view is gone changes no
  // state and shows no message.
  const mounted = useMountedRef();
  // Null until a mail request has been answered; a request that throws leaves it as it was.
  const [mailed, setMailed] = useState<BMap | null>(null);
  // Built once because both the queued view and the sent view end with these buttons.
  const actions = (
    <div className={styles.actions}>
      <Button variant="outlined" onClick={onSameCustomer}>
        Weitere Bestellung für diesen Kunden
      </Button>
      <Button variant="contained" onClick={onNew}>
        Neue Bestellung
      </Button>
    </div>
  );
  const name = t(result['customerName']) ?? '';

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. Only a strict `true` counts as queued.
  if (result['queued'] === true)
    return (
      <div className={styles.page}>
        <span className={styles.badge} style={{ color: B_SKY }}>
          <CloudIcon aria-hidden />
        </span>
        <h2>Bestellung gespeichert</h2>
        <p>
          {name} · {euro(n(result['total']))} brutto
        </p>
        <p className={styles.card}>
          Die Bestellung wird gesendet, sobald wieder Netz da ist. Den Stand siehst du unter „Meine
          Bestellungen“. Doppelt wird sie nie angelegt.
        </p>
        {actions}
      </div>
    );

  // A result without an approval gives an empty map, so `pending` is false and the order shows as
  // created.
  const approval = m(result['approval']);
  const pending = approval['status'] === 'PENDING';
  // One line per reason; an entry without readable text becomes an empty string but still counts.
  // An empty list on a pending order makes the view show the pre-order sentence instead.
  const reasons = Array.isArray(approval['reasons'])
    ? approval['reasons'].map((r) => t(m(r)['text']) ?? '')
    : [];
  const orderId = t(result['orderId']);
  const nr = t(result['orderNumber']) ?? '';
  // The latest mail reply wins over the confirmation that came with the order, so the e-mail row
  // and the button label follow a resend.
  const confirmation = mailed ?? m(result['confirmation']);
  const deviation = preisAbweichung(result);
  const missing = Array.isArray(result['missing']) ? result['missing'].length : 0;
  const fileName = `Auftragsbestaetigung-${nr}.pdf`;

  // Any status other than SENT or BLOCKED, a missing one included, reads as not sent, with the
  // reason added when there is one.
  const mailText = (c: BMap) =>
    c['status'] === 'SENT'
      ? `an ${t(c['to']) ?? ''}`
      : c['status'] === 'BLOCKED'
        ? 'gesperrt'
        : `nicht gesendet${t(c['reason']) ? `: ${t(c['reason'])}` : ''}`;

  const mail = async () => {
    // The buttons appear only with an order id, but these handlers are created before that check
    // and so need their own.
    if (!orderId) return;
    try {
      const r = await bestellenApiProvider.get().mailOrder(orderId);
      if (!mounted.current) return;
      // Stored whatever the status is, so a refused resend also replaces what the e-mail row
      // showed before.
      setMailed(r);
      if (r['status'] === 'SENT') vSnack(`Bestätigung an ${t(r['to']) ?? ''} gesendet.`);
      else vSnack(`Nicht gesendet: ${t(r['reason']) ?? t(r['status']) ?? ''}`, true);
    } catch (e) {
      if (mounted.current) vSnack(`Nicht gesendet: ${vErr(e)}`, true);
    }
  };
  const share = async () => {
    if (!orderId) return;
    try {
      const bytes = await bestellenApiProvider.get().orderPdf(orderId);
      await PrivateFiles.share(bytes, pdfFileName(fileName), 'application/pdf');
    } catch (e) {
      if (mounted.current) vSnack(`Teilen fehlgeschlagen: ${vErr(e)}`, true);
    }
  };

  return (
    <div className={styles.page}>
      <span className={styles.badge} style={{ color: pending ? V_AMBER : V_GREEN }}>
        {pending ? <HourglassIcon aria-hidden /> : <CheckIcon aria-hidden />}
      </span>
      <h2>{pending ? 'Wartet auf Freigabe' : 'Bestellung angelegt'}</h2>
      {pending &&
        (reasons.length > 0 ? (
          reasons.map((r, i) => <p key={i}>• {r}</p>)
        ) : (
          <p>Vorbestellung: Versand erst bei Freigabe des Jahrgangs.</p>
        ))}
      {deviation && <p className={styles.warn}>{deviation}</p>}
      <div className={styles.card}>
        <VKv label="Auftrag" value={nr || '—'} />
        <VKv
          label="Sendung"
          value={
            pending
              ? 'nach der Freigabe'
              : result['fulfillment'] === 'FIFO'
                ? `${t(result['shipmentNumber']) ?? ''} · Ware reserviert und ausgebucht`
                : `${t(result['shipmentNumber']) ?? ''} · an die Logistik übergeben`
          }
        />
        {t(result['giftId']) && <VKv label="Gratis" value="als Probe/Geschenk erfasst" />}
        {t(result['invoiceNumber']) && <VKv label="Rechnung" value={t(result['invoiceNumber']) ?? ''} />}
        {result['deposit'] !== undefined && (
          <VKv label="Pfand" value={`${euro(n(m(result['deposit'])['gross']))} brutto`} />
        )}
        <VKv label="E-Mail" value={mailText(confirmation)} />
        {missing > 0 && (
          <VKv label="Hinweis" value={`${missing} Artikel ohne Lagerverknüpfung übersprungen`} />
        )}
      </div>
      {orderId && (
        <div className={styles.actions}>
          <Button
            startIcon={<PdfIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void vOpenPdf(() => bestellenApiProvider.get().orderPdf(orderId), fileName)}
          >
            PDF öffnen
          </Button>
          <Button
            startIcon={<ShareIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void share()}
          >
            Teilen
          </Button>
          <Button
            startIcon={<MailIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void mail()}
          >
            {confirmation['status'] === 'SENT'
              ? 'Bestätigung erneut senden'
              : 'Bestätigung per E-Mail senden'}
          </Button>
        </div>
      )}
      {actions}
    </div>
  );
}
