/*
 * Lets the user correct or delete one expense item in a bottom sheet and, separately, pick a
 * customer from a searchable list. The edit sheet copies the item into local field state; saving
 * turns that state into a request body through itemEditBody, and a null body stops the save before
 * any request is sent. Both sheets hand their result to the handle's close, which is what the
 * opening functions promise to their callers. After each await the edit sheet asks its open flag
 * before it changes state or closes.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { moneyToApiNumber, moneyToInput } from '@/core/format/money';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppSuccess } from '@/core/widgets/app_message';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showPremiumBottomSheet, type PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { adCustomersProvider } from '@/features/field_sales/aussendienst/aussendienst_provider';
import type { JsonMap } from '@/core/utils/json_read';
import { expenseApiProvider } from '../expense_api';
import { deleteExpenseItem } from './expense_delete';
import { expenseDate, fmtDay, str } from '../expense_format';
import { buildPaymentChoices, dayToApi, type ExpenseItemView } from '../expense_item_view';
import { DEFAULT_EXPENSE_SETTINGS } from '../expense_models';
import { expenseOverviewProvider } from '../expense_overview_provider';
import { ExpenseReceiptThumb } from './expense_receipts';
import { ExpensePaymentChips, ExpenseSectionTitle, RED } from '../expense_widgets';
import { expenseCategoriesProvider } from '../expenses_provider';
import styles from './expense_sheets.module.css';

export const AMOUNT_ERROR = 'Bitte einen gültigen Betrag eingeben, z. B. 12,40';

/** The day range the picker offers: from 2020 to 24 hours from now. */
export function itemDayRange(now: Date): { first: Date; last: Date } {
  // Months count from zero, so the lower end is local midnight on 1 January 2020. The upper end
  // keeps the time of day: a call on 10 March at 15:00 gives 11 March at 15:00, so the following
  // day is still within the range.
  return { first: new Date(2020, 0, 1), last: new Date(now.getTime() + 24 * 3_600_000) };
}

/**
 * The form state at the moment of saving. The amount is still the typed text, a null category
 * means none is chosen, and cardId matters only while the method is COMPANY_CARD.
 */
export interface ItemEditFields {
  readonly merchant: string;
  readonly amount: string;
  readonly description: string;
  readonly date: Date;
  readonly categoryId: string | null;
  readonly method: string;
  readonly cardId: string | null;
}

/** The PUT body in the backend's key order, or none when the amount cannot be read. */
export function itemEditBody(f: ItemEditFields): JsonMap | null {
  // The amount is the only field that can reject the edit. The texts are merely trimmed, so an
  // empty merchant or description is sent as an empty string.
  const amount = moneyToApiNumber(f.amount);
  if (amount === null) return null;
  const body: JsonMap = {
    merchantName: f.merchant.trim(),
    grossAmount: amount,
    date: dayToApi(f.date),
    description: f.description.trim(),
  };
  // The optional keys are left out rather than sent as null, so a body without categoryId says
  // nothing about the category. In the same way the method UNCLEAR is never sent.
  if (f.categoryId !== null) body['categoryId'] = f.categoryId;
  if (f.method !== 'UNCLEAR') body['paymentMethod'] = f.method;
  // A card id left over from another choice must not travel with a different method. With method
  // PRIVATE and cardId '7' the body holds paymentMethod PRIVATE and no companyCardId; with
  // COMPANY_CARD and no card it holds the method alone.
  if (f.method === 'COMPANY_CARD' && f.cardId !== null) body['companyCardId'] = f.cardId;
  return body;
}

export function ExpenseItemEditSheet({
  item,
  sheet,
}: {
  item: ExpenseItemView;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  // Only the delete helper gets the query client; a save reports its change through the sheet's
  // result.
  const client = useQueryClient();
  const categories = useQuery(expenseCategoriesProvider());
  const overview = useQuery(expenseOverviewProvider());
  // The payment chips need settings on the first render, so the defaults stand in until the
  // overview has loaded, and also when it fails.
  const settings = overview.data?.settings ?? DEFAULT_EXPENSE_SETTINGS;
  // The item only seeds the fields on the first render; a later render with another item object
  // does not overwrite what the user typed.
  const [merchant, setMerchant] = useState(item.merchant);
  // The amount stays text while it is edited, so a half-typed value such as "12," survives. It is
  // parsed only in itemEditBody.
  const [amount, setAmount] = useState(() => moneyToInput(item.grossAmount));
  const [description, setDescription] = useState(item.description ?? '');
  // An item whose date cannot be read starts with the current day, and a save then sends that day.
  const [date, setDate] = useState(() => expenseDate(item.date) ?? new Date());
  const [categoryId, setCategoryId] = useState(item.categoryId);
  const [method, setMethod] = useState(item.paymentMethod);
  const [cardId, setCardId] = useState(item.companyCardId);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref, not state: save, remove and pick go on after an await with the values of an older
  // render, and only a ref shows them the current value.
  const open = useRef(true);
  const shown = () => open.current;
  const close = (v: boolean) => {
    // The flag falls before the sheet closes, so whatever resumes afterwards already sees it as
    // closed.
    open.current = false;
    sheet.close(v);
  };

  const save = async () => {
    const body = itemEditBody({ merchant, amount, description, date, categoryId, method, cardId });
    // This returns before saving is set, so the button stays usable for the corrected amount.
    if (body === null) {
      setError(AMOUNT_ERROR);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await expenseApiProvider.get().updateItem(item.id, body);
      // A delete begun before the save can have closed the sheet during the request. The result is
      // then dropped, without a message or a second close.
      if (!shown()) return;
      showAppSuccess('Gespeichert');
      // On success saving stays true, which keeps both buttons disabled while the sheet goes away.
      close(true);
    } catch (e) {
      if (!shown()) return;
      // After a failure the sheet stays open with the typed values, and the buttons work again for
      // another try.
      setSaving(false);
      setError(appErrorText(e));
    }
  };

  const remove = async () => {
    // The helper gets the same open check for its own waiting steps. It is asked once more here
    // because a save may have closed the sheet meanwhile; a delete that did not happen leaves the
    // sheet open.
    if (await deleteExpenseItem(client, item.id, item.merchant, shown)) if (shown()) close(true);
  };

  const pick = async () => {
    // The range is built on each tap, so a sheet left open past midnight still offers the right
    // days.
    const range = itemDayRange(new Date());
    // The picker opens on the nearest day of its range; the shown date stays until one is picked.
    const day = await pickDay(date, range);
    // A dismissed picker returns no day and keeps the present date.
    if (day && shown()) setDate(day);
  };

  const list = categories.data ?? [];
  return (
    <div className={styles.sheet} role="dialog" aria-label="Beleg bearbeiten">
      <div className={styles.head}>
        <ExpenseReceiptThumb receiptId={item.firstReceiptId} size={52} icon={item.icon} />
        <h2 className={styles.title}>Beleg bearbeiten</h2>
      </div>
      <TextField label="Händler / Bezeichnung" value={merchant} onChange={(e) => setMerchant(e.target.value)} />
      <TextField
        label="Betrag"
        placeholder="12,40"
        value={amount}
        onChange={(e) => {
          setAmount(e.target.value);
          // Typing removes only the amount message. An error from the server stays visible until
          // the next save attempt clears it.
          setError((old) => (old === AMOUNT_ERROR ? null : old));
        }}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
        }}
      />
      {list.length > 0 && (
        <TextField
          select
          label="Kategorie"
          value={list.some((c) => c.id === categoryId) ? categoryId : ''}
          onChange={(e) => setCategoryId(e.target.value)}
        >
          {list.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="Beschreibung (z. B. Anlass, Teilnehmer)"
        multiline
        maxRows={2}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Button variant="outlined" startIcon={<CalendarIcon width={18} height={18} />} onClick={() => void pick()}>
        {fmtDay(date)}
      </Button>
      <ExpenseSectionTitle title="Bezahlt mit" />
      <ExpensePaymentChips
        choices={buildPaymentChoices(settings.paymentMethods, settings.cards)}
        method={method}
        cardId={cardId}
        onChange={(c) => {
          // Method and card come from the same chip and are set together, so after a tap the pair
          // matches one offered choice.
          setMethod(c.method);
          setCardId(c.cardId);
        }}
      />
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
        {saving ? 'Speichere…' : 'Speichern'}
      </Button>
      <Button
        variant="text"
        disabled={saving}
        style={{ color: RED }}
        startIcon={<DeleteIcon width={18} height={18} fill={RED} />}
        onClick={() => void remove()}
      >
        Beleg löschen
      </Button>
    </div>
  );
}

/** Opens the edit sheet; true after a save or a delete. */
export function openExpenseItemEditSheet(item: ExpenseItemView): Promise<boolean | undefined> {
  return showPremiumBottomSheet<boolean>((sheet) => <ExpenseItemEditSheet item={item} sheet={sheet} />);
}

/** The customers whose name holds the query (lower case, untrimmed); at most 200. */
export function matchCustomers(customers: readonly JsonMap[], query: string): JsonMap[] {
  // Spaces count because the query is not trimmed: " gmbh" finds "Huber GmbH" but not "GmbH
  // Huber".
  const q = query.toLowerCase();
  const out: JsonMap[] = [];
  for (const c of customers) {
    // The limit is tested before adding, so the result stops at exactly 200 entries. They keep the
    // order of the input, and customers beyond them are reached by a narrower query.
    if (out.length >= 200) break;
    if (q === '' || str(c['name']).toLowerCase().includes(q)) out.push(c);
  }
  return out;
}

export interface PickedCustomer {
  readonly id: string;
  readonly name: string;
}

/**
 * Filters the loaded customers on each render, without a request per keystroke. The row keys join
 * id and index, so two entries with the same id still get distinct keys.
 */
function CustomerPickerSheet({ sheet }: { sheet: PremiumBottomSheetHandle<PickedCustomer> }) {
  const customers = useQuery(adCustomersProvider());
  const [query, setQuery] = useState('');
  // The list is also empty while loading and after an error, so the markup checks those two states
  // first and says that no customer was found only for loaded data.
  const matches = customers.data ? matchCustomers(customers.data, query) : [];
  return (
    <div className={styles.picker} role="dialog" aria-label="Kunde wählen">
      <TextField
        variant="filled"
        placeholder="Kunde suchen…"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Kunde suchen…' },
          input: { startAdornment: <SearchIcon width={20} height={20} aria-hidden /> },
        }}
      />
      <div className={styles.list}>
        {customers.isPending ? (
          <p className={styles.center}>Lädt …</p>
        ) : customers.isError ? (
          <p className={styles.center}>{appErrorText(customers.error)}</p>
        ) : matches.length === 0 ? (
          <p className={styles.center}>Kein Kunde gefunden</p>
        ) : (
          matches.map((c, i) => (
            <button
              key={`${str(c['id'])}:${i}`}
              type="button"
              className={styles.customer}
              onClick={() => sheet.close({ id: str(c['id']), name: str(c['name']) })}
            >
              <StoreIcon aria-hidden />
              <span>
                <p className={styles.customerName}>{str(c['name'])}</p>
                {str(c['city']) !== '' && <p className={styles.customerCity}>{str(c['city'])}</p>}
              </span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** The rep's customer an expense belongs to; none when dismissed. */
export function pickFieldCustomer(): Promise<PickedCustomer | undefined> {
  return showPremiumBottomSheet<PickedCustomer>((sheet) => <CustomerPickerSheet sheet={sheet} />);
}
