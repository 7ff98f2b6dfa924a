/*
 * Takes down an order in one form and sends it. Customer, positions, delivery details and note are
 * separate pieces of state that are put together only on submit. The pickers fill this state after
 * an await, the position cards report their edits back by key, and the totals are worked out anew
 * from the positions on every render. Sending runs through useSendOnce, whose two flags also drive
 * the locking of the fields and the label of the submit button. The form is cleared and onCreated
 * called only after a successful send; a failed one leaves the entries standing.
 */
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import PersonSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?react';
import RepeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { addProduct, composeBody, composeTotals, weekdaysText, type Pos } from '../order_compose_logic';
import { pickOrderdeskCustomer, pickOrderdeskProduct } from '../shared/orderdesk_pickers';
import { PosCard, type PosPatch } from './pos_card';
import { verkaufApiProvider } from '../verkauf_api';
import {
  asList,
  asStr,
  dmy,
  dmyDate,
  euroOfCents,
  parseIso,
  qty,
  type VMap,
} from '@/core/format/sales_format';
import { channelLabel, ORDER_CHANNELS } from '../verkauf_status';
import { V_BRAND, V_GREEN, VCard, vErr, vInput, vPickDate, VSection, vSnack, VTag } from '../verkauf_ui';
import styles from './order_compose_tab.module.css';

/**
 * Null and empty parts are dropped before joining, so a missing value leaves no stray separator
 * behind. With nothing left the result is an empty string, not null.
 */
const join = (parts: (string | null)[], sep: string) => parts.filter((p) => p !== null && p !== '').join(sep);

/**
 * The inner join puts zip and city together with a blank; if both are missing it yields an empty
 * string, which the outer join drops. A customer with only a street therefore shows no trailing
 * comma, and one with only a city shows just the city.
 */
function addressOf(c: VMap): string {
  return join([asStr(c['street']), join([asStr(c['zip']), asStr(c['city'])], ' ')], ', ');
}

/**
 * Shows either a search hint or the chosen customer, and both forms call the same onTap, so
 * tapping a filled card starts a new search that can replace the customer.
 */
function CustomerCard({
  customer,
  onTap,
  disabled,
}: {
  customer: VMap | null;
  onTap: () => void;
  disabled: boolean;
}) {
  if (!customer) {
    return (
      <VCard onTap={onTap} label="Kunde suchen" disabled={disabled}>
        <div className={styles.hintRow}>
          <PersonSearchIcon className={styles.accent} aria-hidden />
          <span className={styles.hintText}>Kunde suchen (Name, Ort, UID, E-Mail) …</span>
          <ChevronIcon aria-hidden />
        </div>
      </VCard>
    );
  }
  const number = asStr(customer['customerNumber']);
  // This is an empty string when phone and e-mail are both missing, which is why it is tested
  // against '' below while the single values are tested against null.
  const contact = join([asStr(customer['phone']), asStr(customer['email'])], ' · ');
  // Kept as the raw value, because a customer row is an untyped map: the tag below is shown only
  // once this has proved to be an array with at least one entry.
  const weekdays = customer['deliveryWeekdays'];
  const next = asStr(customer['nextDelivery']);
  const segment = asStr(customer['segment']);
  return (
    <VCard onTap={onTap} label="Kunde wechseln" disabled={disabled}>
      <div className={styles.customerTop}>
        <p className={styles.customerName}>{asStr(customer['name']) ?? '—'}</p>
        {number !== null && <VTag label={`Nr. ${number}`} />}
        <SwapIcon className={styles.icon} width={18} height={18} aria-hidden />
      </div>
      <p className={styles.line}>{addressOf(customer)}</p>
      {contact !== '' && <p className={styles.small}>{contact}</p>}
      <div className={styles.tags}>
        {Array.isArray(weekdays) && weekdays.length > 0 && (
          <VTag label={`Liefertage ${weekdaysText(weekdays)}`} color={V_BRAND} icon={RepeatIcon} />
        )}
        {next !== null && (
          <VTag label={`Nächster Liefertag ${dmy(next)}`} color={V_GREEN} icon={ShippingIcon} />
        )}
        {segment !== null && <VTag label={segment} />}
      </div>
    </VCard>
  );
}

/**
 * The phone-order form of the order desk. The order desk keeps it mounted, so a half-typed order
 * survives a look at the other tabs; leaving the order desk discards it.
 */
export function OrderComposeTab({ onCreated }: { onCreated: () => void }) {
  // Read after each await in this component: a picker or a send can finish when the tab is already
  // gone, and then neither state nor messages may be touched.
  const mounted = useMountedRef();
  // The whole customer row is kept, so the card and the standard address line are read straight
  // from it; null means none has been chosen yet.
  const [customer, setCustomer] = useState<VMap | null>(null);
  const [positions, setPositions] = useState<Pos[]>([]);
  // The starting channel, and also the fallback if the select ever reports an empty value. It is
  // not reset after an order, so the next one begins with the channel used last.
  const [channel, setChannel] = useState('TELEFON');
  // Decides which address is displayed and goes along to composeBody together with the three
  // address fields, which keep their text while this is false.
  const [differentAddress, setDifferentAddress] = useState(false);
  const [wishedDate, setWishedDate] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  const [street, setStreet] = useState('');
  const [zip, setZip] = useState('');
  const [city, setCity] = useState('');
  // An order whose reply was lost may be stored: its entries stay locked and only the same order
  // goes again, under the same key (also its client reference), until an answer comes.
  const once = useSendOnce({ quiet: true });
  // Two separate states: busy means a send is running now, locked means an earlier one is still
  // unanswered. Either blocks the fields, but only busy blocks the submit button, as a locked
  // order must be able to go again.
  const locked = once.locked;
  const busy = once.sending;

  const pickCustomer = async () => {
    const picked = await pickOrderdeskCustomer();
    // A closed picker without a choice leaves the present customer and all that depends on it
    // unchanged.
    if (!picked || !mounted.current) return;
    setCustomer(picked);
    // The address fields are overwritten on every pick, with '' for a missing part, so nothing of
    // the former customer's address can remain. Switching to a different address then starts from
    // the customer's own one, ready to be edited.
    setStreet(asStr(picked['street']) ?? '');
    setZip(asStr(picked['zip']) ?? '');
    setCity(asStr(picked['city']) ?? '');
    setDifferentAddress(false);
    // The wished date follows the new customer's next delivery day and replaces even a date chosen
    // by hand before.
    setWishedDate(parseIso(asStr(picked['nextDelivery'])));
  };

  const addArticle = async () => {
    const product = await pickOrderdeskProduct();
    if (!product || !mounted.current) return;
    const next = addProduct(positions, product);
    // No list comes back for a product without an article ID; the message is shown and the
    // positions stay as they were.
    if (!next) {
      vSnack('Artikel ohne Artikel-ID kann nicht erfasst werden.', true);
      return;
    }
    setPositions(next);
  };

  // The updater form reads the latest list, so the callback needs no dependencies and keeps its
  // identity. Together with map, which hands back the untouched positions as the same objects,
  // this lets the memoised PosCard skip rendering for all cards but the edited one.
  const changePos = useCallback((key: string, patch: PosPatch) => {
    setPositions((list) => list.map((p) => (p.key === key ? { ...p, ...patch } : p)));
  }, []);
  // Must stay stable for the same reason as changePos: a new function on each render would make
  // every card render again.
  const removePos = useCallback((key: string) => {
    setPositions((list) => list.filter((p) => p.key !== key));
  }, []);

  const submit = async () => {
    // Only a running send stops here. A locked order passes on, since submitting again is how it
    // gets its answer.
    if (busy) return;
    // The checks run one after the other and each returns, so the user sees one message at a time,
    // the customer first.
    if (!customer) {
      vSnack('Bitte einen Kunden wählen.', true);
      return;
    }
    if (positions.length === 0) {
      vSnack('Bitte mindestens eine Position erfassen.', true);
      return;
    }
    // While locked the entries are those first sent, and the kept order goes again anyway.
    const input = { customer, channel, note, wishedDate, differentAddress, street, zip, city, positions };
    // The body is built inside the callback because the key is known only there. The same key goes
    // into the body as clientRef and to the API call as its second argument, so the two cannot
    // differ.
    const result = await once.send((key) =>
      verkaufApiProvider.get().createOrderdeskOrder(composeBody({ ...input, clientRef: key }), key),
    );
    if (!mounted.current) return;
    // Nothing is cleared on a failure, so the entries remain for another try. A result that
    // carries no error ends without a message here.
    if (!result.ok) {
      if ('error' in result) vSnack(vErr(result.error), true);
      return;
    }
    const reply = result.value;
    // Skipped articles do not make the order fail: it is reported as created, and their number is
    // added to the message. With two entries in the list the text ends in "(2 Artikel ohne
    // Lagerbezug übersprungen)", with none the addition is left out.
    const missing = asList(reply['missing']).length;
    vSnack(
      `Bestellung ${asStr(reply['orderNumber']) ?? ''} erfasst · Sendung ${asStr(reply['shipmentNumber']) ?? ''}` +
        (missing > 0 ? ` (${missing} Artikel ohne Lagerbezug übersprungen)` : ''),
    );
    // Street, zip and city need no reset: without a customer the address button is disabled, and
    // the next pick overwrites all three before they can be shown.
    setCustomer(null);
    setPositions([]);
    setNote('');
    setWishedDate(null);
    setDifferentAddress(false);
    // Reached only when the order was created and the tab is still mounted, so the parent can rely
    // on a stored order when it is called.
    onCreated();
  };

  const pickDate = async () => {
    // A cancelled dialog keeps the date there was; removing it is done solely with the close
    // button beside the field.
    const picked = await vPickDate('Wunschtermin', wishedDate);
    if (picked && mounted.current) setWishedDate(picked);
  };

  // Derived rather than stored, so the summary cannot drift from the positions after an edit, a
  // removal or the reset.
  const totals = composeTotals(positions);

  // The submit button stands outside LockedFields on purpose: inside, a locked order could not be
  // sent again. The customer card, the empty-list card and the channel select are given the same
  // condition as an explicit disabled prop as well.
  return (
    <div className={styles.list}>
      <LockedFields locked={locked || busy}>
        <VSection title="Kunde" />
        <CustomerCard customer={customer} onTap={() => void pickCustomer()} disabled={locked || busy} />

        <VSection
          title="Positionen"
          action={
            <Button
              size="small"
              startIcon={<AddIcon className={styles.icon} aria-hidden />}
              onClick={() => void addArticle()}
            >
              Artikel
            </Button>
          }
        />
        {positions.length === 0 && (
          <VCard onTap={() => void addArticle()} label="Artikel hinzufügen" disabled={locked || busy}>
            <div className={styles.hintRow}>
              <WineIcon className={styles.accent} aria-hidden />
              <span className={styles.hintText}>Artikel suchen und hinzufügen …</span>
              <ChevronIcon aria-hidden />
            </div>
          </VCard>
        )}
        {positions.map((p) => (
          <PosCard key={p.key} pos={p} onChange={changePos} onRemove={removePos} />
        ))}
        {positions.length > 0 && (
          <VCard>
            <div className={styles.summary} data-testid="compose-summary">
              <span className={styles.summaryLeft}>
                {positions.length} Pos. · {totals.cartons > 0 ? `${qty(totals.cartons)} Kt · ` : ''}
                {qty(totals.bottles)} Fl
              </span>
              <span className={styles.summaryRight}>
                <p className={styles.net}>netto {euroOfCents(totals.netCents)}</p>
                <p className={styles.gross}>brutto {euroOfCents(totals.grossCents)}</p>
              </span>
            </div>
          </VCard>
        )}

        <VSection title="Lieferung" />
        <VCard>
          <div className={styles.deliveryHead}>
            <p className={styles.deliveryTitle}>Lieferadresse</p>
            <Button size="small" disabled={!customer} onClick={() => setDifferentAddress((v) => !v)}>
              {differentAddress ? 'Stammadresse' : 'Abweichend'}
            </Button>
          </div>
          {differentAddress ? (
            <div className={styles.fields}>
              <TextField {...vInput('Straße')} value={street} onChange={(e) => setStreet(e.target.value)} />
              <div className={styles.zipRow}>
                <TextField
                  {...vInput('PLZ')}
                  value={zip}
                  onChange={(e) => setZip(e.target.value)}
                  style={{ width: 100, flex: 'none' }}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
                <TextField
                  {...vInput('Ort')}
                  value={city}
                  onChange={(e) => setCity(e.target.value)}
                  fullWidth
                />
              </div>
            </div>
          ) : (
            <p className={styles.address}>{customer ? addressOf(customer) : 'Wird vom Kunden übernommen.'}</p>
          )}
          <div className={styles.fields}>
            <div className={styles.dateRow}>
              <ButtonBase
                className={styles.dateField}
                onClick={() => void pickDate()}
                aria-label="Wunschtermin"
              >
                <CalendarIcon aria-hidden />
                <span>
                  <span className={styles.dateLabel}>Wunschtermin</span>
                  {wishedDate ? (
                    <span className={styles.dateValue}>{dmyDate(wishedDate)}</span>
                  ) : (
                    <span className={styles.dateEmpty}>kein Termin</span>
                  )}
                </span>
              </ButtonBase>
              {wishedDate && (
                <IconButton aria-label="Wunschtermin entfernen" onClick={() => setWishedDate(null)}>
                  <CloseIcon className={styles.icon} aria-hidden />
                </IconButton>
              )}
            </div>
            <TextField
              select
              {...vInput('Eingangskanal')}
              value={channel}
              disabled={locked || busy}
              onChange={(e) => setChannel(e.target.value || 'TELEFON')}
            >
              {ORDER_CHANNELS.map((c) => (
                <MenuItem key={c} value={c}>
                  {channelLabel(c)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              {...vInput('Notiz (z. B. „30 min vorher anrufen“)')}
              value={note}
              onChange={(e) => setNote(e.target.value)}
              multiline
              minRows={2}
            />
          </div>
        </VCard>
      </LockedFields>

      <Button
        className={styles.submit}
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void submit()}
        startIcon={
          busy ? (
            <CircularProgress size={16} sx={{ color: '#fff' }} />
          ) : (
            <CheckIcon className={styles.icon} aria-hidden />
          )
        }
        sx={{ background: V_BRAND, borderRadius: '12px', py: 1.3 }}
      >
        {busy ? 'Wird angelegt …' : locked ? 'Erneut senden' : 'Bestellung anlegen → Auftrag + Sendung'}
      </Button>
    </div>
  );
}
