/*
 * Draws the field-sales home page. One query about the signed-in user picks the body: spinner,
 * error with retry, tabbed content, or a hint that no rep profile exists. The same answer gates
 * the action buttons and, together with page position and app state, the sharing of the live
 * position. The route's `t` only sets the starting tab; after that the body holds the selection
 * itself. Actions whose route the router will not open become null and are dropped before the menu
 * is drawn.
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType, type SVGProps } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import CartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import DashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import KanbanIcon from '@material-symbols/svg-400/outlined/view_kanban.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import NearMeIcon from '@material-symbols/svg-400/outlined/near_me.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import RouteIcon from '@material-symbols/svg-400/outlined/route.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import SunIcon from '@material-symbols/svg-400/outlined/wb_sunny.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { useIsTopPage } from '@/core/router/use_is_top_page';
import { useAppRouter } from '@/core/router/router_context';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { AdLoadError, AdSpinner } from '../shared/ad_common';
import { ActivitiesTab } from './activities_tab';
import { AdPage } from '../shared/ad_page';
import { AssistantTab } from './aussendienst_plus';
import { adCustomersProvider, adRepLoadProvider } from '../aussendienst_provider';
import { startCardScan } from '../prospecting/card_scan';
import { CockpitTab } from './cockpit_tab';
import { CustomersTab } from './customers_tab';
import { adLiveLocation } from './live_location';
import { RouteTab } from './route_tab';
import { newCustomerSheetSeam, showNewCustomerSheet } from '../seams/customer_seams';
import { OfflineQueueBadge } from '../seams/offline_queue_badge';
import { VisitRunningBanner } from '../seams/visit_running_banner';
import '../visit/visit_mode_entry';
import styles from './aussendienst_screen.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface Tab {
  label: string;
  icon: Icon;
  /**
   * The value of `t` that opens this tab. Null means no `t` names it, so it is reached as the
   * fallback or by its chip.
   */
  query: string | null;
  content: ComponentType;
}

/**
 * Order counts: it is the order of the chips, the selection is stored as an index into this array,
 * and index 0 is the fallback for an unknown `t`. A tab moved to the front would become the
 * default.
 */
const TABS: readonly Tab[] = [
  { label: 'Cockpit', icon: DashboardIcon, query: null, content: CockpitTab },
  { label: 'Heute', icon: RouteIcon, query: 'heute', content: RouteTab },
  { label: 'Kunden', icon: StorefrontIcon, query: 'kunden', content: CustomersTab },
  { label: 'Aufgaben', icon: TaskIcon, query: 'aufgaben', content: ActivitiesTab },
  { label: 'Briefing', icon: SunIcon, query: 'ki', content: AssistantTab },
];

/** The tab of the route's `t`: exact matches only, anything else the cockpit. */
export function tabIndexOf(t: string | null | undefined): number {
  // 'heute' gives 1 and 'ki' gives 4, while 'Heute', 'cockpit' or null find nothing, so -1 becomes
  // 0.
  const i = TABS.findIndex((tab) => tab.query !== null && tab.query === t);
  return i < 0 ? 0 : i;
}

/**
 * True until the first lifecycle event says otherwise, since the current state is not read on
 * mount. Any state but 'resumed' counts as background.
 */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  // The function returned by `onChange` ends the subscription and serves as the effect's cleanup.
  useEffect(() => appLifecycleSlot.get().onChange((s) => setForeground(s === 'resumed')), []);
  return foreground;
}

/** Sends live positions exactly while `active`, and stops when the home goes. */
function useLiveLocation(active: boolean): boolean {
  useEffect(() => {
    // No cleanup is registered on this path. When `active` turns false, React first runs the
    // cleanup of the previous effect, and that is what stops the sending.
    if (!active) return;
    // Not awaited: whether positions are really being sent is read from `sending` below.
    void adLiveLocation.start();
    return () => adLiveLocation.stop();
  }, [active]);
  // The result is the sender's own state, not `active`, so the notice on the page follows what is
  // sent and not what was asked for.
  return useSyncExternalStore(
    (l) => adLiveLocation.sending.subscribe(l),
    () => adLiveLocation.sending.getState(),
  );
}

interface MenuEntry {
  label: string;
  icon: Icon;
  run: () => void;
}

function MoreMenu({ entries }: { entries: MenuEntry[] }) {
  // The clicked button doubles as the open flag: null is closed, an element is both open and the
  // place to attach the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Stays below the hook, because React needs the same hooks in the same order on each render.
  if (entries.length === 0) return null;
  return (
    <>
      <Tooltip title="Mehr">
        <IconButton aria-label="Mehr" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreIcon width={22} height={22} fill="currentColor" aria-hidden />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e) => (
          <MenuItem
            key={e.label}
            onClick={() => {
              // Closed before the action runs, so the menu is not left open under a pushed page or
              // a sheet.
              setAnchor(null);
              e.run();
            }}
          >
            <e.icon width={20} height={20} fill="currentColor" aria-hidden className={styles.menuIcon} />
            {e.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function RepBody({ initialTab }: { initialTab: number }) {
  // `initialTab` counts on the first mount only; later changes of the prop do not move the
  // selection.
  const [tab, setTab] = useState(initialTab);
  // Only the chosen tab is mounted, so local state of a tab is lost when another chip is tapped.
  const Content = TABS[tab]?.content ?? CockpitTab;
  return (
    <div className={styles.column}>
      <VisitRunningBanner margin={[14, 8, 14]} autoReopen={false} />
      <div className={styles.chips} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={[styles.chip, i === tab ? styles.selected : ''].join(' ')}
            onClick={() => setTab(i)}
          >
            <t.icon width={18} height={18} fill="currentColor" aria-hidden />
            {t.label}
          </button>
        ))}
      </div>
      <div className={styles.tab}>
        <Content />
      </div>
    </div>
  );
}

/** The field-sales home: rep check, running visit, tab chips, the chosen tab; live location while on top. */
export function AussendienstScreen({ t }: { t: string | null }) {
  const router = useAppRouter();
  const client = useQueryClient();
  const rep = useQuery(adRepLoadProvider());
  const newCustomer = newCustomerSheetSeam.use();
  const onTop = useIsTopPage();
  const foreground = useForeground();
  // Compared strictly with true: as long as no data has arrived this is false, and neither the
  // rep's actions nor the live location are active.
  const isRep = rep.data?.['isRep'] === true;
  // All three must hold. Pushing another page on top or sending the app to the background stops
  // the sharing, and coming back starts it again.
  const sharing = useLiveLocation(isRep && onTop && foreground);
  // Read on the first render only, so a later change of `t` does not switch the tab under the
  // user.
  const [initialTab] = useState(() => tabIndexOf(t));

  // Gives a click handler, or null when the router will not open the route. Menu and nearby button
  // both rely on that null to leave the action out.
  const push = (route: string) => (router.canOpen(route) ? () => void router.push(route) : null);
  const candidates: (MenuEntry | null)[] = [
    withRun('Bestellung erfassen', CartIcon, push('/aussendienst/bestellung/neu')),
    withRun('Meine Bestellungen', ReceiptIcon, push('/aussendienst/bestellungen')),
    withRun('Pipeline', KanbanIcon, push('/aussendienst/pipeline')),
    withRun('Karte meiner Kunden', MapIcon, push('/aussendienst/karte')),
    withRun('Spesen', EuroIcon, push('/expenses')),
    withRun('Provision & Ziel', FlagIcon, push('/aussendienst/spesen')),
    withRun(
      'Kunde anlegen',
      PersonAddIcon,
      newCustomer
        ? () =>
            void showNewCustomerSheet().then((created) => {
              // A sheet closed without creating a customer leaves the cached customer list alone;
              // only a new customer makes it reload.
              if (created) void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
            })
        : null,
    ),
    withRun('Interessenten', GroupIcon, push('/aussendienst/interessenten')),
  ];
  // Kept out of the candidates because it gets its own button beside the menu.
  const nearby = push('/aussendienst/nahe');
  const entries = candidates.filter((e): e is MenuEntry => e !== null);

  let body;
  // Pending and error come before the rep check, as `isRep` is also false while nothing is loaded
  // and a rep would otherwise briefly read that no profile exists.
  if (rep.isPending) body = <AdSpinner />;
  else if (rep.isError)
    body = (
      <AdLoadError
        error={rep.error}
        onRetry={() => void client.invalidateQueries({ queryKey: adRepLoadProvider().queryKey })}
      />
    );
  else if (isRep) body = <RepBody initialTab={initialTab} />;
  else
    body = (
      <div className={styles.noRep}>
        <BadgeIcon width={64} height={64} fill="#9CA3AF" aria-hidden />
        <p>
          {
            'Für dich ist kein Außendienst-Profil hinterlegt.\nDie Verwaltung kann dich unter Außendienst → Vertreter anlegen.'
          }
        </p>
      </div>
    );

  // The offline queue badge is drawn for everyone, even while the rep check is loading or has
  // failed; the other actions wait for `isRep`.
  return (
    <AdPage
      title="Außendienst"
      actions={
        <>
          <OfflineQueueBadge />
          {isRep && nearby && (
            <Tooltip title="Kunden in der Nähe">
              <IconButton aria-label="Kunden in der Nähe" onClick={nearby}>
                <NearMeIcon width={22} height={22} fill="currentColor" aria-hidden />
              </IconButton>
            </Tooltip>
          )}
          {isRep && (
            <Tooltip title="Visitenkarte scannen">
              <IconButton aria-label="Visitenkarte scannen" onClick={() => void startCardScan()}>
                <BadgeIcon width={22} height={22} fill="currentColor" aria-hidden />
              </IconButton>
            </Tooltip>
          )}
          {isRep && <MoreMenu entries={entries} />}
        </>
      }
      below={
        sharing ? (
          <p className={styles.live} role="status">
            <LocationIcon width={16} height={16} fill="currentColor" aria-hidden />
            Live-Standort wird geteilt
          </p>
        ) : null
      }
    >
      {body}
    </AdPage>
  );
}

/**
 * Passes a missing action on as a missing entry, which lets the candidates be written as one flat
 * list and filtered once.
 */
function withRun(label: string, icon: Icon, run: (() => void) | null): MenuEntry | null {
  return run ? { label, icon, run } : null;
}
