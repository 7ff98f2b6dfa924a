/*
 * Decides whether the visit page shows a spinner, an idle page or a running visit, and sends
 * pause, resume and check-out from the latter. The route's values and the open-visit query meet in
 * chooseVisit, and its result drives what the screen renders. Opening the screen starts a reload;
 * until that settles, an ordinary id that matches no held visit shows the spinner. Pause and
 * resume either reach the server, followed by another reload, or land in the offline queue. The
 * check-out runs in a module loaded on demand, and a finished one closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useAppRouter } from '@/core/router/router_context';
import { usePageOnTop } from '@/core/router/use_page_on_top';
import { SyncService } from '@/core/services/sync_service';
import { linearGradient } from '@/core/theme/premium_gradient';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adErrorText, adSnack } from '../shared/ad_common';
import { VisitCustomerBlocks } from './visit_customer_blocks';
import { adCurrentGeo } from './visit_geo';
import { VisitIdleTools } from './visit_idle_tools';
import { useVisitModeOn } from './visit_mode_flag';
import { stampCard, visitClock } from './visit_format';
import { adReloadOpenVisit, useOpenVisit, type OpenVisitValue } from './visit_open_provider';
import { VisitIdleProtocol } from './visit_idle_protocol';
import { useRecentlyEnded } from './visit_session';
import { adEnqueueStamp, adIsNetworkError, adSendStamp, adStampMeta } from './visit_stamp';
import { VisitToolGrid } from './visit_tool_grid';
import styles from './visit_mode_screen.module.css';
import { VisitIdleGeofenceTool } from './visit_idle_geofence_tool';
import { useVisitLayoutReady } from './visit_layout_ready';
import { SpickzettelKopfImpl } from '@/features/field_sales/kunden/akte/spickzettel_views';

/**
 * Header colours: green while the visit runs, amber once it is paused or stale.
 */
const GREEN = linearGradient(['#34D399', '#10B981']);
const AMBER = linearGradient(['#FBBF24', '#F59E0B']);

/** Reads a date-time leniently; unreadable counts as absent. */
export function readSince(raw: string | null): string | null {
  // Whatever offset the text carries, the result is UTC: '2025-03-07T09:00:00+01:00' becomes
  // '2025-03-07T08:00:00.000Z'. Null lets the caller fall back to the time the screen was opened.
  if (raw === null || raw.trim() === '') return null;
  const t = Date.parse(raw.trim());
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/**
 * The page tag separates the cases, so visit fields are readable only after checking it. A null
 * line on the idle page means that no extra sentence stands above the general text.
 */
export type VisitChoice =
  | { page: 'spinner' }
  | { page: 'idle'; line: string | null }
  | {
      page: 'visit';
      visit: JsonMap;
      paused: boolean;
      /**
       * Non-null replaces the normal stamp card and blocks both pause and check-out.
       */
      refused: string | null;
      /**
       * Shown as an extra line with a button; unlike refused it blocks nothing.
       */
      problem: string | null;
      offline: string | null;
      /** Shown from the route alone, while the server could not be asked. */
      unconfirmed: boolean;
    };

/** Which visit the screen shows for the route's id and what the app knows. */
export function chooseVisit(
  route: { id: string | null; customerId: string | null; name: string | null; checkInAt: string },
  data: OpenVisitValue | undefined,
  firstReloadDone: boolean,
): VisitChoice {
  // Without query data even the mode is unknown, so neither an idle text nor a visit can be
  // claimed yet.
  if (data === undefined) return { page: 'spinner' };
  // The switched-off mode wins over any held visit and any id in the route.
  if (!data.modeOn) return { page: 'idle', line: null };
  const v = data.visit;
  const id = route.id;
  // Compared as text, so a numeric id 17 matches the route's '17'. A visit without an id yields
  // '', which still fits a route that names none.
  const vid = v === null ? null : String(v['id'] ?? '');
  // A held visit is taken when the route names none, names a local 'ref:' id, or names exactly
  // this one. A 'ref:' id is not compared, so route 'ref:a' with visit '17' shows 17, while route
  // '18' with visit '17' falls through to the checks below.
  if (v !== null && data.state !== 'none' && (id === null || id.startsWith('ref:') || id === vid)) {
    // The check-out is stored but still waiting to be delivered. The visit is still in the data,
    // yet it must not appear as running, so the idle page names the customer instead.
    if (data.state === 'ended') {
      const name = typeof v['customerName'] === 'string' ? v['customerName'] : 'Kunde';
      return { page: 'idle', line: `Check-out bei ${name} gespeichert, wird nachgereicht` };
    }
    return {
      page: 'visit',
      visit: v,
      paused: data.state === 'paused',
      refused: data.refusedText,
      problem: data.problemText,
      offline: data.offlineText,
      unconfirmed: false,
    };
  }
  // Reached when an ordinary id matches no held visit, or when the state is 'none'.
  if (id !== null && !id.startsWith('ref:')) {
    // An ordinary id the server does not report: wait for the reload before saying anything.
    if (!firstReloadDone) return { page: 'spinner' };
    // The reload has settled without a known answer, so the route alone has to supply the page.
    // Showing "no longer open" here would claim something that was not established.
    if (!data.known) {
      // Zero pause minutes make the clock run from the check-in without deductions. There is no
      // 'stale' key, so the strict comparisons with true further down treat this visit as not
      // stale.
      const visit: JsonMap = {
        id,
        customerId: route.customerId,
        customerName: route.name ?? 'Kunde',
        checkInAt: route.checkInAt,
        paused: false,
        pausedMins: 0,
        pausedMinsClosed: 0,
      };
      return {
        page: 'visit',
        visit,
        paused: false,
        refused: null,
        problem: null,
        offline: null,
        unconfirmed: true,
      };
    }
    // Here the open-visit state is known and does not contain the route's id, so the visit can be
    // reported as closed.
    return { page: 'idle', line: 'Dieser Besuch ist nicht mehr offen.' };
  }
  // No id, or a local 'ref:' id, and no visit held: there is nothing specific to say.
  return { page: 'idle', line: null };
}

function TimerCard({ visit }: { visit: JsonMap }) {
  // Recomputed from the wall clock at every tick, never counted up.
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list gives one interval per mount, cleared on unmount. The callback
  // touches just the setter, so a changed visit needs no new interval; the next render reads it
  // anyway.
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(t);
  }, []);
  // The figure depends on the visit and the current time alone, so ticks that a background tab
  // delays or drops cause no lasting drift.
  const clock = visitClock(visit, now);
  return (
    <div className={styles.card} data-testid="visit-timer">
      <div className={styles.figure} style={clock.paused ? { color: '#D97706' } : undefined}>
        {clock.figure}
      </div>
      {clock.caption !== '' && <div className={styles.caption}>{clock.caption}</div>}
      {visit['stale'] === true && (
        <div className={styles.stale}>Dieser Besuch läuft schon über 12 Stunden. Bitte beenden.</div>
      )}
    </div>
  );
}

/**
 * The sheet's module is imported at the click, so the screen does not load it up front.
 */
function openProblems() {
  void import('../shared/offline_problems_sheet').then((m) => m.showOfflineProblemsSheet());
}

/**
 * The order of the checks sets the priority: a refusal hides the ordinary stamp text, and an
 * unconfirmed visit gets no card at all unless it was refused.
 */
function StampCard({ choice }: { choice: Extract<VisitChoice, { page: 'visit' }> }) {
  if (choice.refused !== null) {
    return (
      <div
        className={styles.stamp}
        style={{ background: '#FEE2E2', color: '#B91C1C' }}
        data-testid="visit-stamp"
      >
        <ErrorIcon width={20} height={20} fill="#EF4444" aria-hidden />
        <div>
          <div className={styles.stampText}>{choice.refused}</div>
          <Button size="small" color="error" onClick={openProblems}>
            Offene Probleme
          </Button>
        </div>
      </div>
    );
  }
  // A visit assembled from the route carries no stamp details, so the card would have nothing to
  // report.
  if (choice.unconfirmed) return null;
  const card = stampCard(choice.visit);
  // Each tone that stampCard returns needs an entry here, because look is read without a fallback.
  // A new tone has to be added in both places.
  const look = {
    offline: { bg: 'var(--tv-surface-variant, #F1F5F9)', fg: '#64748B', Icon: CloudOffIcon },
    confirmed: { bg: '#D1FAE5', fg: '#059669', Icon: VerifiedIcon },
    hint: { bg: '#FEF3C7', fg: '#D97706', Icon: InfoIcon },
  }[card.tone];
  return (
    <div className={styles.stamp} style={{ background: look.bg, color: look.fg }} data-testid="visit-stamp">
      <look.Icon width={20} height={20} fill={look.fg} aria-hidden />
      <div>
        <div className={styles.stampText}>{card.text}</div>
        {card.flags !== '' && <div className={styles.stampSub}>{card.flags}</div>}
        {choice.offline !== null && <div className={styles.stampSub}>{choice.offline}</div>}
      </div>
    </div>
  );
}

export function VisitModeScreen({
  id,
  customerId,
  name,
  since,
}: {
  id: string | null;
  customerId: string | null;
  name: string | null;
  since: string | null;
}) {
  const router = useAppRouter();
  const onTop = usePageOnTop();
  const mounted = useMountedRef();
  // Flag and query are two sources for the same question; the idle page below accepts either.
  const modeFlag = useVisitModeOn();
  const open = useOpenVisit();
  const ended = useRecentlyEnded();
  // Without a check-in time in the route the time is taken once, when the screen opens.
  const [openedAt] = useState(() => new Date().toISOString());
  // Goes from false to true once and never back, so later pulls to refresh do not bring the
  // spinner back through this flag.
  const [reloaded, setReloaded] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before React has rendered the busy state: the ref changes at once,
  // the state with the next render. Both are needed, the ref for the check and the state for the
  // button.
  const busyRef = useRef(false);
  // A failed reload counts as done as well, because finally runs in both cases. Otherwise a route
  // with an ordinary id would stay on the spinner without network.
  useEffect(() => {
    void adReloadOpenVisit().finally(() => {
      if (mounted.current) setReloaded(true);
    });
  }, [mounted]);

  const choice = chooseVisit(
    { id, customerId, name, checkInAt: readSince(since) ?? openedAt },
    open.data,
    reloaded,
  );
  // Called before the early return below, since hooks must run in the same order on every render.
  // Null stands for "no visit on screen".
  const layoutReady = useVisitLayoutReady(choice.page === 'visit' ? choice.visit : null);
  const refresh = () => void adReloadOpenVisit();

  // Spinner and idle page both leave here, so the code after this block can rely on choice being a
  // visit.
  if (choice.page !== 'visit') {
    // While the query has no data its part counts as off, and the flag alone decides which
    // sentence and tools appear.
    const on = modeFlag || open.data?.modeOn === true;
    return (
      <PremiumScaffold
        body={
          <>
            <PremiumHeroHeader
              title="Besuchsmodus"
              subtitle="Außendienst"
              gradient={PremiumPalette.primaryGradient}
            />
            {choice.page === 'spinner' ? (
              <div className={styles.center}>
                <CircularProgress aria-label="Lädt" />
              </div>
            ) : (
              <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
                <div className={styles.list}>
                  {choice.line !== null && <p className={styles.idleText}>{choice.line}</p>}
                  <p className={styles.idleText}>
                    {on
                      ? 'Gerade läuft kein Besuch.\nStarte einen Besuch in der Kundenakte oder im Heute-Tab.'
                      : 'Der Besuchsmodus ist noch nicht eingeschaltet.'}
                  </p>
                  {on && ended?.outcome != null && <p className={styles.idleText}>{ended.outcome}</p>}
                  {on && <VisitIdleProtocol />}
                  {on && <VisitIdleTools />}
                  {on && <VisitIdleGeofenceTool />}
                </div>
              </PullToRefresh>
            )}
          </>
        }
      />
    );
  }

  const visit = choice.visit;
  const visitId = String(visit['id'] ?? '');
  const customerName = typeof visit['customerName'] === 'string' ? visit['customerName'] : 'Kunde';
  // Stale wins over paused in the status, so a paused visit that is also stale reads 'Besuch noch
  // offen'. The header is amber in both cases.
  const stale = visit['stale'] === true;
  const status = stale ? 'Besuch noch offen' : choice.paused ? 'Pause' : 'Besuch läuft';
  const typeLabel = typeof visit['typeLabel'] === 'string' ? visit['typeLabel'] : '';
  const purpose =
    typeof visit['purposeLabel'] === 'string' && visit['purposeLabel'] !== ''
      ? `Ziel: ${visit['purposeLabel']}`
      : '';
  // Empty parts are dropped so that no lone separator remains: 'Service' with the goal 'Angebot'
  // gives 'Service · Ziel: Angebot'. With neither, the customer's city takes the place, or an
  // empty subtitle.
  const parts = [typeLabel, purpose].filter((p) => p !== '');
  const subtitle =
    parts.length > 0
      ? parts.join(' · ')
      : typeof visit['customerCity'] === 'string'
        ? visit['customerCity']
        : '';
  // With a refused stamp, pause and end stay disabled; the stamp card then offers the way to the
  // open problems.
  const blocked = choice.refused !== null;

  // Sends the opposite of the current state. The closure keeps the choice from the render in which
  // the button was tapped, so endpoint, queue label and message agree even if the visit changes
  // during the awaits.
  const pauseResume = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const resuming = choice.paused;
    const path = resuming ? ApiEndpoints.meAdVisitResume(visitId) : ApiEndpoints.meAdVisitPause(visitId);
    const word = resuming ? 'Weiter' : 'Pause';
    try {
      // Position and meta data are gathered before the send or queue decision, so a queued stamp
      // carries the same values a direct one would. A null position leaves the coordinates out and
      // does not stop the stamp.
      const geo = await adCurrentGeo();
      const meta = await adStampMeta();
      const sent = await adSendStamp([path], async (clientRef) => {
        // Later spreads win: clientRef replaces an equally named key of the position, and meta
        // would replace both. The same clientRef also keys the request, so the direct and the
        // queued way share one identity.
        const body: JsonMap = { ...(geo ?? {}), clientRef, ...meta };
        const queue = async () => {
          await adEnqueueStamp(path, body, resuming ? 'Besuch weiter' : 'Besuch Pause');
          return 'queued' as const;
        };
        // Known to be offline: the request is skipped and the stamp goes straight into the queue.
        if (!SyncService.instance.isOnline) return queue();
        try {
          await apiClientProvider.get().post(path, { data: body, options: keyedWrite(clientRef) });
          return 'sent' as const;
        } catch (error) {
          // Just a network failure is queued. Any other error, such as a rejection by the server,
          // goes to the outer catch and is shown, because queuing would hide it from the rep.
          if (!adIsNetworkError(error)) throw error;
          return queue();
        }
      });
      if (sent === 'queued') {
        if (mounted.current) adSnack(`Kein Netz: ${word} mit Zeit gespeichert, wird nachgereicht`);
      } else {
        // Awaited before the message, so the reload has settled by the time the text appears.
        await adReloadOpenVisit();
        if (mounted.current)
          adSnack(resuming ? "Weiter geht's. Die Pause zählt nicht zur Besuchszeit." : 'Pause gestartet');
      }
    } catch (error) {
      if (mounted.current)
        adSnack(error instanceof ApiException ? error.message : `Fehler: ${adErrorText(error)}`, {
          error: true,
        });
    } finally {
      // Runs after success and failure alike. The ref is released even when the screen is gone,
      // while the state is set only on a mounted one.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the check-out for this visit, with an empty string when the customer is unknown. The
  // page pops after a finished check-out and only if there is a page to return to; a cancelled one
  // leaves it open.
  const end = async () => {
    const { adOpenCheckoutImpl } = await import('./visit_checkin');
    const done = await adOpenCheckoutImpl(
      visitId,
      customerName,
      typeof visit['customerId'] === 'string' ? visit['customerId'] : '',
    );
    // Only this page closes: not one the rep opened on top of it meanwhile.
    if (done && mounted.current && onTop() && router.canPop()) router.pop();
  };

  // Timer and stamp card appear at once, while the customer blocks and the tool grid wait for
  // layoutReady behind a spinner. The end tile is blocked by a refusal but not by a pause request
  // in flight.
  return (
    <PremiumScaffold
      body={
        <>
          <PremiumHeroHeader
            title={customerName}
            eyebrow={status}
            subtitle={subtitle}
            gradient={stale || choice.paused ? AMBER : GREEN}
          />
          <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
            <div className={styles.list}>
              {layoutReady && typeof visit['customerId'] === 'string' && visit['customerId'] !== '' && (
                <SpickzettelKopfImpl fdCustomerId={visit['customerId']} name={customerName} />
              )}
              <TimerCard visit={visit} />
              <StampCard choice={choice} />
              {choice.problem !== null && (
                <div className={styles.line}>
                  {choice.problem}{' '}
                  <Button size="small" color="error" onClick={openProblems}>
                    Offene Probleme
                  </Button>
                </div>
              )}
              {layoutReady ? (
                <>
                  <VisitCustomerBlocks visit={visit} />
                  <VisitToolGrid
                    visit={visit}
                    paused={choice.paused}
                    pauseBusy={busy || blocked}
                    endBlocked={blocked}
                    onPauseResume={() => void pauseResume()}
                    onEnd={() => void end()}
                  />
                </>
              ) : (
                <div className={styles.center}>
                  <CircularProgress aria-label="Lädt" />
                </div>
              )}
            </div>
          </PullToRefresh>
        </>
      }
    />
  );
}
