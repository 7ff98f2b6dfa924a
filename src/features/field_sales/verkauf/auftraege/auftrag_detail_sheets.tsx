/*
 * Three sheets for an existing order: booking a payment, creating a credit note and creating an
 * invoice. Each one keeps its inputs as typed text in local state and hands useKeyedSave a check,
 * a send function that takes a key, and its close callback. The text is turned into numbers only
 * inside the check and the send, both times by the same parser, so the two judge the same input
 * alike. The open functions mount a sheet through vSheet and return its promise to the caller.
 * Amounts come in as cents and are shown and typed in euros.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import {
  amountOf,
  creditNoteAmount,
  netDaysOf,
  PAYMENT_METHODS,
  paymentBody,
} from '../shared/auftrag_detail_logic';
import { verkaufApiProvider } from '../verkauf_api';
import { dmyDate, euroOfCents, numInput, type VMap } from '@/core/format/sales_format';
import { KeyedSaveBar, useKeyedSave } from '../shared/verkauf_sheet_save';
import { vInput, vPickDate, vSheet } from '../verkauf_ui';
import styles from '../shared/verkauf_sheets.module.css';

/**
 * The amount is checked only by amountOf and not compared with openCents, unlike in the credit
 * note sheet; openCents gives just the preset and the "offen" line.
 */
function PaymentSheet({
  orderId,
  openCents,
  close,
}: {
  orderId: string;
  /**
   * In cents, so 12345 stands for 123,45 € and reaches the amount field as 123.45 before numInput
   * formats it.
   */
  openCents: number;
  close: (r: VMap) => void;
}) {
  // The initializer runs only on mount, so a later change of openCents would not overwrite what
  // the user has typed.
  const [amount, setAmount] = useState(() => numInput(openCents / 100));
  const [method, setMethod] = useState('TRANSFER');
  const [paidAt, setPaidAt] = useState(() => new Date());
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  // Reads the state at the moment of the call. amountOf gives either a number or an object with an
  // error text, and null here means there is no usable amount and so no body to send.
  const body = () => {
    const n = amountOf(amount);
    return typeof n === 'number' ? paymentBody({ amount: n, method, paidAt, reference, note }) : null;
  };
  // The check returns null for a usable amount and otherwise the text to show. The send takes the
  // key from useKeyedSave and must pass it on to the API, since the key is what ties a repeated
  // send to the first one.
  const save = useKeyedSave(
    () => {
      const n = amountOf(amount);
      return typeof n === 'number' ? null : n.error;
    },
    (key) => verkaufApiProvider.get().addPayment(orderId, body() ?? {}, key),
    close,
  );
  // Covers both states of a save, running and locked. With the inputs disabled, the values that
  // body() reads cannot be changed through the form between a send and its repeat under the same
  // key.
  const off = save.locked || save.busy;
  const pick = async () => {
    const d = await vPickDate('Zahlungsdatum', paidAt);
    // Leaving the date picker without a date keeps the current one, so paidAt is a valid Date at
    // any time.
    if (d) setPaidAt(d);
  };
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Zahlung erfassen</h2>
        <p className={styles.sub}>offen {euroOfCents(openCents)}</p>
      </div>
      <div className={styles.fields}>
        <TextField
          {...vInput('Betrag', { suffix: '€' })}
          value={amount}
          disabled={off}
          autoFocus
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ ...vInput('Betrag', { suffix: '€' }).slotProps, htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          {...vInput('Zahlungsart')}
          select
          value={method}
          disabled={off}
          onChange={(e) => setMethod(e.target.value || 'TRANSFER')}
        >
          {PAYMENT_METHODS.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <ButtonBase
          className={styles.row}
          disabled={off}
          onClick={() => void pick()}
          aria-label={`Zahlungsdatum: ${dmyDate(paidAt)}`}
        >
          <EventIcon className={styles.sparkle} aria-hidden />
          <span className={styles.rowMain}>
            <p className={styles.rowSub}>Zahlungsdatum</p>
            <p className={styles.rowTitle}>{dmyDate(paidAt)}</p>
          </span>
        </ButtonBase>
        <TextField
          {...vInput('Referenz (z. B. Buchungstext)')}
          value={reference}
          disabled={off}
          onChange={(e) => setReference(e.target.value)}
        />
        <TextField
          {...vInput('Notiz')}
          value={note}
          disabled={off}
          onChange={(e) => setNote(e.target.value)}
        />
      </div>
      <KeyedSaveBar label="Zahlung buchen" save={save} />
    </>
  );
}

/**
 * Works like the payment sheet, but the open amount is also the upper limit: creditNoteAmount gets
 * the typed text together with openCents. The reason is trimmed when sent and has no check of its
 * own here.
 */
function CreditNoteSheet({
  orderId,
  openCents,
  close,
}: {
  orderId: string;
  openCents: number;
  close: (r: VMap) => void;
}) {
  // Starts with the full open amount, which is also the highest one the hint in the sheet allows.
  const [amount, setAmount] = useState(() => numInput(openCents / 100));
  const [reason, setReason] = useState('');
  // The cast to number in the send holds only because the check runs the same creditNoteAmount on
  // the same text and limit. If one call is changed, the other must follow, or an error object
  // could go out as the amount.
  const save = useKeyedSave(
    () => {
      const n = creditNoteAmount(amount, openCents);
      return typeof n === 'number' ? null : n.error;
    },
    (key) =>
      verkaufApiProvider
        .get()
        .createCreditNote(orderId, creditNoteAmount(amount, openCents) as number, reason.trim(), key),
    close,
  );
  const off = save.locked || save.busy;
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Gutschrift erstellen</h2>
        <p className={styles.sub}>
          höchstens der offene Betrag {euroOfCents(openCents)} — für bereits bezahlte Beträge ist eine
          Rückerstattung nötig
        </p>
      </div>
      <div className={styles.fields}>
        <TextField
          {...vInput('Betrag brutto', { suffix: '€' })}
          value={amount}
          disabled={off}
          autoFocus
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            ...vInput('Betrag brutto', { suffix: '€' }).slotProps,
            htmlInput: { inputMode: 'decimal' },
          }}
        />
        <TextField
          {...vInput('Grund (erscheint auf der Gutschrift)')}
          value={reason}
          disabled={off}
          multiline
          maxRows={2}
          onChange={(e) => setReason(e.target.value)}
        />
      </div>
      <KeyedSaveBar label="Gutschrift anlegen" save={save} />
    </>
  );
}

/**
 * Asks only for the payment term; no amount is entered or sent, just the order id, the days and
 * the key.
 */
function InvoiceSheet({ orderId, close }: { orderId: string; close: (r: VMap) => void }) {
  // Kept as text so the field can be emptied while typing; netDaysOf turns it into a number for
  // the check and again for the send.
  const [days, setDays] = useState('14');
  const save = useKeyedSave(
    () => {
      const n = netDaysOf(days);
      return typeof n === 'number' ? null : n.error;
    },
    (key) => verkaufApiProvider.get().createInvoiceForOrder(orderId, netDaysOf(days) as number, key),
    close,
  );
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Rechnung erstellen</h2>
      </div>
      <div className={styles.fields}>
        <TextField
          {...vInput('Zahlungsziel', { suffix: 'Tage' })}
          value={days}
          disabled={save.locked || save.busy}
          autoFocus
          onChange={(e) => setDays(e.target.value)}
          slotProps={{
            ...vInput('Zahlungsziel', { suffix: 'Tage' }).slotProps,
            htmlInput: { inputMode: 'numeric' },
          }}
        />
      </div>
      <KeyedSaveBar label="Erstellen" save={save} />
    </>
  );
}

/** Books a payment; the reply once booked, null when dismissed. */
export function openPaymentSheet(orderId: string, openCents: number): Promise<VMap | null> {
  return vSheet<VMap>((close) => <PaymentSheet orderId={orderId} openCents={openCents} close={close} />, {
    label: 'Zahlung erfassen',
  });
}

/**
 * Resolves with the reply handed to close, or null without one. openCents must be the amount still
 * open on the order, as it serves as both preset and limit.
 */
export function openCreditNoteSheet(orderId: string, openCents: number): Promise<VMap | null> {
  return vSheet<VMap>((close) => <CreditNoteSheet orderId={orderId} openCents={openCents} close={close} />, {
    label: 'Gutschrift erstellen',
  });
}

export function openInvoiceSheet(orderId: string): Promise<VMap | null> {
  return vSheet<VMap>((close) => <InvoiceSheet orderId={orderId} close={close} />, {
    label: 'Rechnung erstellen',
  });
}
