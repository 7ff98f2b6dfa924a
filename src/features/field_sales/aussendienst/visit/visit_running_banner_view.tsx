/*
 * Shows a tappable banner for a visit that is running or paused, and gives its place to the team
 * bar when there is none. The visit comes from `useOpenVisit`, and a timer repaints the elapsed
 * time. The router store tells whether the banner's page is in view, while `visitSessionStore`
 * holds the flag that limits the automatic reopening to one until that store is cleared. A tap and
 * the reopening push the same route.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import PauseIcon from '@material-symbols/svg-400/outlined/pause.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { isShellEntry, type AppRouter } from '@/core/router/app_router';
import { RouteMatchContext, useAppRouter } from '@/core/router/router_context';
import type { RouteMatch } from '@/core/router/route_types';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adDurText, adHm } from './visit_format';
import { useOpenVisit } from './visit_open_provider';
import { visitSessionStore } from './visit_session';
import { AdTeamActiveBar } from './visit_team';
import styles from './visit_running_banner_view.module.css';

const REPAINT_MS = 30_000;
const VISIT_PATH = '/aussendienst/besuch';

/** Whether the banner's page is the one the rep sees (also as the shell's current tab page). */
function pageShown(router: AppRouter, match: RouteMatch | null): boolean {
  const s = router.state;
  // Without a surrounding route match, or with an empty root stack, the page counts as shown.
  const top = s.root.at(-1);
  if (match === null || top === undefined) return true;
  // The shell keeps a stack of its own, so when it is on top the last entry of that stack decides.
  // Matches are compared by identity.
  if (isShellEntry(top)) return s.shell.at(-1)?.match === match;
  return top.match === match;
}

/** The running visit inside the app; with `restore`, it reopens the visit screen once per session. */
export function VisitRunningBannerView({ padding, restore }: { padding: string; restore: boolean }) {
  const [now, setNow] = useState(() => Date.now());
  const dark = useTheme().palette.mode === 'dark';
  const mounted = useMountedRef();
  const router = useAppRouter();
  const match = useContext(RouteMatchContext);
  // The snapshot is a plain boolean, so router changes that leave the page's visibility as it was
  // cause no render.
  const onTop = useSyncExternalStore(
    (onChange) => router.store.subscribe(onChange),
    () => pageShown(router, match),
  );
  const shown = useOpenVisit().data;
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), REPAINT_MS);
    return () => clearInterval(t);
  }, []);
  const live = shown?.modeOn === true && (shown.state === 'running' || shown.state === 'paused');
  const visit = live ? shown.visit : null;
  const stale = visit?.['stale'] === true;
  useEffect(() => {
    // A covered page does not reopen anything; the visit screen opens once, from a page in view.
    if (!restore || !onTop || visit === null || stale || visitSessionStore.getState().restored) return;
    // Set before the frame is requested, so that a further run of this effect finds the flag and
    // does not push a second time.
    visitSessionStore.setState({ restored: true });
    requestAnimationFrame(() => {
      // The page may have been unmounted or covered while the frame was pending, so both are
      // checked again.
      if (mounted.current && pageShown(router, match)) void router.push(VISIT_PATH);
    });
  }, [restore, onTop, visit, stale, mounted, router, match]);
  // Without a running visit this is the team-visit bar's place, which arrives with the visit tools.
  // Without an own visit, a team visit takes the banner's place.
  if (visit === null) return <AdTeamActiveBar padding={padding} />;
  const paused = shown?.state === 'paused';
  // Staleness wins over a pause in both texts, but the icon follows the pause alone: a stale,
  // paused visit has the "noch offen" title with the pause icon.
  const amber = paused || stale;
  const name = typeof visit['customerName'] === 'string' ? visit['customerName'] : 'Kunde';
  const since = adHm(visit['checkInAt']);
  // NaN stands for a missing or unreadable check-in time; the subtitle then leaves the duration
  // out.
  const checkIn = typeof visit['checkInAt'] === 'string' ? Date.parse(visit['checkInAt']) : NaN;
  const title = stale
    ? `Besuch bei ${name} noch offen`
    : paused
      ? `Pause bei ${name}`
      : `Besuch bei ${name} läuft`;
  const subtitle = stale
    ? `Seit ${since} Uhr. Bitte beenden.`
    : `Seit ${since} Uhr${Number.isNaN(checkIn) ? '' : ` · ${adDurText(now - checkIn)}`}`;
  const accent = amber ? '#D97706' : '#059669';
  const background = amber ? (dark ? '#3A2E12' : '#FEF3C7') : dark ? '#123A2C' : '#D1FAE5';
  const Icon = paused ? PauseIcon : StoreIcon;
  return (
    <div style={{ padding }}>
      <button
        type="button"
        className={styles.banner}
        style={{ background, color: accent }}
        onClick={() => void router.push(VISIT_PATH)}
        data-testid="visit-running-banner"
      >
        <Icon width={22} height={22} fill={accent} aria-hidden />
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <span className={styles.open}>
          Öffnen
          <ChevronIcon width={18} height={18} fill={accent} aria-hidden />
        </span>
      </button>
    </div>
  );
}
