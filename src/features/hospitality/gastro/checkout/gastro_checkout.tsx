/*
 * Renders the checkout sheet of a gastro order and hands its outcome back to the caller. One
 * Checkout object is made per opening and passed to the components as c; they subscribe to its
 * zustand store, which carries the mode, picks, payments, typed amounts and preview between them.
 * Changing what is to be paid writes the store first and then calls schedulePreview, while the
 * amounts shown are derived from the state through sums. While unanswered is set, changes to
 * picks, mode, parts and the payment list are blocked and the bottom bar offers to send again.
 * Once done is set, the sheet gives way to the done view.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { useQuery } from '@tanstack/react-query';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import CheckBoxIcon from '@material-symbols/svg-400/outlined/check_box.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?react';
import ExchangeIcon from '@material-symbols/svg-400/outlined/currency_exchange.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { queryClient } from '@/core/query_client';
import {
  canTakePayments,
  due,
  hasOpenVoucher,
  offeredMethods,
  openLines,
  orderName,
  paid,
  selLineCents,
  taxRate,
  total,
  type CheckoutMode,
} from './gastro_checkout_logic';
import {
  addPayment,
  chipBanknote,
  chipExact,
  chipRoundUp,
  chipTip,
  foreignCurrency,
  takeDeposit,
} from './gastro_checkout_pay';
import { DoneView, RecipientBox } from './gastro_checkout_done';
import {
  canFinish,
  createCheckout,
  finish,
  schedulePreview,
  attachCheckout,
  detachCheckout,
  sums,
  type Checkout,
} from './gastro_checkout_store';
import { errorText, euro, parseCents, qty } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import { gastroMeProvider, gastroPaymentMethodsProvider } from '../gastro_provider';
import { GChip } from '../gastro_widgets';

const AMBER = '#B45309';
const GREEN = '#059669';
const BLUE = '#2563EB';
const VIOLET = '#7C3AED';

/**
 * Each pair holds the mode value written to the store and the label shown for it. The sheet
 * compares the values literally: 'items' brings up the line list and 'even' the person counter.
 */
const MODES: readonly (readonly [CheckoutMode, string])[] = [
  ['all', 'Alles'],
  ['items', 'Positionen'],
  ['even', 'Gleich teilen'],
];

/**
 * One open order line that can be picked in full, in part or not at all. Quantities are in
 * thousandths, so 3000 means three units and the stepper moves by 1000. Tapping the row switches
 * between nothing and the whole open quantity; the amount on the right is worked out by
 * selLineCents for the picked share.
 */
function SelLine({ c, line }: { c: Checkout; line: JsonMap }) {
  const id = gs(line['id']);
  // A line without an entry in the pick map counts as 0. The selector returns a plain number, so
  // this row renders again for its own pick and not for those of other lines.
  const picked = useStore(c.store, (s) => s.pick.get(id) ?? 0);
  const locked = useStore(c.store, (s) => s.unanswered);
  const open = gi(line['openMilli']);
  // The row and the stepper buttons both come through here. The stepper's wrapper stops click
  // propagation because the row's own onClick would otherwise run afterwards: with 3000 open and
  // 1000 picked, plus would write 2000 and the row would then overwrite it with 0.
  const change = (q: number) => {
    // Neither the row nor the stepper looks at locked, so this check is what keeps the picks
    // unchanged while unanswered is set.
    if (locked) return;
    c.store.setState((s) => {
      // The map is copied so that the previous state keeps its own picks and anything comparing by
      // reference sees a new map.
      const pick = new Map(s.pick);
      pick.set(id, q);
      return { pick };
    });
    // Called after the write because schedulePreview is given only c, not the new quantity.
    schedulePreview(c);
  };
  // A partial pick shows the ticked box too. With 1000 of 3000 picked, a tap on the row therefore
  // clears the pick, and the next tap takes all 3000.
  const Box = picked >= 1 ? CheckBoxIcon : BoxIcon;
  return (
    <div
      data-testid="gastro-sel-line"
      role="button"
      tabIndex={0}
      onClick={() => change(picked < 1 ? open : 0)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px',
        borderRadius: 10,
        background:
          picked >= 1 ? `color-mix(in srgb, ${PremiumPalette.primary} 10%, transparent)` : undefined,
      }}
    >
      <Box width={22} height={22} fill="currentColor" aria-hidden />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{gs(line['title'])}</span>
        <span style={{ display: 'block', fontSize: 12, color: '#6B7280' }}>
          offen {qty(open)} · {euro(gi(line['openCents']))}
        </span>
      </span>
      {open > 1000 && (
        <span style={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
          <IconButton
            size="small"
            aria-label="weniger"
            disabled={picked < 1}
            onClick={() => change(picked - 1000)}
          >
            <RemoveIcon width={18} height={18} fill="currentColor" />
          </IconButton>
          <span style={{ minWidth: 20, textAlign: 'center' }}>{qty(picked)}</span>
          <IconButton
            size="small"
            aria-label="mehr"
            disabled={picked >= open}
            onClick={() => change(picked + 1000)}
          >
            <AddIcon width={18} height={18} fill="currentColor" />
          </IconButton>
        </span>
      )}
      <span style={{ fontWeight: 700 }}>{euro(selLineCents(gi(line['openCents']), open, picked))}</span>
    </div>
  );
}

/**
 * Expects text that is already formatted. An empty value leaves just the label, as in the row for
 * the amount still open afterwards.
 */
function Small({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ display: 'flex', fontSize: 12, color: color ?? '#6B7280' }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Shows one of three things: the preview error, a waiting text, or the lines, sum and taxes of the
 * preview. It only reads the store; loading is started elsewhere through schedulePreview.
 */
function PreviewBox({ c }: { c: Checkout }) {
  // Subscribes to the whole state because sums needs it in one piece, so this box renders again on
  // every store change.
  const s = useStore(c.store);
  const box = { border: `1px solid ${PremiumPalette.hairline}`, borderRadius: 12, padding: 10 } as const;
  // Checked before the preview, so amounts from a preview that is still in the store are not shown
  // while there is an error.
  if (s.previewError !== null)
    return (
      <div style={{ ...box, color: '#EF4444' }} data-testid="gastro-preview">
        {errorText(s.previewError)}
      </div>
    );
  if (!s.preview)
    return (
      <div style={{ ...box, color: '#6B7280' }} data-testid="gastro-preview">
        {s.mode === 'items' ? 'Positionen wählen.' : 'Vorschau wird geladen …'}
      </div>
    );
  // total and due can differ, and the difference gets its own rounding row. With a total of 2563
  // and 2565 due, that row shows 2 cents; when both are equal it is left out.
  const sum = sums(s);
  // A missing or malformed field becomes an empty list instead of making map throw. The row key
  // adds the index to lineId, so two entries for the same line still get different keys.
  const items = Array.isArray(s.preview['items']) ? (s.preview['items'] as JsonMap[]) : [];
  // The tax rows are keyed by bp alone, which relies on each rate occurring once in the list.
  const taxes = Array.isArray(s.preview['taxes']) ? (s.preview['taxes'] as JsonMap[]) : [];
  // The row for the remainder appears only above zero, so a payment that settles the whole order
  // shows none.
  const after = gi(s.preview['openAfterCents']);
  return (
    <div style={{ ...box, display: 'grid', gap: 4 }} data-testid="gastro-preview">
      {items.map((i, n) => (
        <div key={`${gs(i['lineId'])}-${n}`} style={{ display: 'flex' }}>
          <span style={{ flex: 1 }}>
            {qty(gi(i['qtyMilli']))} × {gs(i['title'])}
          </span>
          <span>{euro(gi(i['cents']))}</span>
        </div>
      ))}
      <div style={{ borderTop: `1px solid ${PremiumPalette.hairline}`, margin: '4px 0' }} />
      <div style={{ display: 'flex', fontWeight: 800 }}>
        <span style={{ flex: 1 }}>Summe</span>
        <span data-testid="gastro-checkout-total">{euro(total(sum))}</span>
      </div>
      {due(sum) !== total(sum) && <Small label="Barrundung" value={euro(due(sum) - total(sum))} />}
      {taxes.map((t) => (
        <Small
          key={gi(t['bp'])}
          label={`MwSt. ${taxRate(gi(t['bp']))} % auf ${euro(gi(t['grossCents']))}`}
          value={euro(gi(t['taxCents']))}
        />
      ))}
      {after > 0 && <Small label={`Danach noch offen: ${euro(after)}`} value="" color={BLUE} />}
    </div>
  );
}

/**
 * A controlled field that passes on the raw text; turning it into cents is left to the caller. The
 * clear button exists only while there is text and sends an empty string through the same
 * onChange, so the caller's side effects run for clearing as well as for typing.
 */
function MoneyField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': label },
        input: {
          startAdornment: <InputAdornment position="start">€</InputAdornment>,
          ...(value !== '' && {
            endAdornment: (
              <IconButton size="small" aria-label={`${label} leeren`} onClick={() => onChange('')}>
                <CloseIcon width={16} height={16} fill="currentColor" />
              </IconButton>
            ),
          }),
        },
      }}
      sx={{ flex: 1 }}
    />
  );
}

/**
 * The payment part of the sheet: open amount, payments entered so far, amount and tip fields,
 * quick chips and the method buttons. The buttons hand addPayment only c and the method, so what
 * is typed here can reach it only through the store. Typing an amount also resets accumulate in
 * the same update.
 */
function Payments({ c }: { c: Checkout }) {
  const s = useStore(c.store);
  const methodsQuery = useQuery(gastroPaymentMethodsProvider());
  // Memoised because this component renders on every keystroke in its fields, while the offered
  // methods depend only on the listed inputs. Until the query has data, an empty list goes in.
  const methods = useMemo(
    () => offeredMethods(methodsQuery.data ?? [], s.usage, c.offline, s.grant),
    [methodsQuery.data, s.usage, s.grant, c.offline],
  );
  // Recomputed on each render, so removing a payment updates the open amount at once. Removal
  // filters by position, which keeps apart two payments with the same title and amount.
  const sum = sums(s);
  // One gate for everything that adds a payment: chips lose their onTap and method buttons are
  // disabled when it is false. The banknote chips pass cents, so 2000 is labelled 20 € and reaches
  // chipBanknote as 2000.
  const can = canTakePayments(sum) && !s.unanswered;
  // Cash is recognised by type but the voucher method by provider, and the first match is taken.
  // Without a cash method the foreign currency chip is left out; without a voucher method the
  // deposit chip is.
  const cash = methods.find((m) => gs(m['type']) === 'CASH');
  const voucher = methods.find((m) => gs(m['provider']) === 'VOUCHER');
  const reservation = gm(c.view['reservation']);
  // The deposit chip disappears as soon as a payment carries this code as its label, so the same
  // deposit is not offered twice. Removing that payment brings the chip back.
  const depositCode = gs(reservation['depositCode']);
  // Needs at least one payment, so a sum of zero with nothing entered does not turn green. The
  // match must be exact: 2560 due and 2560 paid is settled, 2559 is not.
  const settled = s.pays.length > 0 && due(sum) === paid(sum);
  // Drives the identity notice, which looks at the text in the amount field and not at payments
  // already listed. The limit is in cents and inclusive: 1000000 is 10.000 €, so 9.999,99 € shows
  // nothing. Null, for text that yields no amount, shows nothing either.
  const typed = parseCents(s.amount);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 700 }}>Offen</span>
        <span
          data-testid="gastro-checkout-open"
          style={{ fontSize: 26, fontWeight: 800, color: settled ? GREEN : undefined }}
        >
          {euro(due(sum) - paid(sum))}
        </span>
      </div>
      {s.pays.map((p, i) => (
        <div key={i} data-testid="gastro-pay" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1 }}>
            {p.title}
            {p.tipCents >= 1 ? ` · Trinkgeld ${euro(p.tipCents)}` : ''}
            {p.givenCents !== null ? ` · gegeben ${euro(p.givenCents)}` : ''}
          </span>
          <span style={{ fontWeight: 700 }}>{euro(p.amountCents)}</span>
          <IconButton
            size="small"
            aria-label="Zahlung entfernen"
            disabled={s.unanswered}
            onClick={() => c.store.setState((st) => ({ pays: st.pays.filter((_, n) => n !== i) }))}
          >
            <DeleteIcon width={18} height={18} fill="currentColor" />
          </IconButton>
        </div>
      ))}
      <div style={{ display: 'flex', gap: 8 }}>
        <MoneyField
          label="Betrag / gegeben"
          hint="Rest"
          value={s.amount}
          onChange={(v) => c.store.setState({ amount: v, accumulate: false })}
        />
        <MoneyField
          label="Trinkgeld"
          hint="0,00"
          value={s.tip}
          onChange={(v) => c.store.setState({ tip: v })}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <GChip
          label="✓ passend"
          color={GREEN}
          selected={false}
          onTap={can ? () => chipExact(c) : undefined}
        />
        {[1000, 2000, 5000, 10000].map((n) => (
          <GChip
            key={n}
            label={`${n / 100} €`}
            selected={false}
            onTap={can ? () => chipBanknote(c, n) : undefined}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        <span style={{ fontSize: 13 }}>Trinkgeld:</span>
        {[5, 10, 15].map((n) => (
          <GChip key={n} label={`${n} %`} selected={false} onTap={can ? () => chipTip(c, n) : undefined} />
        ))}
        <GChip label="aufrunden" selected={false} onTap={can ? () => chipRoundUp(c) : undefined} />
      </div>
      <TextField
        size="small"
        label="Terminal-Referenz (Karte, optional)"
        value={s.reference}
        onChange={(e) => c.store.setState({ reference: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 40 } }}
      />
      {typed !== null && typed >= 1000000 && (
        <div style={{ color: AMBER, fontSize: 13 }}>
          Barzahlung ab 10.000 €: Identität des Zahlenden festhalten (Sorgfaltspflichten gegen Geldwäsche).
        </div>
      )}
      {methods.length === 0 ? (
        <div style={{ color: AMBER, fontSize: 13 }}>
          Keine aktive Zahlart. Im Web unter Gastro → Einstellungen → Zahlarten anlegen.
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {methods.map((m) => {
            const provider = gs(m['provider']);
            // MANUAL and VOUCHER are the two exceptions; any other provider value gets the star on
            // its button.
            const star = provider === 'MANUAL' || provider === 'VOUCHER' ? '' : ' *';
            return (
              <Button
                key={gs(m['id'])}
                variant="contained"
                disabled={!can}
                onClick={() => void addPayment(c, m)}
                sx={{
                  aspectRatio: '3.1',
                  minHeight: 0,
                  bgcolor: gs(m['type']) === 'CASH' ? GREEN : BLUE,
                  textTransform: 'none',
                  fontWeight: 700,
                }}
              >
                {`${gs(m['title'])}${star}`}
              </Button>
            );
          })}
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {depositCode !== '' && voucher && !s.pays.some((p) => p.label === depositCode) && (
          <GChip
            label={`Anzahlung ${euro(gi(reservation['depositCents']))} anrechnen`}
            selected
            color={VIOLET}
            onTap={can ? () => void takeDeposit(c, reservation, voucher) : undefined}
          />
        )}
        {cash && (
          <GChip
            label="Fremdwährung"
            selected={false}
            icon={<ExchangeIcon width={14} height={14} fill="currentColor" aria-hidden />}
            onTap={can ? () => void foreignCurrency(c, cash) : undefined}
          />
        )}
      </div>
      <div style={{ fontSize: 12, color: '#6B7280' }}>
        Karte „manuell bestätigt" bedeutet: Die Zahlung wurde am separaten Terminal erfolgreich abgeschlossen.
        Rückgeld ist kein Trinkgeld.
      </div>
    </>
  );
}

/**
 * The fixed bar below the scrolling part, with cancel and the finishing button. It has a second
 * form for the time the on-screen keyboard is open.
 */
function Bar({ c, cancel }: { c: Checkout; cancel: () => void }) {
  const s = useStore(c.store);
  const keyboard = useKeyboardInset();
  const bar = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 16px',
    borderTop: `1px solid ${PremiumPalette.hairline}`,
    background: PremiumPalette.surface,
  } as const;
  // With the keyboard open, the finishing button is replaced by a hint. "Fertig" takes the focus
  // off the current field, which lets the keyboard close; once the inset is back to 0 the normal
  // bar returns.
  if (keyboard > 0)
    return (
      <div style={bar}>
        <span style={{ flex: 1, fontSize: 13 }}>Betrag eingeben, dann Zahlart antippen</span>
        <Button onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>Fertig</Button>
      </div>
    );
  // busy is tested before unanswered, so a repeated sending shows the booking text while it runs.
  // Otherwise the label carries the due amount and not the total: with 2563 in total and 2565 due
  // it reads 25,65 €.
  const label = s.busy
    ? 'Wird gebucht …'
    : s.unanswered
      ? 'Erneut senden'
      : `Abschließen · ${euro(due(sums(s)))}`;
  return (
    <div style={bar}>
      <Button onClick={cancel}>Abbrechen</Button>
      <Button
        variant="contained"
        sx={{ flex: 1, textTransform: 'none', fontWeight: 700 }}
        disabled={!canFinish(c, s)}
        onClick={() => void finish(c)}
        startIcon={s.busy ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {label}
      </Button>
    </div>
  );
}

/**
 * Puts the parts of the sheet together and decides which apply. A preset share hides the mode
 * switch and the line list, and offline leaves out the recipient box. Cancelling closes with null,
 * the done view closes with the done map.
 */
function CheckoutSheet({ c, close }: { c: Checkout; close: (done: JsonMap | null) => void }) {
  // The fields are selected one by one, so typing an amount or tip does not render the whole sheet
  // again; the child components subscribe for themselves.
  const mode = useStore(c.store, (s) => s.mode);
  const parts = useStore(c.store, (s) => s.parts);
  const done = useStore(c.store, (s) => s.done);
  const grant = useStore(c.store, (s) => s.grant);
  const locked = useStore(c.store, (s) => s.unanswered);
  // Holds back the amount per person until there is a preview to base it on.
  const preview = useStore(c.store, (s) => s.preview);
  const totalCents = useStore(c.store, (s) => total(sums(s)));
  // Ties the checkout to the time the sheet is mounted. It has to stay above the return for done,
  // since hooks must run in the same order on every render; switching to the done view does not
  // unmount this component and so does not detach.
  useEffect(() => {
    attachCheckout(c);
    return () => detachCheckout(c);
  }, [c]);
  // Replaces the whole sheet including the bar, so there is no cancel button once the booking is
  // done.
  if (done) return <DoneView done={done} inset={0} close={() => close(done)} />;
  const order = gm(c.view['order']);
  // The segmented control is not told about the lock, so the check is made here. Only mode is
  // written; picks and parts stay in the store and are there again when the user switches back.
  const setMode = (m: CheckoutMode) => {
    if (locked) return;
    c.store.setState({ mode: m });
    schedulePreview(c);
  };
  // Does not check the range itself. The buttons do: minus is disabled below 3 and plus above 49,
  // so stepping stays within 2 to 50. At 49 plus still works and gives 50, where it stops.
  const setParts = (n: number) => {
    if (locked) return;
    c.store.setState({ parts: n });
    schedulePreview(c);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 16px 16px',
          display: 'grid',
          gap: 10,
          alignContent: 'start',
        }}
      >
        <div>
          <div style={{ fontSize: 20, fontWeight: 800 }}>
            Kassieren{c.guestLabel ? ` · ${c.guestLabel}` : ''}
          </div>
          <div style={{ color: '#6B7280' }}>{orderName(order)}</div>
        </div>
        {c.offline && (
          <div data-testid="gastro-checkout-offline" style={{ color: AMBER, fontSize: 13, fontWeight: 600 }}>
            {grant
              ? 'Offline: Beleg wird lokal erstellt („Sicherheitseinrichtung ausgefallen") und nachgetragen, sobald die Kasse wieder online ist. Nur Bar/Karte manuell.'
              : 'Offline ohne Freigabe — Kassieren nicht möglich.'}
          </div>
        )}
        {c.preset ? (
          <div style={{ fontSize: 13 }}>
            Anteil von {c.guestLabel ?? ''} aus „Rechnung aufteilen". Eigener Beleg für diesen Gast.
          </div>
        ) : (
          <PremiumSegmentedControl segments={MODES} value={mode} onChanged={setMode} />
        )}
        {hasOpenVoucher(c.view) && mode === 'even' && (
          <div style={{ color: AMBER, fontSize: 13 }}>
            Ein Gutschein wird immer vollständig kassiert. Bitte „Alles" oder „Positionen" verwenden.
          </div>
        )}
        {mode === 'items' &&
          !c.preset &&
          openLines(c.view).map((l) => <SelLine key={gs(l['id'])} c={c} line={l} />)}
        {mode === 'even' && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1, fontWeight: 600 }}>Personen</span>
              <IconButton
                aria-label="weniger Personen"
                disabled={parts < 3 || locked}
                onClick={() => setParts(parts - 1)}
              >
                <RemoveIcon width={20} height={20} fill="currentColor" />
              </IconButton>
              <span style={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>{parts}</span>
              <IconButton
                aria-label="mehr Personen"
                disabled={parts > 49 || locked}
                onClick={() => setParts(parts + 1)}
              >
                <AddIcon width={20} height={20} fill="currentColor" />
              </IconButton>
            </div>
            <div style={{ fontSize: 12, color: '#6B7280' }}>
              Rest-Cent werden fair verteilt; dies ist Anteil 1 von {parts}.
            </div>
            {preview && (
              <div style={{ textAlign: 'center' }}>
                <div style={{ fontSize: 12 }}>je Person</div>
                <div style={{ fontSize: 24, fontWeight: 800 }}>{euro(totalCents)}</div>
              </div>
            )}
          </>
        )}
        <PreviewBox c={c} />
        {!c.offline && <RecipientBox c={c} />}
        <Payments c={c} />
      </div>
      <Bar c={c} cancel={() => close(null)} />
    </div>
  );
}

/** Opens the checkout; the done map when the done view's button closed it, none when cancelled. */
export async function openGastroCheckout(
  orderId: string,
  view: JsonMap,
  o: { offline?: boolean; guestLabel?: string | null; preset?: readonly JsonMap[] | null } = {},
): Promise<JsonMap | null> {
  // Uses the cached profile or fetches it, and the sheet opens only after that. A failed fetch
  // becomes null, so it does not prevent the checkout from opening.
  const profile = await queryClient.ensureQueryData(gastroMeProvider()).catch(() => null);
  // Created outside React, once per call, so the state outlives renders and a new opening starts
  // afresh. Left-out options become null, and offline applies only when it is exactly true.
  const c = createCheckout(
    {
      orderId,
      view,
      preset: o.preset ?? null,
      guestLabel: o.guestLabel ?? null,
      offline: o.offline === true,
      profile,
    },
    { current: true },
  );
  // Waits until the sheet is closed. An undefined result is turned into null at the end, so
  // callers have one value to test for.
  const result = await showPremiumBottomSheet<JsonMap | null>(
    (sheet) => <CheckoutSheet c={c} close={(done) => sheet.close(done)} />,
    { initialHeightFraction: 0.92, maxHeightFraction: 0.97 },
  );
  // The sheet's effect also detaches when it unmounts, so detachCheckout can run twice for one
  // checkout and has to tolerate that.
  detachCheckout(c);
  return result ?? null;
}
