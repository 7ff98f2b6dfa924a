/*
 * Turns a chosen payment method, a reservation's deposit or foreign cash into a payment in the
 * checkout store. Each path asks for what it needs, has the amount worked out by the logic
 * functions from the store's current state, and hands the finished payment to addPay. Since the
 * sheet can close during a prompt or a voucher check, c.shown.current is tested after each wait
 * before going on. The chips at the end only write the amount and tip fields, which addPayment
 * reads later.
 */
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { gastroApiProvider } from '../gastro_api';
import {
  banknote,
  foreignEuro,
  fmt,
  generalPay,
  paid,
  parseRate,
  proposedRate,
  rateText,
  rest,
  roomAmount,
  roomProposal,
  roundUpTip,
  takenUnder,
  tipPercent,
  total,
  voucherAmount,
} from './gastro_checkout_logic';
import { addPay, countUsage, sums, type Checkout } from './gastro_checkout_store';
import { euro } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import { askCents, askText, toastError, toastOk } from '../gastro_widgets';

// Adding payments to the checkout: the method buttons, the chips, a deposit and foreign cash.

const can = (c: Checkout) => {
  const s = c.store.getState();
  return s.preview !== null && !s.unanswered;
};

/**
 * Room and voucher payments have their own prompts and return early; the other types, invoice
 * included, end in generalPay. An invoice without a recipient name only triggers a hint and is
 * still added.
 */
export async function addPayment(c: Checkout, method: JsonMap): Promise<void> {
  if (!can(c)) return;
  const type = gs(method['type']);
  const st = c.store;
  if (type === 'INVOICE' && (st.getState().recipient?.name.trim() ?? '') === '') {
    // An existing recipient is left alone even when its name is blank, so an address or UID
    // already entered is not lost.
    if (!st.getState().recipient) st.setState({ recipient: { name: '', address: '', uid: '' } });
    showPremiumSnackbar('„Auf Rechnung": bitte Rechnungsempfänger mit Anschrift angeben', 'info');
  }
  if (type === 'ROOM') {
    const room = await askText('Zimmerbelastung — Zimmernummer', {
      initial: roomProposal(gs(gm(c.view['order'])['title'])),
      maxLength: 20,
    });
    if (!room || !c.shown.current) return;
    const by = await askText('Bestätigt durch (Name des Gastes, statt Unterschrift)', { maxLength: 80 });
    if (!c.shown.current) return;
    if (!by) {
      toastError(c.shown, 'Bestätigung des Gastes erforderlich');
      return;
    }
    // The state is read after both prompts, so the amount reflects the payments and field text of
    // this moment.
    const amount = roomAmount(sums(st.getState()), st.getState().amount);
    if (typeof amount === 'string') {
      toastError(c.shown, amount);
      return;
    }
    if (amount <= 0) return;
    // The confirming name lives in the store and not in the payment; settleBody sends it only when
    // a ROOM payment is in the list.
    st.setState({ roomConfirmedBy: by, amount: '' });
    addPay(c, {
      methodId: gs(method['id']),
      title: `${gs(method['title'])} ${room}`,
      type,
      amountCents: amount,
      tipCents: 0,
      givenCents: null,
      label: room,
    });
    return;
  }
  if (gs(method['provider']) === 'VOUCHER') {
    const entered =
      (await askText('Gutscheincode', { hint: 'XXXX-XXXX-XXXX-XXXX', maxLength: 40 }))?.trim() ?? '';
    if (entered === '' || !c.shown.current) return;
    let check: JsonMap;
    try {
      check = await gastroApiProvider.get().checkVoucher(entered);
    } catch (e) {
      toastError(c.shown, e);
      return;
    }
    if (!c.shown.current) return;
    if (check['valid'] !== true) {
      toastError(c.shown, `Gutschein nicht einlösbar: ${gs(check['reason'])}`);
      return;
    }
    // The code returned by the check wins over the typed one, because takenUnder finds earlier
    // uses by exact label; two spellings of one code would otherwise count as two vouchers.
    const code = gs(check['code']) || entered;
    const balance = gi(check['balanceCents']);
    const amount = voucherAmount(sums(st.getState()), st.getState().amount, balance, code);
    if (typeof amount === 'string') {
      toastError(c.shown, amount);
      return;
    }
    // Using a 20,00 voucher a second time after it was fully taken gives 2000 - 2000 = 0 and ends
    // here.
    if (amount < 1) {
      toastError(c.shown, 'Kein Restguthaben');
      return;
    }
    st.setState({ amount: '' });
    addPay(c, {
      methodId: gs(method['id']),
      title: `${gs(method['title'])} ${code}`,
      type,
      amountCents: amount,
      tipCents: 0,
      givenCents: null,
      label: code,
    });
    toastOk(c.shown, `Guthaben ${euro(balance)} · eingelöst ${euro(amount)}`);
    return;
  }
  const s = st.getState();
  const pay = generalPay(sums(s), method, { amount: s.amount, tip: s.tip, reference: s.reference });
  if (typeof pay === 'string') {
    toastError(c.shown, pay);
    return;
  }
  // The fields are cleared only after generalPay accepted them, so a refused entry stays there to
  // be corrected.
  st.setState({ amount: '', tip: '', reference: '', accumulate: false });
  addPay(c, pay);
  countUsage(c, pay.methodId);
  void hapticsSlot.get().play('selectionClick');
}

/**
 * Works like the voucher branch with the reservation's code, but ignores the amount field and
 * takes as much as it can. With 4210 open, a balance of 3000 and 1000 already taken under the
 * code, it books 2000.
 */
export async function takeDeposit(c: Checkout, reservation: JsonMap, voucherMethod: JsonMap): Promise<void> {
  if (!can(c)) return;
  let check: JsonMap;
  try {
    check = await gastroApiProvider.get().checkVoucher(gs(reservation['depositCode']));
  } catch (e) {
    toastError(c.shown, e);
    return;
  }
  if (!c.shown.current) return;
  if (check['valid'] !== true) {
    toastError(c.shown, `Anzahlung nicht einlösbar: ${gs(check['reason'])}`);
    return;
  }
  const s = sums(c.store.getState());
  const code = gs(check['code']);
  // A deposit next to its own code as a voucher takes only what is left of it.
  const amount = Math.min(total(s) - paid(s), gi(check['balanceCents']) - takenUnder(s.pays, code));
  if (amount < 1) return;
  addPay(c, {
    methodId: gs(voucherMethod['id']),
    title: `Anzahlung ${code}`,
    type: gs(voucherMethod['type']),
    amountCents: amount,
    tipCents: 0,
    givenCents: null,
    label: code,
  });
}

/**
 * Cancelling any of the three prompts leaves the checkout unchanged. The type is set to CASH, so
 * the payment counts as cash when rounding is decided.
 */
export async function foreignCurrency(c: Checkout, cash: JsonMap): Promise<void> {
  if (!can(c)) return;
  const code = (await askText('Fremdwährung', { initial: 'CHF', maxLength: 3 }))?.trim().toUpperCase() ?? '';
  if (code === '' || !c.shown.current) return;
  const foreign = await askCents(`Gegeben in ${code}`);
  if (foreign === null || foreign <= 0 || !c.shown.current) return;
  const typed = await askText(`Kurs: 1 ${code} = ? EUR`, {
    initial: rateText(proposedRate(code, c.profile)),
    maxLength: 10,
  });
  if (typed === null || !c.shown.current) return;
  const rate = parseRate(typed);
  if (!rate) {
    toastError(c.shown, 'Ungültiger Kurs');
    return;
  }
  const value = foreignEuro(foreign, rate);
  const s = sums(c.store.getState());
  // At 1,05, 50,00 CHF are worth 5250 cents. With 4210 open, 4210 is booked, 5250 is kept as given
  // and the message below reports 10,40 as change in euro.
  const amount = Math.min(total(s) - paid(s), value);
  if (amount <= 0) return;
  addPay(c, {
    methodId: gs(cash['id']),
    title: `Bar ${fmt(foreign)} ${code}`,
    type: 'CASH',
    amountCents: amount,
    tipCents: 0,
    givenCents: value,
    label: `${rateText(foreign / 100, '.')} ${code} @ ${rateText(rate.value, '.')}`,
  });
  if (amount < value) toastOk(c.shown, `Rückgeld in EUR: ${euro(value - amount)}`);
}

// Chips: they fill the fields, never add a payment.

export function chipExact(c: Checkout): void {
  // Turning accumulate off makes a following banknote chip replace this amount instead of adding
  // to it.
  c.store.setState((s) => ({ amount: fmt(rest(sums(s))), accumulate: false }));
}

export function chipBanknote(c: Checkout, cents: number): void {
  // The flag set here makes the next banknote add up: 20,00 followed by 10,00 gives 30,00.
  c.store.setState((s) => ({ amount: banknote(s.amount, s.accumulate, cents), accumulate: true }));
}

export function chipTip(c: Checkout, percent: number): void {
  // The percentage applies to what is still open, not to the full total, so earlier payments lower
  // the proposed tip.
  c.store.setState((s) => ({ tip: tipPercent(rest(sums(s)), percent) }));
}

export function chipRoundUp(c: Checkout): void {
  c.store.setState((s) => ({ tip: roundUpTip(rest(sums(s))) }));
}
