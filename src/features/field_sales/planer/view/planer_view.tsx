/*
 * Renders the planner screen around one selected day. The day gives the week key, the key selects
 * the week query, and its result feeds the week strip, the figures, the open tab and the floating
 * button. Tabs and sheets act through one shared `view` object; the changes made here go to the
 * planner API and end in `refresh`, which reloads the week. A dragged visit order lies over the
 * loaded timeline in `dayOrder` until the reorder queue has settled. Callbacks that outlive a
 * render read `latest` and check `mounted` before they touch state.
 */
import { pathSegment } from '@/core/api/path_template';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Fab from '@mui/material/Fab';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import AddTaskIcon from '@material-symbols/svg-400/rounded/add_task.svg?react';
import AssignIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import AutoIcon from '@material-symbols/svg-400/rounded/pending_actions.svg?react';
import RouteIcon from '@material-symbols/svg-400/rounded/route.svg?react';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { appRoute } from '@/core/navigation/app_route';
import { useAppRouter } from '@/core/router/router_context';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { pickDay as pickCalendarDay } from '@/core/widgets/guest/pick_day';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdSheet, adErrorText, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDayLabel, adIsoDay } from '@/core/format/ad_format';
import { adRouteProvider } from '@/features/field_sales/aussendienst/aussendienst_provider';
import {
  adCheckinVisitOrLeast,
  adCurrentGeo,
  adOpenCheckoutOrLeast,
} from '@/features/field_sales/aussendienst/visit/visit_mode_least';
import { planerApiProvider } from '../planer_api';
import { PlanerBottomTabs, type PlanerBottomTabItem } from './planer_bottom_tabs';
import type { PlanerIcon } from '../shared/planer_chip';
import { PlanerDayTab, type PlanerDayActions } from './planer_day_tab';
import { PlanerDelegatedBlock } from '../delegated/planer_delegated_block';
import { usePlanerHiddenInbox } from '../planer_hidden_inbox';
import { orderInbox, planerBrandColor } from '../planer_inbox';
import {
  planerTaskDone,
  planerTaskSnooze,
  showPlanerDeliverySheet,
  showPlanerTaskSheet,
} from './planer_item_sheets';
import type { PlanerApproval, PlanerItem } from '../planer_models';
import {
  PlanerSheetRow,
  pickPlanerDay,
  pickSnoozeDays,
  planerAddDays,
  planerCall,
  showPlanerQuickTaskSheet,
} from '../shared/planer_pickers';
import { planerProvider, planerWeekKey, planerWeekQueryKey } from '../planer_provider';
import { PlanerReorderQueue } from './planer_reorder_queue';
import { PlanerErrorView, PlanerSkeleton, PlanerStaleBanner } from '../shared/planer_status_views';
import { PlanerStatsRow } from './planer_stats_row';
import { planerTabRegistry } from '../planer_tab_registry';
import { PLANER_DELEGATED_KEY, planerDelegatedProvider, planerDelegatedRangeKey } from '../planer_task_api';
import { showPlanerAssignTaskSheet, showPlanerTaskDetail } from '../tasks/planer_task_launchers';
import type { PlanerTaskFull } from '../planer_task_models';
import type { PlanerViewApi } from '../planer_view_api';
import {
  planerDayOf,
  planerDelegatedShown,
  planerGuardText,
  planerInboxCount,
  planerReorder,
  planerRouteTab,
  planerRouteTaskId,
  planerShownTab,
  planerStartDay,
  planerWeekStart,
  type PlanerTab,
} from '../planer_view_logic';
import { PlanerWeekStrip } from './planer_week_strip';
// Field sales: the due tab, the planning actions, the empty day and the visit sheet.
import '../due/planer_due_registration';
import { planerOpenTourBuilder, planerOptimize, planerPlanDue } from '../due/planer_due_actions';
import { resetPlanerDueState } from '../due/planer_due_store';
import { planerNavigate, planerNavigateAll } from '../planer_directions';
import { EmptyDay } from './planer_empty_day';
import { showPlanerVisitSheet } from './planer_visit_sheet';
import styles from './planer_view.module.css';

/**
 * Route values for opening the screen. They are taken up once, at mount; changing them on a
 * mounted view moves neither the day nor the tab and opens no further sheet.
 */
export interface PlanerViewProps {
  /** Customer ids to plan a tour for; the tour builder of the field-sales module takes them. */
  kunden: readonly string[];
  date: string | null;
  tab: string | null;
  task: string | null;
}

/**
 * Everything one save needs, captured when the item is dropped. Choosing another day while the
 * save is waiting therefore cannot send these ids under the wrong date.
 */
interface ReorderJob {
  date: Date;
  startTime: string | null;
  ids: string[];
}

type NewChoice = 'assign' | 'quick' | 'tour' | 'due';

/** A quote opens as one encoded path segment. */
export function planerQuoteRoute(id: string): string {
  return `/angebote/${pathSegment(id)}`;
}

/** An approval's in-app route when the app's check passes it; else where to decide it on the web. */
export function planerApprovalTarget(
  approval: PlanerApproval,
  check: (text: unknown) => string | null = appRoute,
): { route: string } | { snack: string } {
  const route = check(approval.appRoute);
  if (route !== null) return { route };
  // Without a link the text names the word Freigaben instead: a `kindLabel` of "Urlaub" and a null
  // link give "Urlaub: bitte im Web unter Freigaben entscheiden".
  return { snack: `${approval.kindLabel}: bitte im Web unter ${approval.link ?? 'Freigaben'} entscheiden` };
}

function SwipeBackground({
  label,
  icon: Icon,
  color,
  side,
}: {
  label: string;
  icon: PlanerIcon;
  color: string;
  side: 'start' | 'end';
}) {
  return (
    <div
      className={`${styles.swipeBg} ${side === 'start' ? styles.swipeStart : styles.swipeEnd}`}
      style={{ background: color }}
      data-testid="planer-swipe-bg"
    >
      <Icon aria-hidden />
      <span>{label}</span>
    </div>
  );
}

/**
 * Lives outside the component, so `view.swipeBg` stays the same function across renders.
 */
function planerSwipeBg(label: string, icon: PlanerIcon, color: string, side: 'start' | 'end'): ReactNode {
  return <SwipeBackground label={label} icon={icon} color={color} side={side} />;
}

/** The planner's body: the week, its figures, the open tab and the actions every tab shares. */
export function PlanerView({ kunden, date, tab, task }: PlanerViewProps) {
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  useBrandTeal();
  const brand = planerBrandColor();

  // The initialiser runs while the first render is being computed, before a child renders, so the
  // due tab starts from the reset state. Moving the reset into an effect would let children read
  // the old state first.
  const [start] = useState(() => {
    // The due tab's filters and selection live as long as this screen.
    resetPlanerDueState();
    return { day: planerStartDay(date), ...planerRouteTab(tab) };
  });
  const [day, setDayState] = useState<Date>(start.day);
  // The tab the user or the route asked for. What is displayed is `shownTab`, worked out on each
  // render, because the requested tab may not be available for the loaded data.
  const [requested, setRequested] = useState<PlanerTab>(start.tab);
  const [showDelegated, setShowDelegated] = useState(start.delegated);
  // The visit order after a drag, or null to show the loaded one. It holds the items of a single
  // day, so each change of day has to clear it.
  const [dayOrder, setDayOrder] = useState<PlanerItem[] | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the check in `guard`. State changes only with the next render, so two quick
  // taps would both still read false; the ref blocks the second one at once.
  const busyRef = useRef(false);
  const [myPos, setMyPos] = useState<{ lat: number; lng: number } | null>(null);
  const geoAsked = useRef(false);

  const dayIso = adIsoDay(day);
  const weekStart = useMemo(() => planerWeekStart(day), [day]);
  const weekKey = planerWeekKey(weekStart);

  const flags = useQuery(featureFlagsProvider());
  const week = useQuery(planerProvider(weekKey, flags.data));
  const data = week.data;
  const rep = data?.layers.rep ?? false;
  const hidden = usePlanerHiddenInbox();

  // The latest values for callbacks that outlive a render (sheets, the reorder queue).
  const latest = useRef({ data, weekKey, day, rep });
  // Has no dependency list on purpose: it runs after each commit, so a sheet opened earlier still
  // reads the day and week now on screen.
  useEffect(() => {
    latest.current = { data, weekKey, day, rep };
  });

  // The chosen day and the dragged order change together; otherwise the new day would briefly list
  // the old day's items.
  const setDay = useCallback((d: Date) => {
    setDayState(planerDayOf(d));
    setDayOrder(null);
  }, []);
  // Works from the previous day rather than a captured one, so fast repeated taps add up. With n =
  // -1 it moves by -7 days, which keeps the same weekday selected.
  const shiftWeek = useCallback((n: number) => {
    setDayState((d) => planerAddDays(d, n * 7));
    setDayOrder(null);
  }, []);

  // Reloads the week on screen at the time of the call, not the one from when the caller was
  // created. For reps the field-sales route is marked stale too, without waiting for it. The week
  // is awaited, so callers continue after its refetch.
  const reloadWeek = async () => {
    const { data: current, weekKey: key } = latest.current;
    if (current?.layers.rep) void client.invalidateQueries({ queryKey: adRouteProvider().queryKey });
    try {
      await client.invalidateQueries({ queryKey: planerWeekQueryKey(key) });
    } catch {
      // The view shows the failure from the query itself.
    }
  };

  const queue = useRef<PlanerReorderQueue<ReorderJob> | null>(null);
  // `??=` builds the queue on the first render and keeps it from then on, so pending saves survive
  // re-renders. Its callbacks stay those of the first render, which works because they go through
  // refs, state setters and the query client instead of render values.
  queue.current ??= new PlanerReorderQueue<ReorderJob>({
    save: (job) => planerApiProvider.get().reorderVisits(job.date, job.startTime, job.ids),
    reload: reloadWeek,
    // Once the queue has settled, the loaded timeline takes over from the dragged order.
    settled: () => {
      if (mounted.current) setDayOrder(null);
    },
    // Falls back to the loaded order, so the list does not go on showing an order that was not
    // stored.
    failed: (e) => {
      if (!mounted.current) return;
      setDayOrder(null);
      adSnack(`Reihenfolge konnte nicht gespeichert werden: ${adErrorText(e)}`, { error: true });
    },
  });

  // Reloads first and drops the dragged order afterwards. The other way round, the old cached
  // order would flash up until the new data arrived.
  const refresh = async () => {
    await reloadWeek();
    // While a reorder is being saved the order the user made stays on screen.
    if (mounted.current && !queue.current?.busy) setDayOrder(null);
  };

  // Runs one action at a time under the busy overlay. A call made while another is running returns
  // without starting its action, so guarded actions must not be nested. Errors end here as a
  // message and are not rethrown, so awaiting this does not tell the caller whether the action
  // succeeded.
  const guard = async (action: () => Promise<unknown>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (mounted.current) adSnack(planerGuardText(e), { error: true });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A caller that already holds the full task passes it as `initial`, as the delegated block does.
  // The week key is read when the sheet reports a change, so a week switched in the meantime is
  // the one reloaded.
  const openTask = async (id: string, initial: PlanerTaskFull | null = null) => {
    await showPlanerTaskDetail(id, initial, latest.current.rep, () => {
      void client.invalidateQueries({
        queryKey: planerDelegatedProvider(planerDelegatedRangeKey()).queryKey,
      });
      void client.invalidateQueries({ queryKey: planerWeekQueryKey(latest.current.weekKey) });
    });
  };

  const assignTask = async (preset: ReadonlySet<string> = new Set()) => {
    const onLate = () => {
      // Invalidation matches by key prefix, so this reaches the delegated lists of all ranges, not
      // just the current one.
      void client.invalidateQueries({ queryKey: [...PLANER_DELEGATED_KEY] });
      void refresh();
    };
    const ok = await showPlanerAssignTaskSheet(latest.current.rep, preset, latest.current.day, { onLate });
    if (!ok || !mounted.current) return;
    // Set before the reload, so the delegated tab is requested for display without waiting for the
    // new figures.
    setShowDelegated(true);
    void client.invalidateQueries({ queryKey: [...PLANER_DELEGATED_KEY] });
    await refresh();
  };

  const quickTask = async () => {
    const ok = await showPlanerQuickTaskSheet(latest.current.day, { onLate: () => void refresh() });
    if (!ok || !mounted.current) return;
    // Returns to the day tab, whichever tab the sheet was opened from.
    setRequested(0);
    await refresh();
  };

  const quickVisit = (customerId: string, customerName: string) =>
    guard(async () => {
      // Read once, so the day that is sent and the day named in the message agree even if the user
      // selects another one during the request.
      const d = latest.current.day;
      await planerApiProvider.get().quick(customerId, d, 'VISIT');
      await refresh();
      if (mounted.current) adSnack(`${customerName} für ${adDayLabel(d)} eingeplant`);
    });

  // Rebuilt on each render with that render's values. Code that runs later should take it from
  // `latestView` instead of holding on to one copy.
  const view: PlanerViewApi = {
    day,
    weekKey,
    rep,
    myPos,
    setMyPos: (pos) => setMyPos({ lat: pos.lat, lng: pos.lng }),
    setTab: setRequested,
    setDay,
    showDelegated: () => setShowDelegated(true),
    refresh,
    guard,
    openTask,
    assignTask,
    quickTask,
    quickVisit,
    swipeBg: planerSwipeBg,
  };

  // Start-up from the route, after the first frame and only while the view is shown: the tour
  // builder for the named customers first, then the named task's sheet above it.
  const startOpened = useRef(false);
  const latestView = useRef(view);
  useEffect(() => {
    latestView.current = view;
  });
  useEffect(() => {
    if (startOpened.current) return;
    startOpened.current = true;
    // An empty list means that no tour builder was asked for; it does not open one with nothing
    // selected.
    const ids = kunden.length > 0 ? new Set(kunden) : null;
    const taskId = planerRouteTaskId(task);
    if (ids === null && taskId === null) return;
    // The frame may arrive after the view is gone, hence the check inside it. `latestView`
    // supplies the view of the latest commit, not the one from when the effect ran.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (ids !== null) void planerOpenTourBuilder(latestView.current, ids);
      if (taskId !== null) void latestView.current.openTask(taskId);
    });
  }, [kunden, task, mounted]);

  // Reps' position, asked once; nothing is retried when none comes back.
  useEffect(() => {
    // `rep` is false as long as no week data is there, so this starts when the data first shows a
    // rep. The ref keeps a later switch from false back to true from asking again.
    if (!rep || geoAsked.current) return;
    geoAsked.current = true;
    void adCurrentGeo().then((pos) => {
      if (pos !== null && mounted.current) setMyPos({ lat: pos.lat, lng: pos.lng });
    });
  }, [rep, mounted]);

  const registered = planerTabRegistry.registered();
  const shownTab = planerShownTab(requested, data, showDelegated, registered);
  const inbox = useMemo(() => (data ? orderInbox(data.inbox, hidden) : []), [data, hidden]);
  const inboxCount = planerInboxCount(data, inbox.length);
  // Adds two kinds of open work: 2 overdue and 1 waiting for review show as 3.
  const delegatedBadge = data ? data.stats.delegatedOverdue + data.stats.reviewPending : 0;
  const dueCount = data?.dueCustomers.length ?? 0;
  // The day tab is a fixed entry, the others depend on registration, role and data. If it stays
  // alone, as for a non-rep with just tab 2 registered, the tab bar is left out below.
  const tabs: PlanerBottomTabItem[] = [{ tab: 0, badge: 0 }];
  if (registered.has(1)) tabs.push({ tab: 1, badge: inboxCount });
  if (registered.has(2) && rep) tabs.push({ tab: 2, badge: dueCount });
  if (registered.has(3) && planerDelegatedShown(data, showDelegated))
    tabs.push({ tab: 3, badge: delegatedBadge });

  // The sheet merely returns a choice, and the matching action starts after it has closed. A
  // result that matches no branch does nothing.
  const newMenu = async () => {
    const choice = await showPremiumBottomSheet<NewChoice>(
      (sheet) => (
        <AdSheet title="Neu">
          <PlanerSheetRow
            icon={<AssignIcon aria-hidden style={{ fill: brand }} />}
            title="Aufgabe vergeben"
            sub="An Mitarbeiter, mit Fälligkeit, Checkliste und Verfolgung"
            onTap={() => sheet.close('assign')}
          />
          <PlanerSheetRow
            icon={<AddTaskIcon aria-hidden style={{ fill: '#D97706' }} />}
            title="Schnellaufgabe für mich"
            sub="Nur Titel und Tag"
            onTap={() => sheet.close('quick')}
          />
          {latest.current.rep && (
            <>
              <PlanerSheetRow
                icon={<RouteIcon aria-hidden style={{ fill: brand }} />}
                title="Kunden einplanen (Tour bauen)"
                sub="Kunden wählen, Start und Dauer festlegen"
                onTap={() => sheet.close('tour')}
              />
              <PlanerSheetRow
                icon={<AutoIcon aria-hidden style={{ fill: '#D97706' }} />}
                title="Fällige Kunden automatisch einplanen"
                sub="Alle fälligen Kunden ohne geplanten Besuch"
                onTap={() => sheet.close('due')}
              />
            </>
          )}
        </AdSheet>
      ),
      { bare: true },
    );
    if (choice === 'assign') await assignTask();
    else if (choice === 'quick') await quickTask();
    else if (choice === 'tour') await planerOpenTourBuilder(view);
    else if (choice === 'due') await planerPlanDue(view);
  };

  // Gives undefined instead of a handler when the router cannot open the path, so the receiving
  // widget can tell that there is nothing to tap.
  const open = (path: string) => (router.canOpen(path) ? () => void router.push(path) : undefined);

  // The one list for display, navigation and reordering. `reorder` gets positions in this list, so
  // it has to work on the same one the user sees.
  const shown = useMemo(() => dayOrder ?? (data ? data.day(dayIso).timeline : []), [dayOrder, data, dayIso]);

  const dayActions: PlanerDayActions = {
    pickDay: () => {
      // The calendar spans 365 days either way from today, not from the selected day.
      const today = planerDayOf(new Date());
      void pickCalendarDay(day, {
        first: planerAddDays(today, -365),
        last: planerAddDays(today, 365),
        title: 'Tag wählen',
      }).then((picked) => {
        if (picked && mounted.current) setDay(picked);
      });
    },
    today: () => setDay(new Date()),
    chip: {
      assign: () => void assignTask(),
      task: () => void quickTask(),
      optimize: () => void planerOptimize(view),
      // Keeps visits only, in the order shown, so a drag that is still being saved already counts.
      navigate: () => planerNavigateAll(shown.flatMap((i) => (i.kind === 'visit' ? [i.entry] : []))),
      planDue: () => void planerPlanDue(view),
      map: open('/aussendienst/karte'),
      tours: open('/touren'),
      shifts: open('/shifts'),
      approvals: open('/manager'),
    },
    openAbsences: open('/absences'),
    // One action for both ends of a visit: a checked-in visit goes to check-out, any other to
    // check-in. The week reloads only when that step reports success.
    visitEnd: async (item) => {
      const v = item.entry;
      const ok = v.checkedIn
        ? await adOpenCheckoutOrLeast(v.id, v.customerName, v.customerId)
        : await adCheckinVisitOrLeast(v.id, { custLat: v.lat, custLng: v.lng });
      if (ok && mounted.current) await refresh();
    },
    visitMove: async (item) => {
      const v = item.entry;
      // The day is picked outside `guard`, so the busy overlay does not appear while the user is
      // choosing. A visit without a planned time excludes the day on screen instead.
      const picked = await pickPlanerDay('Besuch verschieben auf', { exclude: v.plannedAt ?? day });
      if (picked === null || !mounted.current) return;
      await guard(async () => {
        await planerApiProvider.get().move(picked, v.id);
        await refresh();
        if (mounted.current) adSnack(`${v.customerName} auf ${adDayLabel(picked)} verschoben`);
      });
    },
    taskDone: (item) =>
      guard(async () => {
        await planerTaskDone(item.entry);
        await refresh();
      }),
    taskSnooze: async (item) => {
      const days = await pickSnoozeDays();
      // Null means no choice was made, so nothing is sent.
      if (days === null || !mounted.current) return;
      await guard(async () => {
        await planerTaskSnooze(item.entry, days);
        await refresh();
      });
    },
    // Returns the tap handler for an item, or undefined where a tap does nothing: for events, and
    // for quotes, shifts and tours whose route cannot be opened.
    tap: (item) => {
      switch (item.kind) {
        case 'visit': {
          const v = item.entry;
          return () => void showPlanerVisitSheet(router, v, refresh, { shown: () => mounted.current });
        }
        case 'task': {
          const t = item.entry;
          // Tasks with details open the full task sheet by id; the rest get the simple sheet,
          // which works from the entry itself.
          return t.hasDetail
            ? () => void openTask(t.id)
            : () => void showPlanerTaskSheet(router, t, refresh, { shown: () => mounted.current });
        }
        case 'delivery':
          return () => void showPlanerDeliverySheet(router, item.entry);
        case 'quote':
          return open(planerQuoteRoute(item.entry.id));
        case 'shift':
          return open('/shifts');
        case 'tour':
          return open('/touren');
        case 'approval': {
          const approval = item.entry;
          return () => {
            const target = planerApprovalTarget(approval);
            if ('route' in target) void router.push(target.route);
            else adSnack(target.snack);
          };
        }
        case 'event':
          return undefined;
      }
    },
    call: (phone) => (phone ? () => void planerCall(phone) : undefined),
    navigate: (v) => () => planerNavigate(v.lat, v.lng, v.address),
    reorder: (from, to) => {
      // Null means the drop leaves nothing to save. Otherwise the new order is shown at once and
      // saved in the background.
      const r = planerReorder(shown, from, to);
      if (r === null) return;
      setDayOrder(r.list);
      void queue.current?.submit({ date: day, startTime: r.startTime, ids: r.ids });
    },
  };

  let body: ReactNode;
  // Looks at the data before the error, so a failed reload keeps the last loaded week on screen
  // under the stale banner. The full error view needs missing data plus a failed week, or failed
  // feature flags while the week is still pending.
  if (data === undefined) {
    body =
      week.isError || (week.isPending && flags.isError) ? (
        <PlanerErrorView error={week.error ?? flags.error ?? 'Unbekannt'} onRetry={() => void refresh()} />
      ) : (
        <PlanerSkeleton />
      );
  } else if (shownTab === 0) {
    const delegated = data.day(dayIso).delegated;
    body = (
      <PlanerDayTab
        day={data.day(dayIso)}
        date={day}
        shown={shown}
        layers={data.layers}
        isToday={dayIso === adIsoDay(new Date())}
        view={view}
        actions={dayActions}
        empty={
          <EmptyDay
            date={day}
            absent={data.day(dayIso).absence !== null}
            due={data.dueCustomers}
            view={view}
            actions={{
              planDue: () => void planerPlanDue(view),
              openTourBuilder: (ids) => void planerOpenTourBuilder(view, ids),
            }}
          />
        }
        listHeader={
          delegated.length > 0 ? (
            <PlanerDelegatedBlock
              tasks={delegated}
              onOpen={(t) => void openTask(t.id, t)}
              onAll={() => {
                // Both calls are needed: the first makes the delegated tab eligible, the second
                // requests it.
                setShowDelegated(true);
                setRequested(3);
              }}
            />
          ) : undefined
        }
      />
    );
  } else {
    const Registered = planerTabRegistry.get(shownTab)?.Body;
    body = Registered ? <Registered data={data} view={view} /> : null;
  }

  let fab: ReactNode = null;
  // Without data there is no button. The day tab has its own, labelled "Aufgabe" for non-reps
  // because their menu holds tasks only; other tabs may bring one through the registry.
  if (data !== undefined && shownTab === 0) {
    fab = (
      <Fab variant="extended" color="primary" className={styles.fab} onClick={() => void newMenu()}>
        <AddIcon aria-hidden />
        {rep ? 'Neu' : 'Aufgabe'}
      </Fab>
    );
  } else if (data !== undefined) {
    const TabFab = planerTabRegistry.get(shownTab)?.Fab;
    if (TabFab)
      fab = (
        <div className={styles.fab}>
          <TabFab data={data} view={view} />
        </div>
      );
  }

  return (
    <div className={styles.view} data-testid="planer-view">
      <PlanerWeekStrip
        weekStart={weekStart}
        selectedIso={dayIso}
        data={data}
        brand={brand}
        onSelect={setDay}
        onShiftWeek={shiftWeek}
      />
      <PlanerStatsRow
        stats={data?.stats}
        inboxCount={inboxCount}
        layers={data?.layers}
        onOpenInbox={registered.has(1) ? () => setRequested(1) : undefined}
        onOpenDue={registered.has(2) ? () => setRequested(2) : undefined}
      />
      {data !== undefined && week.isError && (
        <PlanerStaleBanner at={data.loadedAt} onReload={() => void refresh()} />
      )}
      <div className={styles.body}>{body}</div>
      {tabs.length > 1 && (
        <PlanerBottomTabs items={tabs} open={shownTab} brand={brand} onTab={setRequested} />
      )}
      {fab}
      {busy && (
        <div className={styles.busy} data-testid="planer-busy" onPointerDown={(e) => e.stopPropagation()}>
          <PremiumSpinner size={36} />
        </div>
      )}
    </div>
  );
}
