/*
 * Shows a rep the latest customer events on a card and lets the rep answer an open visit request
 * in a bottom sheet. A tap on an event is resolved by feedTap to a request id or an in-app path. A
 * request id is looked up in the separately loaded list of open requests, and the entry found
 * there, not the feed event, fills the sheet. Planning or declining posts to the API and then
 * invalidates both queries, so feed and requests are read again. The isShown callback keeps
 * messages and sheets from appearing after the calling screen is gone.
 */
import { useState, type CSSProperties } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import FeedIcon from '@material-symbols/svg-400/outlined/dynamic_feed.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import ShoppingBagIcon from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { featureFlagsProvider, useFeatureOn } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import type { JsonMap } from '@/core/utils/json_read';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adErrorText } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { atTime, feedItems, feedSubtitle, feedTap, proposedMoment, termin } from './feed_logic';
import { useIsRep } from './unterwegs_day_bar';
import { UwSheet } from '../shared/uw_sheet';
import styles from './feed_card.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

export const CAMPAIGNS_ROUTE = '/aussendienst/kampagnen';
/**
 * Upper limit of rows on the card. With 8 events in the feed the first 5 are drawn, in the order
 * feedItems returns them.
 */
const FEED_SHOWN = 5;

/**
 * Goes through the query cache, so flags that are still fresh cost no request. If the flags cannot
 * be loaded, fetchQuery rejects and the calling queryFn fails with it, which ends as a load error
 * rather than an empty list.
 */
async function flagOn(key: string): Promise<boolean> {
  return (await queryClient.fetchQuery(featureFlagsProvider())).isOn(key);
}

/** The rep's recent customer events; a failed load stays an error. */
export function adFeedProvider() {
  return queryOptions({
    queryKey: adKey('feed'),
    queryFn: async (): Promise<JsonMap[]> => {
      // Either flag is enough for the feed, and the second is looked up only when the first is
      // off. With both off the list is empty without a call to the feed endpoint.
      if (!(await flagOn('fd.portalLink')) && !(await flagOn('fd.eventFollowups'))) return [];
      return feedItems(await apiClientProvider.get().get('/api/me/aussendienst/feed'));
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The open visit requests; a failed load stays an error. */
export function adVisitRequestsProvider() {
  return queryOptions({
    queryKey: adKey('visitRequests'),
    queryFn: async (): Promise<JsonMap[]> => {
      // Requests hang on the portal flag alone: with only fd.eventFollowups on, the feed still
      // loads while this list stays empty.
      if (!(await flagOn('fd.portalLink'))) return [];
      return feedItems(
        await apiClientProvider
          .get()
          .get('/api/me/aussendienst/visit-requests', { queryParameters: { status: 'OFFEN' } }),
      );
    },
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Colour and icon by event kind. A kind without an entry here gets OTHER_KIND in EventRow, so an
 * unknown kind still produces a row.
 */
const KINDS: Readonly<Record<string, { color: string; icon: KitIcon }>> = {
  PORTAL_ORDER: { color: 'var(--tv-primary)', icon: ShoppingBagIcon },
  VISIT_REQUEST: { color: '#059669', icon: EventAvailableIcon },
  FEEDBACK: { color: '#F59E0B', icon: StarIcon },
};
const OTHER_KIND = { color: '#F59E0B', icon: BellIcon };

/**
 * Turns a JSON value into text: null and undefined become '', the number 7 becomes '7'. The id
 * lookup relies on this, because feedTap hands over refId as a string too.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function RequestSheet({
  request,
  isShown,
  sheet,
}: {
  request: JsonMap;
  isShown: () => boolean;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  // The pickers and API calls can outlast the sheet, so the code after an await asks this ref
  // before it touches state.
  const mounted = useMountedRef();
  // The initializer runs once per opened sheet. A later render therefore neither shifts the
  // fallback of now plus 24 hours nor overwrites a moment the rep has picked.
  const [chosen, setChosen] = useState(() => proposedMoment(request['suggestedAt']));
  const [busy, setBusy] = useState(false);
  // The plan books a visit: after a failure without an answer only the same plan goes again.
  const once = useSendOnce({ quiet: true });
  const id = str(request['id']);
  const wish = str(request['wish']);
  const contact = [str(request['contactName']), str(request['phone'])].filter((p) => p !== '').join(' · ');

  const change = async () => {
    const today = new Date();
    // The selectable range ends 180 times 86,400,000 ms from now, about half a year ahead.
    const day = await pickDay(chosen, { first: today, last: new Date(today.getTime() + 180 * 86_400_000) });
    if (day === null || !mounted.current) return;
    const time = await pickClock({ hour: chosen.getHours(), minute: chosen.getMinutes() });
    if (time === null || !mounted.current) return;
    // Reached only when both pickers returned a value, so cancelling the clock also drops the day
    // picked just before and the old moment stays.
    setChosen(atTime(day, time.hour, time.minute));
  };

  // With plan true the chosen moment is booked, with false the request is declined. Busy blocks
  // both buttons during the call and is reset only on failure, since success closes the sheet.
  const send = async (plan: boolean) => {
    setBusy(true);
    try {
      const api = apiClientProvider.get();
      if (plan) {
        // The key belongs to the booking, so a repeat has to carry the same plannedAt; that is why
        // the moment button is disabled while once.locked is true. The moment travels in UTC:
        // 14:30 at two hours ahead of UTC is sent as 12:30Z. Declining goes out without a key.
        const sent = await once.send((key) =>
          api.post(ApiEndpoints.meAdVisitRequestPlan(id), {
            data: { plannedAt: chosen.toISOString() },
            options: keyedWrite(key),
          }),
        );
        // A failed send comes back as a value. Throwing it here gives planning and declining the
        // same error handling below.
        if (!sent.ok) throw sent.error;
      } else await api.post(ApiEndpoints.meAdVisitRequestReject(id));
      // Neither reload is awaited, so the sheet closes at once and the lists refresh behind it.
      void queryClient.invalidateQueries({ queryKey: adVisitRequestsProvider().queryKey });
      void queryClient.invalidateQueries({ queryKey: adFeedProvider().queryKey });
      sheet.close();
      // Asks about the caller's screen, not about this sheet, which has just been told to close.
      if (isShown())
        showPremiumSnackbar(plan ? `Termin eingeplant: ${termin(chosen)}` : 'Anfrage abgelehnt', 'success');
    } catch (e) {
      // If the sheet was dismissed during the call, there is no busy state left to reset and the
      // failure is not announced.
      if (!mounted.current) return;
      setBusy(false);
      showPremiumSnackbar(e instanceof ApiException ? e.message : 'Das hat nicht geklappt.', 'error');
    }
  };

  return (
    <UwSheet
      title={`${str(request['partnerName'])} möchte einen Besuch`}
      footer={
        <div className={styles.sheetButtons}>
          <Button
            variant="outlined"
            className={styles.reject}
            disabled={busy}
            onClick={() => void send(false)}
          >
            Ablehnen
          </Button>
          <Button
            variant="contained"
            className={styles.plan}
            disabled={busy}
            startIcon={<CalendarIcon aria-hidden />}
            onClick={() => void send(true)}
          >
            {once.locked ? 'Erneut senden' : 'Einplanen'}
          </Button>
        </div>
      }
    >
      <div className={styles.sheetBody} data-testid="visit-request-sheet">
        {wish !== '' && <p className={styles.wish}>{`„${wish}"`}</p>}
        {contact !== '' && <p className={styles.contact}>{contact}</p>}
        <ButtonBase className={styles.moment} disabled={once.locked} onClick={() => void change()}>
          <CalendarIcon className={styles.momentIcon} aria-hidden />
          <span className={styles.momentText}>
            <span className={styles.momentTitle}>{termin(chosen)}</span>
            <span className={styles.momentSub}>Vorschlag nach Öffnungszeiten, antippen zum Ändern</span>
          </span>
        </ButtonBase>
      </div>
    </UwSheet>
  );
}

/** Answers one visit request: plan it at a moment or decline it. */
export async function showVisitRequestSheet(id: string, isShown: () => boolean = () => true): Promise<void> {
  let requests: JsonMap[];
  try {
    requests = await queryClient.fetchQuery(adVisitRequestsProvider());
  } catch (e) {
    if (isShown()) showPremiumSnackbar(`Fehler: ${adErrorText(e)}`, 'error');
    return;
  }
  // Loading may have outlasted the calling screen, and a sheet opened now would cover whatever the
  // user has moved on to.
  if (!isShown()) return;
  const request = requests.find((r) => str(r['id']) === id);
  // The list holds requests fetched with status OFFEN, so one that was answered meanwhile is
  // missing here even though its event can still stand in the feed.
  if (!request) {
    showPremiumSnackbar('Diese Anfrage ist schon erledigt.', 'info', 4000);
    return;
  }
  await showPremiumBottomSheet<void>(
    (sheet) => <RequestSheet request={request} isShown={isShown} sheet={sheet} />,
    {
      bare: true,
    },
  );
}

function EventRow({ event, onTap }: { event: JsonMap; onTap: () => void }) {
  const look = KINDS[str(event['kind'])] ?? OTHER_KIND;
  const Icon = look.icon;
  return (
    <ButtonBase className={styles.row} onClick={onTap} data-testid="feed-event">
      <span className={styles.avatar} style={{ '--kind': look.color } as CSSProperties}>
        <Icon aria-hidden />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{str(event['title'])}</span>
        <span className={styles.rowSub}>{feedSubtitle(event)}</span>
      </span>
    </ButtonBase>
  );
}

/** "Was ist passiert": the latest customer events of the rep, on the my-day screen. */
export function FeedCard() {
  // The feed is the rep's: nobody else is asked for it.
  if (!useIsRep()) return null;
  // The query hooks live in a component of their own, so they mount only for a rep and the early
  // return above does not change the order of hooks.
  return <RepFeedCard />;
}

function RepFeedCard() {
  const feed = useQuery(adFeedProvider());
  const campaigns = useFeatureOn('fd.campaigns');
  const canOpen = useCanOpen();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const events = feed.data ?? [];
  // A failed refetch does not count as long as earlier data exists: the old rows stay, and the
  // error block appears only when nothing was ever loaded.
  const failed = feed.isError && feed.data === undefined;
  // Without events the card still appears in two cases: to offer the campaigns button or to report
  // the failed load.
  if (events.length === 0 && !campaigns && !failed) return null;

  const tap = (event: JsonMap) => {
    // A null action does nothing, and a route is followed only if canOpen allows it. The mounted
    // ref is passed as a function so that it is read after the requests have loaded, not at the
    // moment of the tap.
    const action = feedTap(event);
    if (action?.kind === 'request') void showVisitRequestSheet(action.id, () => mounted.current);
    else if (action?.kind === 'route' && canOpen(action.path)) void router.push(action.path);
  };

  return (
    <section className={styles.card} data-testid="feed-card">
      <div className={styles.head}>
        <FeedIcon className={styles.headIcon} aria-hidden />
        <h2 className={styles.title}>Was ist passiert</h2>
        {campaigns && canOpen(CAMPAIGNS_ROUTE) && (
          <Button size="small" onClick={() => void router.push(CAMPAIGNS_ROUTE)}>
            Kampagnen
          </Button>
        )}
      </div>
      {failed ? (
        <div className={styles.error} role="alert">
          <span>Konnte nicht laden.</span>
          {!isApiRefusal(feed.error) && (
            <Button size="small" onClick={() => void feed.refetch()}>
              Erneut versuchen
            </Button>
          )}
        </div>
      ) : events.length === 0 ? (
        <p className={styles.empty}>Nichts Neues.</p>
      ) : (
        events.slice(0, FEED_SHOWN).map((e, i) => <EventRow key={i} event={e} onTap={() => tap(e)} />)
      )}
    </section>
  );
}
