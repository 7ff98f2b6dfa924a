/*
 * Builds the cellar's entry page in stages, each waiting for the one before. KellermeisterScreen
 * loads the user's rights and shows a spinner, an error, a locked notice or HomeBody; HomeBody
 * then loads the overview and hands it to Overview, which draws the key figures, the work-area
 * tiles and the latest bookings. kmHomeTiles combines rights, reachable routes and overview counts
 * into the tiles, with no hooks of its own. Missing figures show as a dash or drop out, so a
 * sparse overview still renders.
 */
import { useRef, type ComponentType, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import BoxIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import DropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?react';
import GrassIcon from '@material-symbols/svg-400/outlined/grass.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import ScaleIcon from '@material-symbols/svg-400/outlined/scale.svg?react';
import TankIcon from '@material-symbols/svg-400/outlined/propane_tank.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import {
  kellermeisterMeProvider,
  shownFailureText,
  KmMeX,
  kmNum,
  kmNumberOf,
  kmOverviewProvider,
} from '../kellermeister_provider';
import { KM_AMBER, KM_BRAND, KM_GREEN, KmQueueBar, KmTile, MovementRow, Stat } from '../km_widgets';
import styles from './km_detail.module.css';
import shared from '../km_screens.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Used both as the push target and as the question put to canOpen, here and on the detail screens,
 * so a button and its visibility check cannot point to different paths.
 */
export const KM_SCAN = '/kellermeister/scan';

/**
 * What a tile needs for drawing. The right it requires is not part of it, because kmHomeTiles
 * settles that before returning. The location doubles as the React key and so must be unique.
 */
export interface KmHomeTile {
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: Icon;
  readonly location: string;
  readonly badge: number;
}

/**
 * Lets nested fields be read without a check at each step: if "containers" is missing, its fields
 * are undefined and end up as dashes or zeros.
 */
function mapOf(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

/** A badge count: the whole part of a number above 0, else none. */
export function kmBadge(value: unknown): number {
  const n = kmNumberOf(value);
  // Truncates after the test for above 0, so 2.9 gives 2 and 0.5 gives 0. Negative and unreadable
  // values give 0 as well.
  return n !== null && n > 0 ? Math.trunc(n) : 0;
}

function count(value: unknown): string {
  const n = kmNumberOf(value);
  // Unlike kmBadge this keeps "unknown" apart from zero: an unreadable value is a dash, a real 0
  // is "0".
  return n === null ? '—' : String(n);
}

/** The work-area tiles in their order; a tile without its right, or whose screen is not there, is left out. */
export function kmHomeTiles(
  me: JsonMap | null | undefined,
  overview: JsonMap,
  canOpen: (location: string) => boolean,
): KmHomeTile[] {
  const containers = mapOf(overview['containers']);
  const batches = mapOf(overview['batches']);
  // Defaults to 0 so that the comparison below works and the locked part vanishes when there is
  // nothing to report: 12 active and 2 locked read "12 aktiv · 2 gesperrt", 12 and 0 read "12
  // aktiv".
  const locked = kmNumberOf(batches['locked']) ?? 0;
  // A right of null means the tile needs no right beyond the route being open. The array order is
  // the order on screen. Without openBottling the bottling tile reads "— Aufträge offen" and its
  // badge is 0, since text and badge treat a missing number differently.
  const all: (KmHomeTile & { right: string | null })[] = [
    {
      title: 'Tanks & Fässer',
      subtitle: `${count(containers['empty'])} leer · ${kmNum(kmNumberOf(containers['filledL']))} von ${kmNum(kmNumberOf(containers['capacityL']))} L`,
      color: KM_BRAND,
      icon: TankIcon,
      location: '/kellermeister/tanks',
      badge: 0,
      right: null,
    },
    {
      title: 'Chargen',
      subtitle: `${count(batches['active'])} aktiv${locked > 0 ? ` · ${locked} gesperrt` : ''}`,
      color: KM_AMBER,
      icon: DropIcon,
      location: '/kellermeister/chargen',
      badge: kmBadge(overview['pendingAnalyses']),
      right: null,
    },
    {
      title: 'Ernte & Presse',
      subtitle: 'Trauben annehmen, pressen',
      color: KM_GREEN,
      icon: ScaleIcon,
      location: '/kellermeister/ernte',
      badge: 0,
      right: 'harvestRead',
    },
    {
      title: 'Abfüllung',
      subtitle: `${count(overview['openBottling'])} Aufträge offen`,
      color: '#A855F7',
      icon: WineIcon,
      location: '/kellermeister/abfuellung',
      badge: kmBadge(overview['openBottling']),
      right: 'bottlingRead',
    },
    {
      title: 'Lager',
      subtitle: 'Lagerplatz oder EAN scannen',
      color: '#0EA5E9',
      icon: BoxIcon,
      location: '/kellermeister/lager',
      badge: 0,
      right: 'inventoryRead',
    },
    {
      title: 'Weingarten',
      subtitle: 'Parzelle scannen, Arbeit erfassen',
      color: '#3F7D20',
      icon: GrassIcon,
      location: '/kellermeister/weingarten',
      badge: 0,
      right: 'vineyardRead',
    },
  ];
  // Both conditions must hold: the right, where one is named, and a route that can be opened.
  // Filtering comes first because the mapping then strips the right, leaving plain KmHomeTile
  // objects.
  return all
    .filter((t) => (t.right === null || KmMeX.right(me, t.right)) && canOpen(t.location))
    .map(({ right: _right, ...tile }) => tile);
}

function Overview({ overview }: { overview: JsonMap }) {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // The same rights query the screen above has already loaded, so React Query serves it from the
  // shared cache entry. kmHomeTiles also accepts undefined, which spares a status check here.
  const me = useQuery(kellermeisterMeProvider(employeeId));
  const containers = mapOf(overview['containers']);
  const batches = mapOf(overview['batches']);
  // Anything but an array counts as no bookings and leads to the "Noch keine Buchungen." line
  // instead of rows.
  const recent = Array.isArray(overview['recent']) ? (overview['recent'] as JsonMap[]) : [];
  return (
    <>
      <div className={styles.header} style={{ background: 'linear-gradient(90deg, #6E1423, #9B2335)' }}>
        <div className={styles.stats}>
          <Stat value={count(batches['active'])} label="Chargen aktiv" />
          <Stat value={`${kmNum(kmNumberOf(batches['totalL']))} L`} label="im Keller" />
          <Stat
            value={`${count(containers['occupied'])}/${count(containers['total'])}`}
            label="Tanks belegt"
          />
        </div>
      </div>
      <div className={styles.tiles}>
        {kmHomeTiles(me.data, overview, canOpen).map((t) => (
          <KmTile
            key={t.location}
            icon={t.icon}
            title={t.title}
            subtitle={t.subtitle}
            color={t.color}
            count={t.badge}
            onTap={() => void router.push(t.location)}
          />
        ))}
      </div>
      <PremiumSectionTitle title="Letzte Buchungen" color={KM_BRAND} />
      <div className={styles.section}>
        {recent.length === 0 ? (
          <p className={styles.muted}>Noch keine Buchungen.</p>
        ) : (
          recent.map((r, i) => <MovementRow key={String(r['id'] ?? i)} record={r} />)
        )}
      </div>
    </>
  );
}

/**
 * Mounted only after the rights have loaded and allow the cellar, so the overview is not requested
 * from here for a user without access.
 */
function HomeBody() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  const scrollRef = useRef<HTMLDivElement>(null);
  const overview = useQuery(kmOverviewProvider(employeeId));
  // Returns the refetch promise to PullToRefresh instead of discarding it. The key is taken from
  // the provider for this employee, so it matches the query above.
  const refresh = () => queryClient.refetchQueries({ queryKey: kmOverviewProvider(employeeId).queryKey });
  let content;
  if (overview.status === 'pending') {
    content = (
      <div className={shared.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  } else if (overview.status === 'error') {
    // Offers no retry button of its own; the pull gesture below wraps all three states and can
    // load again from here.
    content = (
      <p className={styles.errorText} role="alert">
        {shownFailureText(overview.error)}
      </p>
    );
  } else {
    content = <Overview overview={overview.data} />;
  }
  // The queue bar sits above the content inside the scrolling area and does not depend on the
  // overview, so it is drawn while loading and after an error too.
  return (
    <PullToRefresh onRefresh={refresh} color={KM_BRAND} scrollRef={scrollRef}>
      <KmQueueBar />
      {content}
      <div className={styles.fabRoom} />
    </PullToRefresh>
  );
}

/** The cellar book's home: key figures, the work areas by right and the latest bookings. */
export function KellermeisterScreen() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const me = useQuery(kellermeisterMeProvider(employeeId));
  // The scanner comes with its own screen; until then both scan buttons stay hidden.
  const canScan = canOpen(KM_SCAN);
  // Shared by the title bar icon and the floating button, which appear and disappear together
  // through canScan.
  const scan = () => void router.push(KM_SCAN);

  let body;
  // The order of the branches matters: isCellarUser is asked only once me.data has arrived, so the
  // locked notice does not flash up while the rights are still loading.
  if (me.status === 'pending') {
    body = (
      <div className={shared.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  } else if (me.status === 'error') {
    // Retry repeats the rights query alone; the overview has not been mounted in this state.
    body = <PremiumErrorView message={shownFailureText(me.error)} error={me.error} onRetry={() => void me.refetch()} />;
  } else if (!KmMeX.isCellarUser(me.data)) {
    body = (
      <PremiumEmptyState
        icon={LockIcon}
        title="Kein Zugang zum Keller"
        message="Dein Betrieb hat den Weinkeller nicht gebucht oder dir fehlt das Recht „Keller & Kellerbuch“. Bitte in der Verwaltung freischalten lassen."
      />
    );
  } else {
    body = <HomeBody />;
  }

  // The scan buttons stand outside the body and depend on canScan alone, so they are also offered
  // while the rights load or when the locked notice is shown, provided the scan route can be
  // opened.
  return (
    <TitleBarPage
      title="Kellermeister"
      actions={
        canScan && (
          <IconButton aria-label="Scannen" title="Scannen" onClick={scan}>
            <QrIcon className={shared.barAction} aria-hidden />
          </IconButton>
        )
      }
    >
      {body}
      {canScan && (
        <Fab
          variant="extended"
          className={styles.fab}
          style={{ background: KM_BRAND, color: '#fff' }}
          onClick={scan}
        >
          <QrIcon className={styles.fabIcon} aria-hidden />
          Scannen
        </Fab>
      )}
    </TitleBarPage>
  );
}
