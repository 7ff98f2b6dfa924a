/*
 * Offers the actions that concern an order as a whole and carries out the one chosen. The entries
 * depend on the order's lines and the user's voucher permission; the picked value then selects a
 * branch that talks to the API and usually reloads the order. All branches share one error handler
 * that shows a toast. Selling a voucher takes several dialogs in a row and tracks whether a send
 * succeeded or may have succeeded, so that it is not sent twice.
 */
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import ListIcon from '@material-symbols/svg-400/outlined/format_list_numbered.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { businessModulePaths as P } from '@/core/api/business_module_paths';
import { mayBeStored } from '@/core/api/keyed_write';
import { sendCreate } from '@/core/api/retry_keys';
import { showPremiumActionSheet, type PremiumActionSheetItem } from '@/core/widgets/premium_action_sheet';
import { gastroApiProvider } from '../gastro_api';
import { gi, gl, gm, gs, type JsonMap } from '../gastro_json';
import { orderTitle } from '../gastro_order_model';
import { orderOffline, type OrderScreenContext } from './gastro_order_store';
import { gastroCan, gastroKey, gastroMeProvider } from '../gastro_provider';
import { askCents, askKitchenMessage, askNumber, askText, toastError, toastOk } from '../gastro_widgets';
import { euro } from '../gastro_format';

/**
 * Ties the entries to the switch in orderMenu: a new value needs both an entry and a branch.
 */
export type OrderMenuValue = 'guests' | 'transfer' | 'course' | 'kitchen' | 'voucher' | 'reload' | 'discard';

/** The entries a view offers: discarding only while the order holds no line. */
export function orderMenuItems(view: JsonMap, vouchers = false): PremiumActionSheetItem<OrderMenuValue>[] {
  const items: PremiumActionSheetItem<OrderMenuValue>[] = [
    { icon: GroupIcon, label: 'Gäste ändern', value: 'guests' },
    { icon: SwapIcon, label: 'Auf anderen Tisch umsetzen', value: 'transfer' },
    { icon: ListIcon, label: 'Gang rufen', value: 'course' },
    { icon: ChatIcon, label: 'Nachricht an die Küche', value: 'kitchen' },
  ];
  if (vouchers) items.push({ icon: GiftIcon, label: 'Gutschein verkaufen', value: 'voucher' });
  items.push({ icon: RefreshIcon, label: 'Neu laden', value: 'reload' });
  if (gl(view['lines']).length === 0)
    items.push({ icon: DeleteIcon, label: 'Leeren Vorgang verwerfen', value: 'discard', destructive: true });
  return items;
}

export async function orderMenu(ctx: OrderScreenContext, view: JsonMap): Promise<void> {
  // Refuses the whole menu offline, including entries that would only read.
  if (orderOffline(ctx.id)) {
    toastError(ctx.shown, 'Offline: nur Bestellen und Kassieren (Bar/Karte manuell) möglich.');
    return;
  }
  const order = gm(view['order']);
  // Takes the cached profile if there is one, else loads it. A failure yields an empty profile
  // instead of blocking the menu, and gastroCan then decides on that.
  const profile = await ctx.client.ensureQueryData(gastroMeProvider()).catch(() => ({}));
  const choice = await showPremiumActionSheet(
    orderMenuItems(view, gastroCan(profile, 'pos.vouchers')),
    orderTitle(order),
  );
  if (choice === undefined || !ctx.shown.current) return;
  const api = gastroApiProvider.get();
  // Any failure below ends its branch at once, so a reload that stands after the failed call does
  // not run.
  try {
    switch (choice) {
      case 'guests': {
        // Only a missing guest count falls back to 2; a stored 0 stays 0.
        const start = order['guests'] === undefined || order['guests'] === null ? 2 : gi(order['guests'], 2);
        await askNumber(start, 'Gäste', {
          min: 0,
          max: 99,
          // The version comes from the view the menu was opened with, not from a fresh read.
          submit: (guests) => api.patchOrder(ctx.id, { guests, expectedVersion: gi(order['version']) }),
        });
        // Runs after a cancelled dialog too, so the screen shows the current order either way.
        await ctx.reload();
        break;
      }
      case 'transfer': {
        // Imported on demand, so the table plan is loaded only when someone moves an order.
        const { pickTable } = await import('../floor/gastro_table_plan');
        const current = order['tableId'];
        const tableId = await pickTable(current === undefined || current === null ? null : gs(current));
        if (tableId !== null) {
          await api.transfer(ctx.id, tableId);
          toastOk(ctx.shown, 'Umgesetzt');
        }
        await ctx.reload();
        break;
      }
      case 'course': {
        const { pickCourse } = await import('./gastro_bon_tab');
        const course = await pickCourse(null);
        // Null is a cancelled choice; a course below 1 is not called either.
        if (course !== null && course > 0) {
          await api.callCourse(ctx.id, course);
          toastOk(ctx.shown, `Gang ${course} gerufen`);
        }
        await ctx.reload();
        break;
      }
      case 'kitchen': {
        if (await askKitchenMessage(ctx.id)) toastOk(ctx.shown, 'An die Küche gesendet');
        await ctx.reload();
        break;
      }
      case 'voucher':
        // The await matters: without it a rejected sale would escape the catch below.
        await voucherSale(ctx, order);
        break;
      case 'reload':
        await ctx.reload();
        break;
      case 'discard':
        await api.discard(ctx.id);
        // The table list is marked stale before leaving, so it is fetched again. The order itself
        // is not reloaded, because its screen closes.
        await ctx.client.invalidateQueries({ queryKey: gastroKey('tables') });
        if (ctx.shown.current) ctx.router.pop();
        break;
    }
  } catch (e) {
    toastError(ctx.shown, e);
  }
}

/**
 * A voucher onto the bill. The last dialog sends the sale as its keyed write, so a lost answer
 * never sells twice; cancelled without a send, the sale goes without an address.
 */
async function voucherSale(ctx: OrderScreenContext, order: JsonMap): Promise<void> {
  const cents = await askCents('Gutschein-Betrag');
  if (cents === null || cents <= 0 || !ctx.shown.current) return;
  // Cancelling here does not stop the sale; like a blank name it only leaves recipientName null.
  const name = await askText('Empfänger (optional)', { maxLength: 120 });
  let sold = false;
  // Remembers whether the latest failed send may still have been stored, which rules out the
  // fallback sale without an address.
  let maybeSold = false;
  const recipientName = name !== null && name.trim() !== '' ? name.trim() : null;
  // Both ways of sending build their body here, so they differ only in the email.
  const sale = (email: string | null) => ({
    amountCents: cents,
    email,
    expectedVersion: gi(order['version']),
    recipientName,
  });
  const sell = async (email: string | null, key: string) => {
    try {
      await gastroApiProvider.get().voucherSale(ctx.id, sale(email), key);
    } catch (e) {
      maybeSold = mayBeStored(e);
      // Thrown on after being noted, so that the dialog or sendCreate learns of the failure.
      throw e;
    }
    sold = true;
  };
  const typed = await askText('E-Mail für den Gutschein (optional)', {
    maxLength: 200,
    // Text without an @ counts as no address, so the sale goes ahead with a null email.
    submit: (text, key) => sell(text.includes('@') ? text.trim() : null, key),
  });
  // Cancelled after a send that may be stored: no second sale.
  if (typed === null && !maybeSold && ctx.shown.current)
    await sendCreate(P.gastroOrderVoucherSale(ctx.id), sale(null), (key) => sell(null, key));
  // Only a confirmed sale reloads the order, switches the tab and reports success.
  if (!sold || !ctx.shown.current) return;
  await ctx.reload();
  ctx.store.setState({ tab: 1 });
  toastOk(ctx.shown, `Gutschein ${euro(cents)} auf den Bon gesetzt — Code kommt beim Kassieren`);
}
