/*
 * Shows the rep's open activities as a filtered, grouped list and lets each one be called, marked
 * as done or, for a price list, sent straight away. The whole list comes from one query; the range
 * chips filter it in the client and the groups are built from what is left. A tile never edits the
 * list itself: after a successful post or send it invalidates the query, and the reload brings the
 * new state. Tiles can therefore vanish while their own request is still finishing, which is why
 * they check that they are mounted before they touch state or show a message.
 */
import { useRef, useState, type ComponentType, type SVGProps } from 'react';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import AddTaskIcon from '@material-symbols/svg-400/outlined/add_task.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import DoneIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note.svg?react';
import RepeatIcon from '@material-symbols/svg-400/outlined/event_repeat.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryClient } from '@/core/query_client';
import type { JsonMap } from '@/core/utils/json_read';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { telLink, urlLauncherSlot } from '@/platform/url_launcher';
import { AdCard, AdLoadError, AdSpinner, adErrorText, adSnack } from '../shared/ad_common';
import {
  ACTIVITY_RANGES,
  activityDueText,
  groupActivities,
  inActivityRange,
  isPriceListActivity,
  type ActivityRange,
} from '../akte/activities_logic';
import { adActivitiesProvider } from '../aussendienst_provider';
import { showNewActivitySheet } from '../akte/new_activity_sheet';
import { sendPriceList } from '../akte/price_list_dispatch';
import { QuickTaskField } from '../akte/quick_task_field';
import { GiftFollowUpsSection } from '../seams/order_seams';
import styles from './follow_ups.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;
/**
 * The keys must match the kind field exactly, case included; a kind that is not listed gets the
 * repeat icon in the tile.
 */
const KIND_ICONS: Record<string, Icon> = {
  ANRUF: CallIcon,
  EMAIL: MailIcon,
  AUFGABE: TaskIcon,
  NOTIZ: NoteIcon,
};
/**
 * Only null and undefined become empty text. Other values are stringified, so a numeric id 0 gives
 * "0" and is not lost.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Takes the key from the provider, so it cannot drift from the one the list is loaded under. It
 * returns nothing, so callers do not wait for the reload.
 */
const refresh = () => void queryClient.invalidateQueries({ queryKey: adActivitiesProvider().queryKey });

/** A call button for a stored phone; nothing when it has no number. */
export function CallButton({ phone }: { phone: string }) {
  // An empty phone is sorted out before telLink sees it, and a null from telLink means that there
  // is nothing to dial. The link is used only for this check; the dialling itself gets the phone
  // as stored.
  const tel = phone === '' ? null : telLink(phone);
  if (tel === null) return null;
  return (
    <IconButton size="small" aria-label="Anrufen" onClick={() => void urlLauncherSlot.get().dial(phone)}>
      <CallIcon width={20} height={20} fill="var(--tv-primary)" aria-hidden />
    </IconButton>
  );
}

function ActivityTile({ a }: { a: JsonMap }) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // A state change shows only at the next render, so two quick taps could both still read busy as
  // false. The ref changes at once and stops the second send; busy is there for the disabled look
  // and the spinner.
  const sending = useRef(false);
  // Only the boolean true counts, so a text such as "true" does not colour the tile red.
  const overdue = a['overdue'] === true;
  const KindIcon = KIND_ICONS[textOf(a['kind'])] ?? RepeatIcon;
  const id = textOf(a['id']);
  // Empty parts are dropped before joining, so a missing customer or due date leaves no stray
  // separator.
  const sub = [textOf(a['customer']), activityDueText(a['dueAt'])].filter((p) => p !== '').join(' · ');

  const priceList = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // The activity id goes along with the send so that it can be tied to this follow-up. A falsy
      // result means that nothing was sent: no reload and no message, but the finally block still
      // frees the button.
      const sent = await sendPriceList(textOf(a['customerId']), textOf(a['customer']), { activityId: id });
      if (sent) {
        // The reload runs even when the tile is gone, as the list is shared; only the message
        // depends on the tile.
        refresh();
        if (mounted.current) adSnack(`Preisliste an ${sent.to} gesendet`);
      }
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    } finally {
      // Runs after success, failure and an empty result alike. Without it one failed send would
      // block the button for as long as the tile lives.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The reload follows only a successful post, so after a failure the entry stays in the list and
  // can be ticked again.
  const done = async () => {
    try {
      await apiClientProvider.get().post(ApiEndpoints.meAdActivityDone(id));
      refresh();
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    }
  };

  // The send button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <AdCard padding={0} {...(overdue ? { borderColor: '#FCA5A5' } : {})}>
      <div className={styles.tile} data-testid="activity-tile">
        <KindIcon width={22} height={22} fill={overdue ? '#DC2626' : 'var(--tv-primary)'} aria-hidden />
        <div className={styles.tileText}>
          <p className={styles.title}>{textOf(a['title']) || '—'}</p>
          <p className={styles.sub} style={overdue ? { color: '#DC2626' } : undefined}>
            {sub}
          </p>
        </div>
        {isPriceListActivity(a) && (
          <Tooltip title="Preisliste jetzt senden">
            <span>
              <IconButton
                size="small"
                aria-label="Preisliste jetzt senden"
                disabled={busy}
                onClick={() => void priceList()}
              >
                {busy ? (
                  <CircularProgress size={18} />
                ) : (
                  <SendIcon width={20} height={20} fill="#0F766E" aria-hidden />
                )}
              </IconButton>
            </span>
          </Tooltip>
        )}
        <CallButton phone={textOf(a['customerPhone'])} />
        <IconButton size="small" aria-label="Erledigt" onClick={() => void done()}>
          <DoneIcon width={22} height={22} fill="#16A34A" aria-hidden />
        </IconButton>
      </div>
    </AdCard>
  );
}

/** The rep's follow-ups: quick entry, gift follow-ups, range chips and the grouped list. */
export function ActivitiesTab() {
  const activities = useQuery(adActivitiesProvider());
  // The chosen range lives in this component only, so a newly mounted tab starts at the week
  // again.
  const [range, setRange] = useState<ActivityRange>('week');

  let body;
  if (activities.isPending) body = <AdSpinner />;
  else if (activities.isError) body = <AdLoadError error={activities.error} onRetry={refresh} />;
  else {
    // One instant serves the whole filter run, so two entries cannot be judged against different
    // times around midnight.
    const now = new Date();
    const shown = activities.data.filter((a) => inActivityRange(a, range, now));
    // The chips stay visible above an empty selection, so the rep can widen the range again.
    // Groups without entries are skipped, and the index in the tile key keeps keys unique when ids
    // are missing or repeated.
    body = (
      <>
        <QuickTaskField />
        <GiftFollowUpsSection />
        <div className={styles.rangeChips} role="radiogroup" aria-label="Auswahl">
          {ACTIVITY_RANGES.map((r) => (
            <Chip
              key={r.key}
              label={r.label}
              role="radio"
              aria-checked={r.key === range}
              color={r.key === range ? 'primary' : 'default'}
              variant={r.key === range ? 'filled' : 'outlined'}
              onClick={() => setRange(r.key)}
            />
          ))}
        </div>
        {shown.length === 0 ? (
          <p className={styles.empty}>Keine Wiedervorlagen in dieser Auswahl. 👌</p>
        ) : (
          <div className={styles.list}>
            <PullToRefresh onRefresh={refresh} color="var(--tv-primary)">
              <div className={styles.listInner}>
                {groupActivities(shown).map((g) =>
                  g.items.length === 0 ? null : (
                    <section key={g.label} aria-label={g.label}>
                      <h3 className={styles.group} style={{ color: g.color }}>
                        {`${g.label.toUpperCase()} · ${g.items.length}`}
                      </h3>
                      {g.items.map((a, i) => (
                        <ActivityTile key={`${textOf(a['id'])}-${i}`} a={a} />
                      ))}
                    </section>
                  ),
                )}
              </div>
            </PullToRefresh>
          </div>
        )}
      </>
    );
  }

  // The button for a new follow-up lies outside the body, so it is there while the list loads and
  // after a failed load too.
  return (
    <div className={styles.page}>
      {body}
      <Fab
        variant="extended"
        color="primary"
        className={styles.fab}
        onClick={() => void showNewActivitySheet()}
      >
        <AddTaskIcon width={20} height={20} fill="currentColor" aria-hidden style={{ marginRight: 6 }} />
        Wiedervorlage
      </Fab>
    </div>
  );
}
