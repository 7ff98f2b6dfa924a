/*
 * Draws the table plan and turns taps, holds and the number search into orders or table actions.
 * TablesTab derives the plan afresh at each render and hands each tile its table and the order
 * found for it. A tap and a search hit both end in openTable, which shows an existing order or
 * makes a new one, through the API when online and through the local store when offline. A hold
 * leads to tableActions. The cached plan is not edited here: changes become visible through
 * invalidation or the refresh on the shared screen context. The order screen's picker reads the
 * same plan query but works outside the component tree.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import CleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import GroupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import LockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?react';
import TableIcon from '@material-symbols/svg-400/outlined/table_restaurant.svg?react';
import { queryClient } from '@/core/query_client';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useHoldPress } from '@/core/widgets/hold_press';
import { showPremiumActionSheet, type PremiumActionSheetItem } from '@/core/widgets/premium_action_sheet';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { gastroApiProvider } from '../gastro_api';
import { errorText, euro, tableLabel } from '../gastro_format';
import { gi, gl, gs, type JsonMap } from '../gastro_json';
import { gastroIsTest, gastroKey, gastroMeProvider, gastroTablesProvider } from '../gastro_provider';
import {
  canOpenOrders,
  pushOrder,
  useGastroScreen,
  useGastroScreenState,
  type GastroScreenContext,
} from './gastro_screen_store';
import {
  areasOf,
  derivePlan,
  findTable,
  guestStart,
  initials,
  labelSize,
  reservationFor,
  tableStatus,
  type TableStatus,
} from './gastro_table_plan_model';
import { quickSale } from './gastro_sheets';
import { askNumber, askText, Pill, toastError } from '../gastro_widgets';

const GREY = '#6B7280';
const SLATE = '#64748B';
const AMBER = '#F59E0B';

function statusColors(status: TableStatus): { bg: string; fg: string; border: boolean } {
  // Read on each call, so a theme change takes effect at the next render.
  const dark = PremiumPalette.isDark;
  switch (status) {
    case 'blocked':
      return { bg: 'rgba(100, 116, 139, 0.18)', fg: SLATE, border: false };
    case 'occupied':
      return { bg: AMBER, fg: '#FFFFFF', border: false };
    case 'longOpen':
      return { bg: '#D97706', fg: '#FFFFFF', border: false };
    case 'toClear':
      return { bg: '#FDE68A', fg: '#78350F', border: true };
    case 'reserved':
      return { bg: dark ? '#10293A' : '#E0F2FE', fg: '#0EA5E9', border: true };
    // Reached by 'free', the one status without a case of its own.
    default:
      return { bg: dark ? '#1C1C22' : '#FFFFFF', fg: dark ? '#ECEDF2' : '#1A1A2E', border: true };
  }
}

export function TableTile({
  table,
  order,
  reserved,
  longOpenMin,
  onTap,
  onHold,
}: {
  table: JsonMap;
  order: JsonMap | undefined;
  reserved: boolean;
  longOpenMin: number;
  onTap: () => void;
  onHold: () => void;
}) {
  // Computed against the current time at render, so a tile turns to 'longOpen' at the next render
  // after the limit, not by a timer. With a limit of 180, 179 minutes gives 'occupied' and 180
  // gives 'longOpen'. A block outranks an order, and an order outranks cleaning and reservation.
  const status = tableStatus(table, order, reserved, longOpenMin);
  const c = statusColors(status);
  const press = useHoldPress(onTap, onHold);
  const label = tableLabel(gs(table['name']));
  // Left empty without an order or a waiter, which drops the initials from the tile.
  const waiter = order ? gs(order['waiter']).trim() : '';
  let second;
  // The order is tested before the status. A blocked table that still has an order therefore keeps
  // the blocked colours but shows its open amount instead of the lock.
  if (order)
    second = (
      <span style={{ fontSize: 11.5, fontWeight: 600, opacity: 0.95 }}>{euro(gi(order['openCents']))}</span>
    );
  else if (status === 'blocked')
    second = <LockIcon width={14} height={14} fill="currentColor" aria-label="gesperrt" />;
  else if (status === 'toClear') second = <span style={{ fontSize: 11 }}>abräumen</span>;
  else if (status === 'reserved') second = <span style={{ fontSize: 11 }}>reserviert</span>;
  else
    second = (
      <span style={{ fontSize: 11, color: PremiumPalette.isDark ? '#8A8E9C' : GREY }}>
        {table['seats'] != null ? `${gs(table['seats'])} Pl.` : ' Pl.'}
      </span>
    );
  return (
    <button
      type="button"
      {...press}
      data-testid="gastro-table-tile"
      data-status={status}
      aria-label={gs(table['name'])}
      style={{
        height: 72,
        borderRadius: 14,
        background: c.bg,
        color: c.fg,
        border: c.border
          ? `1px solid ${PremiumPalette.isDark ? 'rgba(255,255,255,0.12)' : 'rgba(26,26,46,0.06)'}`
          : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 4,
        overflow: 'hidden',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <span
        style={{
          fontSize: labelSize(label),
          fontWeight: 800,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      {second}
      {waiter !== '' && (
        <span style={{ fontSize: 10, fontWeight: 700, opacity: 0.85 }}>{initials(waiter)}</span>
      )}
    </button>
  );
}

/** Opens the table's order, making one when the table is free (online or as a local order). */
export async function openTable(
  ctx: GastroScreenContext,
  table: JsonMap,
  order: JsonMap | undefined,
  plan: JsonMap,
) {
  // Comes before the block check, so an order on a table blocked in the meantime can still be
  // reached and settled.
  if (order) {
    await pushOrder(ctx, gs(order['id']), ctx.refresh);
    return;
  }
  // Tested ahead of the online and offline paths, so it holds for both.
  if (table['blockedReason'] != null) {
    toastError(ctx.shown, `Tisch gesperrt: ${gs(table['blockedReason'])}`);
    return;
  }
  // Nothing is opened that nobody could see yet.
  if (!canOpenOrders()) return;
  const offline = ctx.offline;
  const tableId = gs(table['id']);
  if (offline.online) {
    try {
      // Stays null when the plan does not ask for guests, and the order is then opened without a
      // number.
      let guests: number | null = null;
      if (plan['askGuestsOnOpen'] === true) {
        // The proposal is the number of seats held within 1 to 20: 4 seats propose 4, no seats
        // propose 2 and 30 seats propose 20. The entry itself may go from 0 to 99.
        guests = await askNumber(guestStart(table), `Gäste an ${gs(table['name'])}`, { min: 0, max: 99 });
        // A cancelled question opens nothing. The test is against null because 0 guests is a valid
        // answer.
        if (guests === null) return;
      }
      // A reservation is attached only if it is the single open one for this table. With two of
      // them the result is null, since the choice would be arbitrary.
      const reservationId = reservationFor(plan, tableId);
      const reply = await gastroApiProvider.get().openOrder({ tableId, guests, reservationId });
      // Started before the order screen is pushed, so the plan refetches while the order is being
      // worked on.
      void queryClient.invalidateQueries({ queryKey: gastroKey('tables') });
      // The reply may carry the id directly or inside the order object, and the first non-empty
      // one is used.
      const id = gs(reply['orderId']) || gs((reply['order'] as JsonMap | undefined)?.['id']);
      await pushOrder(ctx, id, ctx.refresh);
    } catch (e) {
      toastError(ctx.shown, e);
    }
    return;
  }
  // Offline orders need a grant, because the shift they belong to is taken from it further down.
  const grant = await offline.currentGrant();
  if (!grant) {
    toastError(
      ctx.shown,
      'Offline ohne Freigabe: nur ansehen. Freigabe entsteht automatisch, solange die Kasse online mit offener Schicht läuft.',
    );
    return;
  }
  // Gives null when the table may be used, otherwise the text to show. It has to run before the
  // local order is made, as no server can refuse the table at this point.
  const refused = await offline.tableCheck(tableId, gs(table['name']));
  if (refused !== null) {
    toastError(ctx.shown, refused);
    return;
  }
  try {
    const id = await offline.openLocalOrder(gs(grant['shiftId']), tableId, gs(table['name']));
    // Refreshed before the push, so the plan behind the order screen already takes in the local
    // order. The refresh handed to pushOrder covers what changes afterwards.
    ctx.refresh();
    await pushOrder(ctx, id, ctx.refresh);
  } catch (e) {
    toastError(ctx.shown, e);
  }
}

type TableAction = 'party' | 'cleaned' | 'block';

export async function tableActions(ctx: GastroScreenContext, table: JsonMap, order: JsonMap | undefined) {
  // Fixed before the menu is shown. The menu entries for blocking and unblocking share the value
  // 'block', and this flag decides further down which of the two is meant.
  const blocked = table['blockedReason'] != null;
  const items: PremiumActionSheetItem<TableAction>[] = [];
  // A further party makes sense only beside an existing order; a free table is opened with a plain
  // tap.
  if (order && canOpenOrders())
    items.push({ icon: GroupAddIcon, label: 'Weitere Partei am Tisch', value: 'party' });
  if (table['cleaningSince'] != null)
    items.push({ icon: CleaningIcon, label: 'Abgeräumt', value: 'cleaned' });
  items.push(
    blocked
      ? { icon: LockOpenIcon, label: 'Sperre aufheben', value: 'block' }
      : { icon: LockIcon, label: 'Tisch sperren', value: 'block' },
  );
  const choice = await showPremiumActionSheet(items, gs(table['name']));
  // Undefined means the menu was dismissed. The second test stops the action if the screen has
  // gone in the meantime.
  if (choice === undefined || !ctx.shown.current) return;
  const api = gastroApiProvider.get();
  const tableId = gs(table['id']);
  try {
    if (choice === 'party') {
      // The newParty flag asks for a separate order although the table already has one. No guest
      // number or reservation is passed, unlike in openTable.
      const reply = await api.openOrder({ tableId, newParty: true });
      await pushOrder(ctx, gs(reply['orderId']) || gs((reply['order'] as JsonMap | undefined)?.['id']));
    } else if (choice === 'cleaned') {
      await api.tableCleaned(tableId);
    } else if (blocked) {
      // A null reason lifts the block, matching the plan, where a table counts as blocked as soon
      // as blockedReason is set.
      await api.blockTable(tableId, null);
    } else {
      // Records that the request went through. The text returned by the dialog cannot show this,
      // because submit may end without sending.
      let sent = false;
      const reason = await askText('Grund der Sperre', {
        hint: 'z.B. Reserviert ab 19 Uhr',
        maxLength: 80,
        templates: ['Reserviert', 'Defekt', 'Privat'],
        submit: async (text) => {
          // Measured after trimming: " a " has one character left, so nothing is sent and sent
          // stays false.
          if (text.trim().length < 2) return;
          await api.blockTable(tableId, text.trim());
          sent = true;
        },
      });
      // Skips the refresh below when the dialog was cancelled or no request was made.
      if (reason === null || !sent) return;
    }
    // Shared by the branches that got this far; a failed call jumps past it to the toast.
    ctx.refresh();
  } catch (e) {
    toastError(ctx.shown, e);
  }
}

/** The tables tab: search, totals and one grid per area. */
export function TablesTab() {
  const ctx = useGastroScreen();
  const me = useQuery(gastroMeProvider());
  const isTest = gastroIsTest(me.data);
  // The test flag selects the query. Keeping the previous data as placeholder leaves the old plan
  // on screen when the flag changes, for instance once the profile has loaded, instead of falling
  // back to the loading view.
  const plan = useQuery({ ...gastroTablesProvider(isTest), placeholderData: (prev) => prev });
  // The search text lives in the screen store rather than in this component, so it outlasts an
  // unmount of the tab for as long as the store does.
  const tableNo = useGastroScreenState((s) => s.tableNo);
  // The width is measured once, at mount, so a later resize or rotation does not change the grid.
  // From 600 pixels there are 6 columns, below that 4. The typeof test covers rendering where no
  // window exists.
  const [wide] = useState(() => typeof window !== 'undefined' && window.innerWidth >= 600);
  if (plan.isPending) return <PremiumLoading itemCount={8} itemHeight={64} />;
  // The error view is for the case without any data. If a refetch fails while a plan is held, that
  // plan stays visible.
  if (plan.isError && !plan.data)
    return <PremiumErrorView message={errorText(plan.error)} error={plan.error} onRetry={ctx.refresh} />;
  const data = plan.data ?? {};
  const d = derivePlan(data);
  const columns = wide ? 6 : 4;
  const search = () => {
    const found = findTable(d.tables, tableNo);
    // findTable also gives null for blank text, so this must come before the miss is reported, or
    // Enter in an empty field would raise an error.
    if (tableNo.trim() === '') return;
    if (!found) {
      toastError(ctx.shown, `Tisch „${tableNo}" nicht gefunden`);
      return;
    }
    // Cleared on a hit only. After a miss the text stays in the field to be corrected.
    ctx.store.setState({ tableNo: '' });
    // Takes the same path as a tap on the tile, so an occupied table opens its order and a blocked
    // one gives its reason.
    void openTable(ctx, found, d.orderOf.get(gs(found['id'])), data);
  };
  return (
    <PullToRefresh onRefresh={ctx.refresh} color={PremiumPalette.primary}>
      <div style={{ padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <input
            value={tableNo}
            onChange={(e) => ctx.store.setState({ tableNo: e.target.value })}
            onKeyDown={(e) => {
              if (e.key === 'Enter') search();
            }}
            placeholder="Tisch Nr."
            aria-label="Tisch Nr."
            enterKeyHint="go"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 12,
              border: `1px solid ${PremiumPalette.hairline}`,
              background: PremiumPalette.surface,
              color: PremiumPalette.ink,
              padding: '0 12px',
              fontSize: 16,
            }}
          />
          {canOpenOrders() && (
            <button
              type="button"
              onClick={() => void quickSale(ctx)}
              style={{
                height: 44,
                borderRadius: 12,
                border: 'none',
                padding: '0 14px',
                background: `color-mix(in srgb, ${PremiumPalette.primary} 14%, transparent)`,
                color: PremiumPalette.primary,
                fontWeight: 700,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <BoltIcon width={18} height={18} fill="currentColor" aria-hidden />
              Theke
            </button>
          )}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="gastro-plan-pills">
          <Pill
            text={`${d.occupied} / ${d.tables.length} belegt`}
            color={AMBER}
            icon={<GroupIcon width={13} height={13} fill="currentColor" aria-hidden />}
          />
          <Pill
            text={`offen ${euro(d.openSum)}`}
            color={PremiumPalette.primary}
            icon={<EuroIcon width={13} height={13} fill="currentColor" aria-hidden />}
          />
          {d.counter > 0 && (
            <Pill
              text={`${d.counter} Theke`}
              color={SLATE}
              icon={<BoltIcon width={13} height={13} fill="currentColor" aria-hidden />}
            />
          )}
        </div>
        {d.tables.length === 0 ? (
          <PremiumEmptyState
            icon={TableIcon}
            title="Keine Tische"
            message="Tische werden im Web unter Gastro → Tische angelegt."
          />
        ) : (
          areasOf(d.tables).map(({ area, tables }) => (
            <section key={area} data-testid="gastro-area">
              <PremiumSectionTitle
                title={area}
                color={
                  d.myAreas.has(area) ? PremiumPalette.primary : PremiumPalette.isDark ? '#8A8E9C' : GREY
                }
                trailing={
                  <span style={{ fontSize: 12, color: GREY }}>
                    {tables.filter((t) => d.orderOf.has(gs(t['id']))).length}/{tables.length}
                  </span>
                }
              />
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, 1fr)`,
                  gap: 8,
                  marginTop: 8,
                }}
              >
                {tables.map((t) => {
                  const id = gs(t['id']);
                  // The map also holds the extra tables of an order, so joined tables all show and
                  // open the same order. If several orders claim a table, the first in the plan
                  // wins.
                  const order = d.orderOf.get(id);
                  return (
                    <TableTile
                      key={id}
                      table={t}
                      order={order}
                      reserved={d.reserved.has(id)}
                      longOpenMin={d.longOpenMin}
                      onTap={() => void openTable(ctx, t, order, data)}
                      onHold={() => void tableActions(ctx, t, order)}
                    />
                  );
                })}
              </div>
            </section>
          ))
        )}
      </div>
    </PullToRefresh>
  );
}

/** The order screen's table picker: a table other than the current one, not blocked. */
export async function pickTable(currentTableId: string | null): Promise<string | null> {
  // ensureQueryData returns cached data if there is some and fetches otherwise. Both failures are
  // turned into empty objects, so the caller gets a sheet without tables rather than a rejected
  // promise.
  const me = await queryClient.ensureQueryData(gastroMeProvider()).catch(() => ({}));
  const plan = await queryClient
    .ensureQueryData(gastroTablesProvider(gastroIsTest(me)))
    .catch(() => ({}) as JsonMap);
  // Occupied tables remain selectable; the set only gives them an amber background.
  const occupied = new Set(
    gl(plan['orders'])
      .filter((o) => o['tableId'] != null)
      .map((o) => gs(o['tableId'])),
  );
  // A null current id is replaced by a NUL character, so without a current table the comparison is
  // not made against an empty id. The filter returns a new array, which matters because sort works
  // in place and must not reorder the cached plan.
  const candidates = gl(plan['tables'])
    .filter(
      (t) =>
        t['isActive'] !== false && gs(t['id']) !== (currentTableId ?? '\u0000') && t['blockedReason'] == null,
    )
    .sort((a, b) => gi(a['sortOrder']) - gi(b['sortOrder']));
  // Taken once, as the sheet opens, and used for all buttons in it.
  const dark = PremiumPalette.isDark;
  const picked = await showPremiumBottomSheet<string>(
    (sheet) => (
      <div style={{ padding: 16 }}>
        <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 12 }}>Tisch wählen</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {candidates.map((t) => (
            <button
              key={gs(t['id'])}
              type="button"
              onClick={() => sheet.close(gs(t['id']))}
              style={{
                width: 72,
                height: 56,
                borderRadius: 12,
                border: 'none',
                fontSize: 16,
                fontWeight: 800,
                background: occupied.has(gs(t['id']))
                  ? dark
                    ? '#3A2E12'
                    : '#FEF3C7'
                  : dark
                    ? '#26262E'
                    : '#F5F6F8',
                color: PremiumPalette.ink,
              }}
            >
              {tableLabel(gs(t['name']))}
            </button>
          ))}
        </div>
      </div>
    ),
    { initialHeightFraction: 0.7 },
  );
  // Closing the sheet without a choice gives undefined, which callers receive as null.
  return picked ?? null;
}
