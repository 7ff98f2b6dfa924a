/*
 * Shows the outcome of a submitted order and offers the confirmation as PDF, share or mail. The
 * untyped result map is first turned into plain display values by functions that need no React,
 * and the component then picks one of two layouts: a short one for a queued order, the full one
 * otherwise. The commission lines come from the draft in the store, not from the result, so the
 * draft must still be there when the component mounts. Mailing and sharing share one busy flag,
 * and a fresh mail reply replaces the confirmation that came with the result.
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
import { euro } from '@/core/format/sales_format';
import { pdfFileName, V_AMBER, V_GREEN, vErr, VKv, vOpenPdf, vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import { ProvisionTachoZeile, TachoLine } from '@/features/field_sales/kunden/ich/provision_tacho';
import { bestellenApiProvider } from './bestellen_api';
import type { BEntwurf, BMap } from './bestellen_models';
import { bestellenEntwurfProvider } from './bestellen_store';
import { B_SKY } from './bestellen_widgets';
import styles from './bestellen_erfolg.module.css';

/**
 * Anything that is no plain map becomes an empty one, so nested lookups such as
 * m(r['priceDeviation'])['diff'] give undefined instead of throwing.
 */
const m = (v: unknown): BMap => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as BMap) : {});
/**
 * An empty text counts as absent, so callers can chain a fallback with ??. Numbers become text: 17
 * gives "17".
 */
const t = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
/**
 * Number texts are not parsed: "12.5" gives 0, just like a missing value.
 */
const n = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** "+€ 2,50" from a difference of at least a cent, else null. */
export function preisAbweichung(r: BMap): string | null {
  // Without a deviation both lookups fall through to 0, which the next check turns into null.
  const diff = n(m(r['priceDeviation'])['diff']);
  // Tested on the absolute value, so a rise and a drop are treated alike: 0.004 is ignored, -2.5
  // is reported.
  if (Math.abs(diff) < 0.01) return null;
  // Only the plus is added here; for a negative difference euro() already writes the minus, as in
  // "-€ 2,50".
  return `Preis hat sich geändert: ${diff > 0 ? '+' : ''}${euro(diff)}`;
}

/** The "E-Mail" row's text of a confirmation; null without one. */
export function mailStand(c: BMap | null): string | null {
  if (c === null) return null;
  if (c['status'] === 'SENT') return `Bestätigung an ${t(c['to']) ?? ''} gesendet`;
  if (c['status'] === 'BLOCKED') return 'Mailversand für diesen Mandanten gesperrt';
  // Every status other than SENT and BLOCKED ends up here, a missing one included, and reads as
  // not sent.
  const reason = t(c['reason']);
  return `Bestätigung nicht gesendet${reason ? ` (${reason})` : ''}`;
}

/**
 * Display values only, free of React and of the raw map, so the rules can be tested without
 * rendering.
 */
export interface ErfolgAnsicht {
  /**
   * Decides the whole layout: when true, the component shows the short offline page and none of
   * the order details.
   */
  queued: boolean;
  pending: boolean;
  /** Approval reasons, or the pre-order line when there are none. */
  gruende: string[];
  /**
   * Null hides the line about a changed price.
   */
  abweichung: string | null;
  kundeZeile: string;
  nr: string;
  /**
   * Null removes the PDF, share and mail buttons, since all three requests need the id.
   */
  orderId: string | null;
  dateiName: string;
}

/** What the success screen shows of a result. */
export function erfolgAnsicht(result: BMap): ErfolgAnsicht {
  // A result without an approval gives an empty map here, so its status is undefined and the order
  // counts as not pending.
  const approval = m(result['approval']);
  const pending = approval['status'] === 'PENDING';
  const reasons = Array.isArray(approval['reasons'])
    ? approval['reasons'].filter((r) => typeof r === 'object' && r !== null).map((r) => t(m(r)['text']) ?? '')
    : [];
  // The empty text stands for "no number": the screen shows a dash for it, and the file name is
  // built without one.
  const nr = t(result['orderNumber']) ?? '';
  return {
    queued: result['queued'] === true,
    pending,
    gruende: !pending
      ? []
      : reasons.length > 0
        ? reasons
        : ['Vorbestellung: Versand erst bei Freigabe des Jahrgangs.'],
    abweichung: preisAbweichung(result),
    kundeZeile: `${t(result['customerName']) ?? 'Kunde'} · ${euro(n(result['total']))} brutto`,
    nr,
    orderId: t(result['orderId']),
    dateiName: pdfFileName(`Auftragsbestaetigung-${nr}.pdf`),
  };
}

/** The commission lines of the sent draft: lines with an item and a price. */
export function tachoZeilen(e: BEntwurf): TachoLine[] {
  // Quantities are handed on in bottles, because unitPrice is per bottle: 2 cartons of 6 count as
  // 12. A list price of 0 means none is known and becomes null.
  return e.positionen
    .filter((p) => p.itemId !== '' && p.unitPrice > 0)
    .map((p) => new TachoLine(p.itemId, p.bottles, p.unitPrice, p.listPrice > 0 ? p.listPrice : null));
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
  // The requests below can finish after the user has left the screen; this ref tells them whether
  // state may still be set and messages shown.
  const mounted = useMountedRef();
  // The latest reply to a mail request; null until one has arrived.
  const [mailed, setMailed] = useState<BMap | null>(null);
  // Set while mailing or sharing; it disables all three document buttons, so these requests do not
  // overlap.
  const [busy, setBusy] = useState(false);
  // Fixed at the first build: later draft changes do not move the commission line.
  const [tacho] = useState(() => {
    // The initialiser runs for the first render only, so clearing the draft before this component
    // mounts would leave the commission line empty.
    const e = bestellenEntwurfProvider.getState().entwurf;
    return { lines: tachoZeilen(e), partnerId: e.kunde?.partnerId ?? null };
  });
  const v = erfolgAnsicht(result);
  const actions = (
    <div className={styles.actions}>
      <Button variant="contained" onClick={onSameCustomer}>
        Weitere Bestellung für diesen Kunden
      </Button>
      <Button variant="outlined" onClick={onNew}>
        Neue Bestellung
      </Button>
    </div>
  );

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (v.queued)
    return (
      <div className={styles.page}>
        <span className={styles.badge} style={{ color: B_SKY }}>
          <CloudIcon aria-hidden />
        </span>
        <h2>Bestellung gespeichert</h2>
        <p>{v.kundeZeile}</p>
        <p className={styles.card}>
          Kein Netz: die Bestellung wird automatisch gesendet, sobald wieder Verbindung besteht. Doppelt wird
          sie nie angelegt. Ändert sich bis dahin ein Preis, siehst du das in „Meine Bestellungen“.
        </p>
        {actions}
      </div>
    );

  const { orderId, nr } = v;
  // The explicit check keeps "no confirmation" as null. Passing an absent value straight to m()
  // would give an empty map, which mailStand reads as "nicht gesendet", and the row would appear
  // without cause.
  const confirmation =
    mailed ??
    (typeof result['confirmation'] === 'object' && result['confirmation'] !== null
      ? m(result['confirmation'])
      : null);
  const mailText = mailStand(confirmation);
  // Only the number of skipped articles is shown; the entries themselves are not read.
  const missing = Array.isArray(result['missing']) ? result['missing'].length : 0;
  // Null hides the deposit rows, so here too an absent value must not become an empty map.
  const deposit =
    typeof result['deposit'] === 'object' && result['deposit'] !== null ? m(result['deposit']) : null;
  // Builds one text such as "2 × Kiste, 12 × Flasche"; without lines it is empty and the row below
  // is left out.
  const depositLines = Array.isArray(deposit?.['lines'])
    ? (deposit['lines'] as unknown[])
        .map((l) => `${n(m(l)['quantity'])} × ${t(m(l)['description']) ?? ''}`)
        .join(', ')
    : '';

  // Sends the confirmation and stores the reply, so the mail row and the button label change with
  // it. A reply other than SENT is kept too and shown as an error message with its reason, or else
  // its status.
  const mail = async () => {
    if (!orderId) return;
    setBusy(true);
    try {
      const r = await bestellenApiProvider.get().mailOrder(orderId);
      // Leaving here still runs the finally block, which is why that one checks the ref again.
      if (!mounted.current) return;
      setMailed(r);
      if (r['status'] === 'SENT') vSnack(`Bestätigung an ${t(r['to']) ?? ''} gesendet.`);
      else vSnack(`Nicht gesendet: ${t(r['reason']) ?? t(r['status']) ?? ''}`, true);
    } catch (e) {
      if (mounted.current) vSnack(`Nicht gesendet: ${vErr(e)}`, true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const share = async () => {
    if (!orderId) return;
    setBusy(true);
    try {
      const bytes = await bestellenApiProvider.get().orderPdf(orderId);
      // An empty reply is turned into an error so that it ends in the catch below as a message
      // instead of opening the share dialog with an empty file.
      if (bytes.length === 0) throw new Error('Leere Datei');
      // Awaited inside the try, so a failing share is reported like a failing download and the
      // buttons stay disabled until it is over.
      await PrivateFiles.share(bytes, v.dateiName, 'application/pdf', `Auftragsbestätigung ${nr}`);
    } catch (e) {
      if (mounted.current) vSnack(`Teilen fehlgeschlagen: ${vErr(e)}`, true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The pending flag drives the badge, the title and the shipment row alike. A pending order shows
  // no shipment number; otherwise the row joins the number, or a dash, with a text chosen by
  // whether fulfillment is FIFO. Gift, invoice, deposit, mail and skipped articles appear only
  // when the result holds them.
  return (
    <div className={styles.page}>
      <span className={styles.badge} style={{ color: v.pending ? V_AMBER : V_GREEN }}>
        {v.pending ? <HourglassIcon aria-hidden /> : <CheckIcon aria-hidden />}
      </span>
      <h2>{v.pending ? 'Wartet auf Freigabe' : 'Bestellung angelegt'}</h2>
      {v.gruende.map((r, i) => (
        <p key={i} style={{ color: V_AMBER }}>
          {r}
        </p>
      ))}
      {v.pending && (
        <p className={styles.muted}>Die Sendung entsteht nach der Freigabe. Du bekommst eine Nachricht.</p>
      )}
      {v.abweichung && <p className={styles.warn}>{v.abweichung}</p>}
      <p>{v.kundeZeile}</p>
      <div className={styles.card}>
        <VKv label="Auftrag" value={nr || '—'} />
        <VKv
          label="Sendung"
          value={
            v.pending
              ? 'nach der Freigabe'
              : `${t(result['shipmentNumber']) ?? '—'} · ${
                  result['fulfillment'] === 'FIFO'
                    ? 'Ware reserviert und ausgebucht'
                    : 'an die Logistik übergeben'
                }`
          }
        />
        {t(result['giftId']) && <VKv label="Gratis" value="als Probe bzw. Geschenk beim Kunden erfasst" />}
        {t(result['invoiceNumber']) && <VKv label="Rechnung" value={t(result['invoiceNumber']) ?? ''} />}
        {deposit && (
          <>
            <VKv label="Pfand" value={`${euro(n(deposit['gross']))} brutto`} />
            {depositLines && <p className={styles.sub}>{depositLines}</p>}
          </>
        )}
        {mailText && <VKv label="E-Mail" value={mailText} />}
        {missing > 0 && (
          <VKv label="Hinweis" value={`${missing} Artikel ohne Lagerverknüpfung übersprungen`} />
        )}
      </div>
      <ProvisionTachoZeile lines={tacho.lines} partnerId={tacho.partnerId} money={euro} />
      {orderId && (
        <div className={styles.actions}>
          <Button
            disabled={busy}
            startIcon={<PdfIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void vOpenPdf(() => bestellenApiProvider.get().orderPdf(orderId), v.dateiName)}
          >
            PDF öffnen
          </Button>
          <Button
            disabled={busy}
            startIcon={<ShareIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void share()}
          >
            Teilen
          </Button>
          <Button
            disabled={busy}
            startIcon={<MailIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void mail()}
          >
            {confirmation?.['status'] === 'SENT'
              ? 'Bestätigung erneut senden'
              : 'Bestätigung per E-Mail senden'}
          </Button>
        </div>
      )}
      {actions}
    </div>
  );
}
