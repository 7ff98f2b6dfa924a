/*
 * Shows what a customer still owes in a bottom sheet and leads from there to collecting money,
 * viewing a PDF or sending a complaint. A query loads the reply, and small helpers turn each
 * loosely typed row into texts and button decisions. The wish to collect travels back as the
 * sheet's closing value, so the caller's callback starts only after the sheet has closed. A
 * complaint opens a second sheet, which holds on to one key and one text for as long as an earlier
 * attempt may have been stored.
 */
import { useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryLifetime } from '@/core/query_lifetime';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adOpenPdf } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { uwDmy, uwError, uwEuro, uwInt, uwList, uwMap, uwNum, uwSnack } from '../shared/unterwegs_api';
import { UwSheet } from '../shared/uw_sheet';
import styles from './open_invoices_sheet.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { useCreateOnce } from '@/core/widgets/guest/send_once';

const AMBER = '#D97706';

/** A customer's open invoices, read afresh at every opening. */
export function openInvoicesProvider(partnerId: string) {
  // With retry off, the first failed read shows its message at once; the query library would
  // otherwise repeat it several times while the spinner keeps turning.
  return queryOptions({
    queryKey: adKey('openInvoices', partnerId),
    queryFn: async (): Promise<JsonMap> =>
      uwMap(await apiClientProvider.get().get(ApiEndpoints.meAdCustOpenInvoices(partnerId))),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Null and undefined become '', so callers can test for a missing value with one comparison; 0
 * stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "RE-2027-0412 · 1234,50 €", "Auftrag · 219,00 €" without a number. */
export function invoiceTitle(inv: JsonMap): string {
  const nr = text(inv['invoiceNumber']);
  // toFixed yields exactly one dot, so replacing the first match is enough: 1234.5 becomes
  // "1234.50" and then "1234,50".
  return `${nr === '' ? 'Auftrag' : nr} · ${uwNum(inv['openGross']).toFixed(2).replace('.', ',')} €`;
}

/** The second line and whether it warns: due date, days overdue, dunning level. */
export function invoiceLine(inv: JsonMap): { text: string; overdue: boolean } {
  // Parts are collected and joined at the end, so a missing one leaves no stray separator, and no
  // parts at all give '', which the card uses to drop the line.
  const parts: string[] = [];
  if (inv['dueDate'] !== undefined && inv['dueDate'] !== null) parts.push(`fällig ${uwDmy(inv['dueDate'])}`);
  const overdue = uwInt(inv['overdueDays']);
  if (overdue > 0) parts.push(`${overdue} Tage überfällig`);
  // The level is tested as an integer but printed as received, so '2' gives "Mahnstufe 2" and an
  // unreadable value gives nothing.
  if (uwInt(inv['dunningLevel']) > 0) parts.push(`Mahnstufe ${text(inv['dunningLevel'])}`);
  // Only the days decide the warning: a dunning level with 0 days overdue is listed but not
  // coloured.
  return { text: parts.join(' · '), overdue: overdue >= 1 };
}

/**
 * The link only decides whether the button appears; the PDF itself is opened through an endpoint
 * built from the invoice id.
 */
export const hasPdf = (inv: JsonMap) => typeof inv['pdfUrl'] === 'string' && inv['pdfUrl'] !== '';
/**
 * A missing or unknown kind may be disputed; only AUFTRAG is excluded.
 */
export const mayDispute = (inv: JsonMap) => inv['kind'] !== 'AUFTRAG';

/** Opens the sheet; "Inkasso erfassen" closes it first and then runs `onCollect`. */
export async function showOpenInvoicesSheet(
  customerName: string | undefined,
  onCollect: (() => void) | null,
  partnerId: string,
): Promise<void> {
  // Resolves when the sheet closes. The collect button is the one place that closes it with true.
  const collect = await showPremiumBottomSheet<boolean>(
    (sheet) => (
      <InvoicesSheet
        partnerId={partnerId}
        customerName={customerName}
        collectable={onCollect !== null}
        sheet={sheet}
      />
    ),
    { maxHeightFraction: 1, bare: true },
  );
  // Compared strictly with true, so closing the sheet in another way starts no collection.
  if (collect === true) onCollect?.();
}

function InvoicesSheet({
  partnerId,
  customerName,
  collectable,
  sheet,
}: {
  partnerId: string;
  customerName: string | undefined;
  collectable: boolean;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const read = useQuery(openInvoicesProvider(partnerId));
  // Evaluated on each render, also before data exists; the list is then empty, which keeps the
  // collect footer away during loading and after an error on the first read.
  const items = uwList(read.data?.['items']);
  // The order of the branches matters: pending and error come before the empty case, because the
  // list is empty there too and a failed read would otherwise claim that everything is paid. The
  // row key adds the index to the id, so rows with a missing or repeated id still get distinct
  // keys.
  return (
    <UwSheet
      title="Offene Rechnungen"
      {...(customerName !== undefined ? { subtitle: customerName } : {})}
      {...(collectable && items.length > 0
        ? {
            footer: (
              <PremiumButton
                label="Inkasso erfassen"
                icon={PaymentsIcon}
                onPressed={() => sheet.close(true)}
              />
            ),
          }
        : {})}
    >
      {read.isPending ? (
        <div className={styles.centre}>
          <CircularProgress aria-label="Lädt" />
        </div>
      ) : read.isError ? (
        <p className={styles.error}>{uwError(read.error)}</p>
      ) : items.length === 0 ? (
        <p className={styles.muted}>Alles bezahlt. Keine offenen Rechnungen.</p>
      ) : (
        <>
          <p className={styles.total}>{`Offen gesamt ${uwEuro(read.data['openTotal'])}`}</p>
          {items.map((inv, i) => (
            <InvoiceCard key={`${text(inv['invoiceId'])}-${i}`} inv={inv} />
          ))}
        </>
      )}
    </UwSheet>
  );
}

/**
 * One row with its actions. Without an invoice number the PDF is named "Rechnung.pdf", while the
 * title falls back to "Auftrag". The amber colour marks an overdue line and the complaint icon.
 */
function InvoiceCard({ inv }: { inv: JsonMap }) {
  const line = invoiceLine(inv);
  const id = text(inv['invoiceId']);
  const nr = text(inv['invoiceNumber']);
  return (
    <div className={styles.card} data-testid="open-invoice">
      <div className={styles.texts}>
        <div className={styles.title}>{invoiceTitle(inv)}</div>
        {line.text !== '' && (
          <div className={styles.line} style={line.overdue ? { color: AMBER } : undefined}>
            {line.text}
          </div>
        )}
      </div>
      {hasPdf(inv) && (
        <Tooltip title="PDF ansehen">
          <IconButton
            aria-label="PDF ansehen"
            onClick={() =>
              void adOpenPdf(ApiEndpoints.meAdInvoicePdf(id), `${nr === '' ? 'Rechnung' : nr}.pdf`)
            }
          >
            <PdfIcon className={styles.icon} aria-hidden />
          </IconButton>
        </Tooltip>
      )}
      {mayDispute(inv) && (
        <Tooltip title="Kunde beanstandet">
          <IconButton aria-label="Kunde beanstandet" onClick={() => void showDisputeSheet(id, nr)}>
            <WarningIcon className={styles.icon} style={{ fill: AMBER }} aria-hidden />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}

/** The complaint in a sheet of its own, so a failed send keeps the text for another try. */
function showDisputeSheet(invoiceId: string, invoiceNumber: string): Promise<void> {
  // Opened without closing the invoice list, and it returns no value, since the list needs no
  // result from it.
  return showPremiumBottomSheet<void>((sheet) => (
    <DisputeSheet invoiceId={invoiceId} invoiceNumber={invoiceNumber} sheet={sheet} />
  ));
}

function DisputeSheet({
  invoiceId,
  invoiceNumber,
  sheet,
}: {
  invoiceId: string;
  invoiceNumber: string;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  // The sheet can be closed while a send is still running, so this is checked after the await.
  const mounted = useMountedRef();
  const [value, setValue] = useState('');
  // A complaint whose reply was lost may be stored: its text is locked and only it goes again.
  const once = useCreateOnce();
  // Sending disables both the field and the button. The lock disables only the field, so the
  // button stays usable for the repeat.
  const busy = once.sending;
  const send = async () => {
    const text = value.trim();
    // A blank text stops a first attempt only; a locked complaint has already passed this check
    // with the same text.
    if (!once.locked && text === '') return;
    const path = ApiEndpoints.meAdInvoiceDispute(invoiceId);
    // The key comes from the hook and goes into the request options, so a repeat under the lock
    // carries the key of the first attempt. Building the path beforehand keeps it outside the
    // send.
    const r = await once.send((key) =>
      apiClientProvider.get().post(path, { data: { text }, options: keyedWrite(key) }),
    );
    // Once the sheet is gone there is nothing left to close, and neither success nor error is
    // announced.
    if (!mounted.current) return;
    // Success closes the sheet, while an error leaves it open with its text. A result that is
    // neither ok nor carries an error shows no message.
    if (r.ok) {
      uwSnack('Der Innendienst kümmert sich darum', { ok: true });
      sheet.close();
    } else if ('error' in r) uwSnack(uwError(r.error), { error: true });
  };
  // The heading is trimmed because an invoice without a number would leave a trailing space.
  return (
    <div className={styles.dispute} data-testid="invoice-dispute">
      <h2 className={styles.disputeTitle}>{`Kunde beanstandet ${invoiceNumber}`.trim()}</h2>
      <TextField
        label="Was stimmt nicht?"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        multiline
        minRows={3}
        maxRows={3}
        fullWidth
        autoFocus
        disabled={busy || once.locked}
      />
      <Button variant="contained" disableElevation disabled={busy} onClick={() => void send()}>
        {once.locked ? 'Erneut senden' : 'An den Innendienst'}
      </Button>
    </div>
  );
}
