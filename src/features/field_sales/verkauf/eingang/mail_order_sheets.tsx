/*
 * Provides two edit sheets for a mail order, one matching a line to an article and one correcting
 * the extracted head data. Each exported function opens its sheet and returns a promise that tells
 * the caller whether something was saved. Inside a sheet, input lives in local state seeded from
 * the given map, and the save hook sends it to the API and then closes the sheet. The sheets do
 * not reload anything themselves; that is left to the caller, which receives true after a save.
 */
import { useMemo, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import SparkleIcon from '@material-symbols/svg-400/outlined/stars.svg?react';
import { verkaufApiProvider } from '../verkauf_api';
import { asList, asNum, asStr, euro, parseNum, qty, type VMap } from '@/core/format/sales_format';
import { verkaufMailOrderProductsProvider } from '../verkauf_providers';
import { SaveBar, useSave } from '../shared/verkauf_sheet_save';
import { VerkaufErrorView, vInput, VSearch, vSheet } from '../verkauf_ui';
import styles from '../shared/verkauf_sheets.module.css';

/**
 * One selectable row, used for suggestions, catalogue articles and the entry for no match. The
 * selection is also exposed through `aria-pressed`, since the check mark is hidden from screen
 * readers.
 */
function Choice({
  title,
  sub,
  chosen,
  onTap,
  icon,
}: {
  title: string;
  sub?: string | undefined;
  chosen: boolean;
  onTap: () => void;
  icon?: ReactNode;
}) {
  return (
    <ButtonBase className={styles.row} onClick={onTap} aria-pressed={chosen}>
      {icon}
      <span className={styles.rowMain}>
        <p className={styles.rowTitle}>{title}</p>
        {sub ? <p className={styles.rowSub}>{sub}</p> : null}
      </span>
      {chosen && <CheckIcon className={styles.check} aria-hidden />}
    </ButtonBase>
  );
}

function LineEditSheet({ mailOrderId, line, close }: { mailOrderId: string; line: VMap; close: () => void }) {
  // A null id is the real state 'no article', not a loading state. The id and name start from the
  // line once and do not follow later changes of the prop.
  const [chosenId, setChosenId] = useState<string | null>(asStr(line['matchedProductId']));
  const [chosenName, setChosenName] = useState<string | null>(asStr(line['productName']));
  // The amount is kept as typed text, so an incomplete number can stand in the field; it is parsed
  // only on saving.
  const [bottlesText, setBottlesText] = useState(qty(asNum(line['quantity'])));
  const [search, setSearch] = useState('');
  const catalogue = useQuery(verkaufMailOrderProductsProvider());
  // Search text and names are lowercased by German rules and compared as substrings, so ' VELT '
  // finds 'Grüner Veltliner'. A blank search keeps the whole catalogue.
  const needle = search.trim().toLocaleLowerCase('de');
  const found = useMemo(
    () =>
      (catalogue.data ?? []).filter(
        (p) => needle === '' || (asStr(p['name']) ?? '').toLocaleLowerCase('de').includes(needle),
      ),
    [catalogue.data, needle],
  );
  // Sets both values together; changing the id alone would leave the previous article's name in
  // the field above the list.
  const choose = (id: string | null, name: string | null) => {
    setChosenId(id);
    setChosenName(name);
  };
  // A bad quantity hands its message back to the save hook before any request is made.
  const save = useSave(async () => {
    const read = mailLineQuantity(bottlesText);
    if ('error' in read) return read.error;
    // The match is part of every change, and null stands for no article. The quantity key is added
    // only when a number was typed: '12' gives quantity 12, while an empty field leaves the key
    // out so the stored amount is not touched.
    const change: VMap = { id: line['id'], matchedProductId: chosenId };
    if (read.quantity !== null) change['quantity'] = read.quantity;
    await verkaufApiProvider.get().updateMailOrderLines(mailOrderId, [change]);
  }, close);
  // Suggestions are listed only while the search is blank; once the user types, the filtered
  // catalogue stands alone.
  const suggestions = asList(line['suggestions']);

  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Position zuordnen</h2>
        <p className={styles.sub}>„{asStr(line['rawText']) ?? ''}“</p>
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <TextField
            {...vInput('Artikel')}
            value={chosenId === null ? 'nicht zugeordnet' : (chosenName ?? chosenId)}
            disabled={chosenId === null}
            slotProps={{ htmlInput: { readOnly: true } }}
            style={{ flex: '1 1 auto' }}
          />
          <TextField
            {...vInput('Fl')}
            value={bottlesText}
            onChange={(e) => setBottlesText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' } } }}
            style={{ width: 90, flex: 'none' }}
          />
        </div>
        <div style={{ marginTop: 10 }}>
          <VSearch hint="Weinkatalog durchsuchen …" value={search} onChanged={setSearch} />
        </div>
      </div>
      <div className={styles.list}>
        {needle === '' && suggestions.length > 0 && (
          <>
            <p className={styles.caption}>VORSCHLÄGE</p>
            {suggestions.map((s, i) => {
              const sid = asStr(s['productId']);
              // Compared with null and undefined instead of tested for truth, so a price of 0 is
              // still displayed.
              const price = s['priceNet'];
              return (
                <Choice
                  key={`s${i}`}
                  icon={<SparkleIcon className={styles.sparkle} aria-hidden />}
                  title={asStr(s['name']) ?? '—'}
                  sub={price !== null && price !== undefined ? `${euro(asNum(price))} netto` : undefined}
                  chosen={chosenId !== null && chosenId === sid}
                  onTap={() => choose(sid, asStr(s['name']))}
                />
              );
            })}
            <Divider />
          </>
        )}
        <Choice title="Keine Zuordnung" chosen={chosenId === null} onTap={() => choose(null, null)} />
        {catalogue.isPending && (
          <div className={styles.center}>
            <CircularProgress size={26} />
          </div>
        )}
        {catalogue.isError && <VerkaufErrorView error={catalogue.error} />}
        {found.map((p, i) => (
          <Choice
            key={`c${i}`}
            title={asStr(p['name']) ?? '—'}
            sub={p['eanBottle'] ? `EAN ${asStr(p['eanBottle']) ?? ''}` : undefined}
            chosen={chosenId !== null && chosenId === asStr(p['id'])}
            onTap={() => choose(asStr(p['id']), asStr(p['name']))}
          />
        ))}
      </div>
      <SaveBar label="Übernehmen" save={save} />
    </>
  );
}

/**
 * The typed bottles of a mail-order line: blank leaves the quantity as it is; text that is no
 * number, or a number of 0 or less, is refused instead of being dropped without a word.
 */
export function mailLineQuantity(text: string): { quantity: number | null } | { error: string } {
  if (text.trim() === '') return { quantity: null };
  const n = parseNum(text);
  // Tells unreadable text apart from a number that is out of range, so each case gets its own
  // message.
  if (n === null) return { error: 'Menge bitte als Zahl eingeben.' };
  // Written as a negated comparison so that NaN would be refused too; `n <= 0` would let it
  // through.
  if (!(n > 0)) return { error: 'Menge muss größer 0 sein.' };
  return { quantity: n };
}

/**
 * This single table drives the initial values, the inputs and the saved body, so a field added
 * here appears in all three. The keys must match those of the mail order map. The last element
 * sets either the number of rows or the on-screen keyboard.
 */
const HEAD_FIELDS = [
  ['aiCustomerName', 'Kunde (Firma)', {}],
  ['aiContact', 'Kontaktperson', {}],
  ['aiPhone', 'Telefon', { inputMode: 'tel' as const }],
  ['aiDeliveryAddress', 'Lieferadresse', { rows: 3 }],
  ['aiDeliveryDate', 'Liefertermin (z. B. 15.10.2026)', {}],
  ['aiNote', 'Hinweis', { rows: 3 }],
] as const;

function HeadEditSheet({ mailOrder, close }: { mailOrder: VMap; close: () => void }) {
  const id = asStr(mailOrder['id']) ?? '';
  // The initialiser runs on the first render only. Missing values become '' so that the inputs are
  // controlled from the start.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(HEAD_FIELDS.map(([k]) => [k, asStr(mailOrder[k]) ?? ''])),
  );
  const save = useSave(async () => {
    // All six fields are sent, changed or not, each trimmed. A cleared field goes out as an empty
    // string and not as null.
    const head = Object.fromEntries(HEAD_FIELDS.map(([k]) => [k, (values[k] ?? '').trim()]));
    await verkaufApiProvider.get().updateMailOrderHead(id, head);
  }, close);
  return (
    <>
      <div className={styles.head}>
        <h2 className={styles.title}>Erkannte Angaben korrigieren</h2>
      </div>
      <div className={styles.fields}>
        {HEAD_FIELDS.map(([k, label, opts]) => (
          <TextField
            key={k}
            {...vInput(label)}
            value={values[k] ?? ''}
            onChange={(e) => setValues((v) => ({ ...v, [k]: e.target.value }))}
            {...('rows' in opts ? { multiline: true, minRows: opts.rows } : {})}
            {...('inputMode' in opts ? { slotProps: { htmlInput: { inputMode: opts.inputMode } } } : {})}
          />
        ))}
      </div>
      <SaveBar label="Speichern" save={save} />
    </>
  );
}

/** Matches one line; true once the change is saved, null when the sheet is dismissed. */
export function editMailOrderLine(mailOrderId: string, line: VMap): Promise<true | null> {
  // `close(true)` is wired to the save hook's completion, so true cannot be reported by merely
  // leaving the sheet.
  return vSheet<true>(
    (close) => <LineEditSheet mailOrderId={mailOrderId} line={line} close={() => close(true)} />,
    {
      height: 0.85,
      label: 'Position zuordnen',
    },
  );
}

/** Corrects the extracted head; true once saved, null when dismissed. */
export function editMailOrderHead(mailOrder: VMap): Promise<true | null> {
  // The same contract as for a line; the id is taken from the map itself, so the caller passes the
  // whole mail order.
  return vSheet<true>((close) => <HeadEditSheet mailOrder={mailOrder} close={() => close(true)} />, {
    label: 'Erkannte Angaben korrigieren',
  });
}
