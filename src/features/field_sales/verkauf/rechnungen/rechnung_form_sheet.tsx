/*
 * Lets a user create an invoice that has no order behind it. The form sheet holds the whole draft
 * in local state and opens two further sheets, one to pick a customer and one to enter or edit a
 * line; each hands its result back through its close callback. Field texts stay as typed until
 * rechnung_form_logic reads them, on taking a line or on saving. Saving goes through useKeyedSave,
 * which gets a check, a keyed request and the sheet's close, and whose busy and locked flags
 * freeze the inputs.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import { removeLineAt } from '../shared/auftrag_detail_pieces';
import {
  INVOICE_LINE_INVALID,
  invoiceBody,
  invoiceLineNetCents,
  invoiceTotals,
  readInvoiceLine,
  type InvoiceLine,
} from './rechnung_form_logic';
import { verkaufApiProvider } from '../verkauf_api';
import { asStr, dmyDate, euroOfCents, numInput, qty, type VMap } from '@/core/format/sales_format';
import { verkaufSalesCustomersProvider } from '../verkauf_providers';
import { KeyedSaveBar, useKeyedSave } from '../shared/verkauf_sheet_save';
import { VCard, VEmpty, VerkaufErrorView, vInput, vPickDate, VSearch, VSection, vSheet } from '../verkauf_ui';
import styles from '../shared/verkauf_sheets.module.css';

/**
 * Search sheet that closes with the complete customer map of the tapped row. It shows exactly one
 * of spinner, error, empty text or rows, tested in that order, because the data may only be read
 * once the query is neither pending nor failed. A row without an id falls back to its index as the
 * React key.
 */
function SalesCustomerSheet({ close }: { close: (c: VMap) => void }) {
  const [q, setQ] = useState('');
  // Only the query gets the trimmed text; the field keeps the raw one, so a space typed between
  // two words is not swallowed.
  const result = useQuery(verkaufSalesCustomersProvider(q.trim()));
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Kunde wählen</h2>
        <VSearch hint="Kunde (Name, E-Mail) …" value={q} onChanged={setQ} />
      </div>
      <div className={styles.list}>
        {result.isPending ? (
          <div className={styles.center}>
            <CircularProgress size={26} />
          </div>
        ) : result.isError ? (
          <VerkaufErrorView error={result.error} />
        ) : result.data.length === 0 ? (
          <VEmpty text="Kein Kunde gefunden." icon={SearchOffIcon} />
        ) : (
          result.data.map((c, i) => (
            <ButtonBase key={asStr(c['id']) ?? i} className={styles.row} onClick={() => close(c)}>
              <span className={styles.rowMain}>
                <p className={styles.rowTitle}>{asStr(c['name']) ?? '—'}</p>
                <p className={styles.rowSub}>
                  {[[asStr(c['zip']), asStr(c['city'])].filter(Boolean).join(' '), asStr(c['email'])]
                    .filter(Boolean)
                    .join(' · ')}
                </p>
              </span>
              <span className={styles.rowEnd}>{asStr(c['customerNumber']) ?? ''}</span>
            </ButtonBase>
          ))
        )}
      </div>
    </>
  );
}

/**
 * Edits a copy of one line as text and closes only with a line that readInvoiceLine accepts.
 * Passing null starts a new line.
 */
function InvoiceLineSheet({ line, close }: { line: InvoiceLine | null; close: (l: InvoiceLine) => void }) {
  // The initial values are taken once, on mount. Cents go back to euros for the input, so 1050 is
  // edited as 10.5 in the format of numInput. A new line starts with quantity 1, unit Stk and 20 %
  // tax, but with an empty price: it has to be typed, even when it is 0.
  const [f, setF] = useState({
    description: line?.description ?? '',
    quantity: line ? qty(line.quantity) : '1',
    unit: line?.unit ?? 'Stk',
    price: line ? numInput(line.priceCents / 100) : '',
    tax: line ? qty(line.taxRate) : '20',
  });
  const [error, setError] = useState<string | null>(null);
  // Binds one text field to its key in the state; the returned value and onChange are spread into
  // the TextField.
  const field = (k: keyof typeof f) => ({
    value: f[k],
    // Merges a single key into the latest state, so the other fields keep what was typed.
    onChange: (e: { target: { value: string } }) => setF((v) => ({ ...v, [k]: e.target.value })),
  });
  // A slotProps written after the vInput spread replaces the spread's whole object. The price and
  // tax fields therefore spread vInput's slotProps in again before adding the input mode; without
  // that, whatever vInput put there for the suffix would be lost.
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Position</h2>
      </div>
      <div className={styles.fields}>
        <TextField {...vInput('Bezeichnung *')} multiline minRows={2} {...field('description')} />
        <div style={{ display: 'flex', gap: 8 }}>
          <TextField
            {...vInput('Menge')}
            {...field('quantity')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            style={{ flex: 1 }}
          />
          <TextField {...vInput('Einheit')} {...field('unit')} style={{ width: 80 }} />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <TextField
            {...vInput('Preis netto', { suffix: '€' })}
            {...field('price')}
            slotProps={{
              ...vInput('Preis netto', { suffix: '€' }).slotProps,
              htmlInput: { inputMode: 'decimal' },
            }}
            style={{ flex: 1 }}
          />
          <TextField
            {...vInput('USt', { suffix: '%' })}
            {...field('tax')}
            slotProps={{ ...vInput('USt', { suffix: '%' }).slotProps, htmlInput: { inputMode: 'decimal' } }}
            style={{ width: 90 }}
          />
        </div>
      </div>
      <div className={styles.actions}>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            // Parsing happens only on this tap. An empty description, a quantity of 0 or an empty
            // price gives null: the sheet then stays open with the typed text and shows the
            // message. An empty tax field is accepted and read as 20.
            const taken = readInvoiceLine(f);
            if (taken === null) setError(INVOICE_LINE_INVALID);
            else close(taken);
          }}
        >
          Übernehmen
        </Button>
      </div>
    </>
  );
}

/**
 * Holds the invoice draft and saves it. The draft is checked by invoiceBody alone, so the inputs
 * themselves block nothing, and sums are shown as soon as there is a line.
 */
function InvoiceFormSheet({ close }: { close: (invoice: VMap) => void }) {
  // A null id means that no customer is chosen, and this is what invoiceBody refuses. The name is
  // for display only.
  const [customer, setCustomer] = useState<{ id: string | null; name: string | null }>({
    id: null,
    name: null,
  });
  const [ownNumber, setOwnNumber] = useState('');
  // The initialiser function runs once, so the date is fixed when the form opens and not rebuilt
  // on each render.
  const [issueDate, setIssueDate] = useState(() => new Date());
  // Kept as text. invoiceBody reads whole numbers and falls back to 14 for anything else, such as
  // an empty field.
  const [terms, setTerms] = useState('14');
  const [notes, setNotes] = useState('');
  const [bmdSkip, setBmdSkip] = useState(false);
  // Survives switching bmdSkip off and on again; while the switch is off, invoiceBody leaves it
  // out.
  const [reason, setReason] = useState('');
  const [lines, setLines] = useState<readonly InvoiceLine[]>([]);
  // Builds the body from the state of the current render, or returns the refusal text. Both save
  // callbacks use it, so the check and the request follow the same rules.
  const form = () =>
    invoiceBody({ customerId: customer.id, ownNumber, issueDate, terms, notes, bmdSkip, reason, lines });
  const save = useKeyedSave(
    () => {
      // Returns the refusal to show, or null when the draft can be sent.
      const r = form();
      return 'error' in r ? r.error : null;
    },
    (key) => {
      // The empty object only satisfies the type, as form() may also return an error; that case is
      // reported by the callback above. The key is passed on to createInvoice unchanged.
      const r = form();
      return verkaufApiProvider.get().createInvoice('body' in r ? r.body : {}, key);
    },
    close,
  );
  // Disables the fields, pickers and line buttons together, so the draft cannot be changed while a
  // save is running or locked.
  const off = save.busy || save.locked;
  const pickCustomer = async () => {
    const c = await vSheet<VMap>((done) => <SalesCustomerSheet close={done} />, {
      height: 0.7,
      label: 'Kunde wählen',
    });
    // Leaving the sheet without a pick keeps the former customer. Only id and name are copied; a
    // picked entry without an id leaves the form at "Kunde wählen …".
    if (c) setCustomer({ id: asStr(c['id']), name: asStr(c['name']) });
  };
  // Serves both adding and editing: without an index the result is appended, with one it replaces
  // the line at that position.
  const addLine = async (line: InvoiceLine | null = null, index?: number) => {
    const l = await vSheet<InvoiceLine>((done) => <InvoiceLineSheet line={line} close={done} />, {
      label: 'Position',
    });
    if (!l) return;
    // The updater works on the list as it is when the sheet has closed, not as it was when it
    // opened. The index is compared with undefined because 0 is a valid position: a plain truth
    // test would append an edited first line instead of replacing it.
    setLines((ls) => (index === undefined ? [...ls, l] : ls.map((x, i) => (i === index ? l : x))));
  };
  const pickDate = async () => {
    const d = await vPickDate('Rechnungsdatum', issueDate);
    // Without a picked date the former one stays.
    if (d) setIssueDate(d);
  };
  // Derived from the lines on every render and not stored, so the sums cannot lag behind an edit
  // or a removal.
  const t = invoiceTotals(lines);
  // Lines have no id of their own, so the React key, the edit and the removal all go by position
  // in the list.
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Rechnung ohne Auftrag</h2>
        <p className={styles.sub}>z. B. Weiterverrechnung — die Rechnung ist der Vorgang.</p>
      </div>
      <div className={styles.list} style={{ padding: '0 16px' }}>
        <VSection title="Kunde" />
        <VCard onTap={() => void pickCustomer()} disabled={off} label="Kunde wählen">
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {customer.id === null ? (
              <PersonSearchIcon width={20} height={20} fill="currentColor" aria-hidden />
            ) : (
              <PersonIcon width={20} height={20} fill="currentColor" aria-hidden />
            )}
            <span style={{ flex: 1, fontWeight: customer.id === null ? 400 : 700 }}>
              {customer.id === null ? 'Kunde wählen …' : (customer.name ?? '—')}
            </span>
            <ChevronIcon width={20} height={20} fill="currentColor" aria-hidden />
          </div>
        </VCard>
        <VSection title="Kopf" />
        <div className={styles.fields} style={{ padding: 0 }}>
          <TextField
            {...vInput('Eigene Rechnungsnummer (leer = automatisch)')}
            value={ownNumber}
            disabled={off}
            onChange={(e) => setOwnNumber(e.target.value)}
          />
          <div style={{ display: 'flex', gap: 8 }}>
            <ButtonBase
              className={styles.row}
              style={{ flex: 1 }}
              disabled={off}
              onClick={() => void pickDate()}
              aria-label={`Rechnungsdatum: ${dmyDate(issueDate)}`}
            >
              <EventIcon className={styles.sparkle} aria-hidden />
              <span className={styles.rowMain}>
                <p className={styles.rowSub}>Rechnungsdatum</p>
                <p className={styles.rowTitle}>{dmyDate(issueDate)}</p>
              </span>
            </ButtonBase>
            <TextField
              {...vInput('Zahlungsziel', { suffix: 'Tage' })}
              value={terms}
              disabled={off}
              onChange={(e) => setTerms(e.target.value)}
              slotProps={{
                ...vInput('Zahlungsziel', { suffix: 'Tage' }).slotProps,
                htmlInput: { inputMode: 'numeric' },
              }}
              style={{ width: 120 }}
            />
          </div>
        </div>
        <VSection
          title="Positionen"
          action={
            <Button
              size="small"
              disabled={off}
              startIcon={<AddIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => void addLine()}
            >
              Position
            </Button>
          }
        />
        {lines.length === 0 && (
          <VCard onTap={() => void addLine()} disabled={off} label="Position erfassen">
            <span className={styles.rowSub}>Position erfassen …</span>
          </VCard>
        )}
        {lines.map((l, i) => (
          <VCard key={i} onTap={() => void addLine(l, i)} disabled={off} label={l.description}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="invoice-line">
              <span style={{ flex: 1, minWidth: 0 }}>
                <p className={styles.rowTitle}>{l.description}</p>
                <p className={styles.rowSub}>
                  {qty(l.quantity)} {l.unit} × {euroOfCents(l.priceCents)} · {qty(l.taxRate)} % USt
                </p>
              </span>
              <strong>{euroOfCents(invoiceLineNetCents(l))}</strong>
              <IconButton
                size="small"
                aria-label={`${l.description} entfernen`}
                disabled={off}
                onClick={(e) => {
                  // The button sits inside the tappable card. Without this the click would bubble
                  // up and open the line sheet for the line being removed.
                  e.stopPropagation();
                  setLines((ls) => removeLineAt(ls, i));
                }}
              >
                <CloseIcon width={18} height={18} fill="currentColor" aria-hidden />
              </IconButton>
            </div>
          </VCard>
        ))}
        {lines.length > 0 && (
          <p className={styles.rowSub} style={{ textAlign: 'right' }} data-testid="invoice-sums">
            netto {euroOfCents(t.net)} · USt {euroOfCents(t.tax)} ·{' '}
            <strong>brutto {euroOfCents(t.gross)}</strong>
          </p>
        )}
        <VSection title="Sonstiges" />
        <div className={styles.fields} style={{ padding: 0 }}>
          <TextField
            {...vInput('Notiz / Text auf der Rechnung')}
            multiline
            maxRows={3}
            value={notes}
            disabled={off}
            onChange={(e) => setNotes(e.target.value)}
          />
          <FormControlLabel
            control={
              <Switch checked={bmdSkip} disabled={off} onChange={(e) => setBmdSkip(e.target.checked)} />
            }
            label={
              <span>
                Geht nicht an den Steuerberater (BMD)
                <span className={styles.rowSub} style={{ display: 'block' }}>
                  Wenn der Beleg bereits auf anderem Weg übermittelt wurde
                </span>
              </span>
            }
          />
          {bmdSkip && (
            <TextField
              {...vInput('Grund')}
              value={reason}
              disabled={off}
              onChange={(e) => setReason(e.target.value)}
            />
          )}
        </div>
      </div>
      <KeyedSaveBar label={save.busy ? 'Wird angelegt …' : 'Rechnung anlegen'} save={save} />
    </>
  );
}

/** The free invoice form; the created invoice, or null when dismissed. */
export function openInvoiceForm(): Promise<VMap | null> {
  // The form gets this close as its last save callback, which is how the created invoice becomes
  // the result of the promise.
  return vSheet<VMap>((close) => <InvoiceFormSheet close={close} />, {
    height: 0.92,
    label: 'Rechnung ohne Auftrag',
  });
}
