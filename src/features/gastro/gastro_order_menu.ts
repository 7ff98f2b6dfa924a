/*
 * Offers the extra actions of an order in an action sheet and carries out the chosen one.
 * `orderMenu` stops with a toast while the order is offline, builds the entries from the view,
 * waits for the choice and then reloads or discards; whatever throws on the way ends as an error
 * toast.
 */
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import { showPremiumActionSheet, type PremiumActionSheetItem } from '@/core/widgets/premium_action_sheet';
import { gastroApiProvider } from './gastro_api';
import { gl, gm, type JsonMap } from './gastro_json';
import { orderTitle } from './gastro_order_model';
import { orderOffline, type OrderScreenContext } from './gastro_order_store';
import { toastError } from './gastro_widgets';

type MenuValue = 'reload' | 'discard';

/** The menu entries a view offers: discarding only while the order holds no line. */
export function orderMenuItems(view: JsonMap): PremiumActionSheetItem<MenuValue>[] {
  const items: PremiumActionSheetItem<MenuValue>[] = [{ icon: RefreshIcon, label: 'Neu laden', value: 'reload' }];
  if (gl(view['lines']).length === 0)
    items.push({ icon: DeleteIcon, label: 'Leeren Vorgang verwerfen', value: 'discard', destructive: true });
  return items;
}

export async function orderMenu(ctx: OrderScreenContext, view: JsonMap): Promise<void> {
  if (orderOffline(ctx.id)) {
    toastError(ctx.shown, 'Offline: nur Bestellen und Kassieren (Bar/Karte manuell) möglich.');
    return;
  }
  const choice = await showPremiumActionSheet(orderMenuItems(view), orderTitle(gm(view['order'])));
  // `undefined` means nothing was chosen. The screen may have gone while the sheet was open, so
  // `shown` is read after the wait.
  if (choice === undefined || !ctx.shown.current) return;
  try {
    if (choice === 'reload') await ctx.reload();
    else {
      await gastroApiProvider.get().discard(ctx.id);
      await ctx.reload();
      // Asked again, since discarding and reloading are further waits; popping after the screen
      // has gone would hit another page.
      if (ctx.shown.current) ctx.router.pop();
    }
  } catch (e) {
    toastError(ctx.shown, e);
  }
}
