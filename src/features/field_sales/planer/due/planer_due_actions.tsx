/*
 * Carries out the planning actions for due customers and offers the action sheet of a single one.
 * The three direct server calls (plan the selection, plan the due customers, optimise) run inside
 * the view's guard, refresh the view and then announce the outcome from the reply. The selection
 * is shared through planerDueStore, while day and tab belong to the view. The tour builder and the
 * sheet first wait for a result from the user and then act on it.
 */
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CartIcon from '@material-symbols/svg-400/rounded/add_shopping_cart.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import LoginIcon from '@material-symbols/svg-400/rounded/login.svg?react';
import NavigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?react';
import type { AppRouter } from '@/core/router/app_router';
import type { JsonMap } from '@/core/utils/json_read';
import { showAppMessage } from '@/core/widgets/app_message';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, adConfirm, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDayLabel } from '@/core/format/ad_format';
import { adCheckinNowOrLeast } from '@/features/field_sales/aussendienst/visit/visit_mode_least';
import { planerApiProvider } from '../planer_api';
import { planerNavigate } from '../planer_directions';
import {
  planerDueSheetLabel,
  planerPlanDueText,
  planerPlannedText,
  planerOptimizeText,
  planerResultDay,
} from './planer_due_logic';
import { planerDueStore } from './planer_due_store';
import type { PlanerDueCustomer } from '../planer_inbox';
import {
  PlanerSheetRow,
  pickPlanerDay,
  planerCall,
  planerOpenAkte,
  planerOpenOrder,
  showPlanerQuickPlanSheet,
} from '../shared/planer_pickers';
import { showTourBuilder } from './planer_tour_builder';
import type { PlanerViewApi } from '../planer_view_api';

/** Plans the selection in its order on a picked day, then shows that day. A failure keeps all. */
export async function planerPlanSelectedDue(view: PlanerViewApi): Promise<void> {
  // Copied before the day picker opens, so a selection changed meanwhile does not alter the
  // request. A Set iterates in insertion order: customers selected as b, a, c are sent as b, a, c.
  const ids = [...planerDueStore.getState().selected];
  if (ids.length === 0) return;
  // The picker starts at the day in view. A null answer ends the action with the selection
  // untouched.
  const day = await pickPlanerDay(`${ids.length} Kunden einplanen am`, { initial: view.day });
  if (day === null) return;
  await view.guard(async () => {
    const reply = await planerApiProvider.get().planTour(ids, day);
    // Reached only once planTour has resolved, because a rejection leaves the callback on the line
    // before. A new Set is stored instead of emptying the old one, so subscribers that compare by
    // reference notice the change.
    planerDueStore.setState({ selected: new Set() });
    view.setDay(day);
    view.setTab(0);
    await view.refresh();
    adSnack(planerPlannedText(reply, day, { skipped: false }));
  });
}

/** Lets the server plan every due customer without a visit on the selected day. */
export async function planerPlanDue(view: PlanerViewApi): Promise<void> {
  // Read once before the dialog, so the day named in the question is also the day sent, even if
  // the view moves on while the dialog is open.
  const day = view.day;
  const ok = await adConfirm(
    'Fällige Kunden einplanen',
    `Alle fälligen Kunden ohne geplanten Besuch auf ${adDayLabel(day)} einplanen?`,
    { confirm: 'Einplanen' },
  );
  if (!ok) return;
  await view.guard(async () => {
    const reply = await planerApiProvider.get().planDue(day);
    await view.refresh();
    adSnack(planerPlanDueText(reply));
  });
}

/** The tour builder; its result shows the planned day. It runs outside the busy guard. */
export async function planerOpenTourBuilder(
  view: PlanerViewApi,
  preselected: ReadonlySet<string> = new Set(),
): Promise<void> {
  // Shared by both ways a tour result can arrive: the awaited return value and the late callback,
  // which differ only in how the message is shown.
  const done = async (result: JsonMap, late: boolean) => {
    // A date that is absent or does not parse, such as 2026-02-31, gives null. The view then stays
    // on its day, and the message names that day instead.
    const day = planerResultDay(result['date']);
    if (day !== null) view.setDay(day);
    view.setTab(0);
    await view.refresh();
    const text = planerPlannedText(result, day ?? view.day, { skipped: true });
    if (late) showAppMessage(text, 'success');
    else adSnack(text);
  };
  // Nothing can await the late callback, hence the void. A null return value changes nothing in
  // the view.
  const result = await showTourBuilder(view.day, preselected, { onLate: (r) => void done(r, true) });
  if (result !== null) await done(result, false);
}

/** Lets the server reorder the selected day's route. */
export function planerOptimize(view: PlanerViewApi): Promise<void> {
  // Fixed before the guard starts, so the request concerns the day that was in view at the tap.
  const day = view.day;
  return view.guard(async () => {
    const reply = await planerApiProvider.get().optimize(day);
    await view.refresh();
    adSnack(planerOptimizeText(reply));
  });
}

/**
 * The values the sheet can close with. Closing it without a choice ends in the default branch
 * below, which does nothing.
 */
type DueChoice = 'plan' | 'other' | 'checkin' | 'call' | 'navigate' | 'order' | 'akte';

/** A due customer's actions; every entry closes the sheet first. */
export async function planerDueSheet(
  view: PlanerViewApi,
  router: AppRouter,
  c: PlanerDueCustomer,
): Promise<void> {
  // Held in a constant so that the row's null check, its title and the later call use the same
  // value. Without a number the call row is left out.
  const phone = c.phone;
  const choice = await showPremiumBottomSheet<DueChoice>(
    (sheet) => (
      <AdSheet title={c.name} label={planerDueSheetLabel(c)}>
        <PlanerSheetRow
          icon={<EventAvailableIcon aria-hidden />}
          title={`Besuch einplanen · ${adDayLabel(view.day)}`}
          onTap={() => sheet.close('plan')}
        />
        <PlanerSheetRow
          icon={<EventIcon aria-hidden />}
          title="Besuch an anderem Tag …"
          onTap={() => sheet.close('other')}
        />
        <PlanerSheetRow
          icon={<LoginIcon aria-hidden />}
          title="Jetzt einchecken (Spontanbesuch)"
          onTap={() => sheet.close('checkin')}
        />
        {phone !== null && (
          <PlanerSheetRow
            icon={<CallIcon aria-hidden />}
            title={`Anrufen · ${phone}`}
            onTap={() => sheet.close('call')}
          />
        )}
        {c.hasGeo && (
          <PlanerSheetRow
            icon={<NavigationIcon aria-hidden />}
            title="Navigieren"
            onTap={() => sheet.close('navigate')}
          />
        )}
        <PlanerSheetRow
          icon={<CartIcon aria-hidden />}
          title="Bestellung erfassen"
          onTap={() => sheet.close('order')}
        />
        <PlanerSheetRow
          icon={<FolderIcon aria-hidden />}
          title="Kundenakte"
          onTap={() => sheet.close('akte')}
        />
      </AdSheet>
    ),
    { bare: true },
  );
  switch (choice) {
    case 'plan':
      await view.quickVisit(c.id, c.name);
      return;
    case 'other':
      // A truthy answer refreshes the view here, and onLate refreshes it for a result reported
      // through the callback instead.
      if (await showPlanerQuickPlanSheet(c.id, c.name, { onLate: () => void view.refresh() }))
        await view.refresh();
      return;
    case 'checkin':
      // The coordinates may be null for a customer without a location and are passed on as they
      // are. The view is reloaded only if the check-in reports success.
      if (await adCheckinNowOrLeast(c.id, { custLat: c.lat, custLng: c.lng })) await view.refresh();
      return;
    case 'call':
      await planerCall(phone);
      return;
    case 'navigate':
      // Reachable only through the row that hasGeo lets appear.
      planerNavigate(c.lat, c.lng);
      return;
    case 'order':
      planerOpenOrder(router, c.id, c.name);
      return;
    case 'akte':
      planerOpenAkte(router, c.id);
      return;
    default:
      return;
  }
}
