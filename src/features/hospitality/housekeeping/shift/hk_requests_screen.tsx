/*
 * Lists guest requests and writes their status. The chosen scope selects the query, each result
 * becomes a card, and the card's two buttons lead to `set`, which writes IN_PROGRESS directly or
 * opens a sheet for COMPLETED. Request ids with an action under way are kept in a ref that guards
 * against double starts and are copied into state for rendering. Events and the retry button
 * invalidate the request queries of all scopes, while pulling down refreshes just the one on
 * display.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import RoomServiceIcon from '@material-symbols/svg-400/outlined/room_service.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkText } from '../hk_json';
import { hkFmtDateTime } from '../hk_format';
import { HK_BRAND, HK_MUTED, hkPriorityColor } from '../hk_status';
import { HkChip, HkPage, HkSendButton, showHkSheet, type HkSheet } from '../hk_widgets';
import { hkSetRequestStatus } from '../housekeeping_actions';
import { hkKeyOf, hkRequestsProvider } from '../housekeeping_provider';
import { useHousekeepingEvents } from '../use_housekeeping_events';
import styles from './hk_requests_screen.module.css';

/**
 * NORMAL and MEDIUM share a label. A priority without an entry is shown on the card as it was
 * received.
 */
const PRIORITY_LABELS: Readonly<Record<string, string>> = {
  LOW: 'Niedrig',
  NORMAL: 'Normal',
  MEDIUM: 'Normal',
  HIGH: 'Hoch',
  URGENT: 'Dringend',
  CRITICAL: 'Kritisch',
};

/**
 * A request without a priority counts as NORMAL, for the label as well as for the colour.
 */
export function hkRequestPriority(r: JsonMap): string {
  return hkText(r['priority']) ?? 'NORMAL';
}

/**
 * Everything except the two named states, null and unknown values included, gets the look of an
 * open request.
 */
export function hkRequestStatusLook(status: string | null): { label: string; color: string } {
  if (status === 'ASSIGNED') return { label: 'Zugewiesen', color: HK_BRAND };
  if (status === 'IN_PROGRESS') return { label: 'In Bearbeitung', color: '#0EA5E9' };
  return { label: 'Offen', color: HK_MUTED };
}

/** The card's grey line: guest, reporter, then who holds it. */
export function hkRequestLine(r: JsonMap): string {
  const parts: string[] = [];
  // With guest "Berger", no reporter and no holder the line reads "Gast: Berger · niemandem
  // zugewiesen".
  const guest = hkText(r['guestName']);
  if (guest !== null && guest !== '') parts.push(`Gast: ${guest}`);
  const by = hkText(r['createdByName']);
  if (by !== null) parts.push(`gemeldet von ${by}`);
  // Added in every case, so the line is never empty. The loose comparison treats a missing holder
  // id like null, while any other value, such as the number 1, counts as held.
  parts.push(
    r['assignedToId'] == null ? 'niemandem zugewiesen' : `zugewiesen: ${hkText(r['assignedToName']) ?? ''}`,
  );
  return parts.join(' · ');
}

/** The start button: none while in progress, else "Übernehmen" for an unheld request, "Starten" for a held one. */
export function hkRequestStartLabel(r: JsonMap): string | null {
  // Checked before the holder, so a request in progress has no start button even when nobody is
  // assigned.
  if (r['status'] === 'IN_PROGRESS') return null;
  // The holder id decides, not the status. The two labels differ in wording only: both buttons
  // send IN_PROGRESS.
  return r['assignedToId'] == null ? 'Übernehmen' : 'Starten';
}

/**
 * Keeps no state of its own: the parent decides when the card is busy and what the buttons do.
 */
function RequestCard({
  request,
  busy,
  onStart,
  onDone,
}: {
  request: JsonMap;
  /**
   * Disables both buttons, so a request cannot be started and completed at the same time. It is
   * also true while the completion sheet is open.
   */
  busy: boolean;
  onStart: () => void;
  onDone: () => void;
}) {
  const priority = hkRequestPriority(request);
  const color = hkPriorityColor(priority);
  const status = hkRequestStatusLook(hkText(request['status']));
  const start = hkRequestStartLabel(request);
  // Affects just the border, mixed with 50 percent of the priority colour instead of 15. The
  // filled chip is kept for URGENT.
  const strong = priority === 'URGENT' || priority === 'HIGH';
  return (
    <div
      className={styles.card}
      style={{ borderColor: `color-mix(in srgb, ${color} ${strong ? 50 : 15}%, transparent)` }}
      data-testid="hk-request-card"
    >
      <div className={styles.head}>
        <span className={styles.room}>{`Zi. ${hkText(request['roomNumber']) ?? '?'}`}</span>
        <HkChip
          label={PRIORITY_LABELS[priority] ?? priority}
          color={color}
          solid={priority === 'URGENT'}
          small
        />
        <HkChip label={status.label} color={status.color} small />
        <span className={styles.time}>{hkFmtDateTime(hkText(request['createdAt']))}</span>
      </div>
      <div className={styles.text}>{hkText(request['requestText']) ?? ''}</div>
      <div className={styles.line}>{hkRequestLine(request)}</div>
      <div className={styles.buttons}>
        {start !== null && (
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={<PlayIcon className={styles.icon} aria-hidden />}
            onClick={onStart}
          >
            {start}
          </Button>
        )}
        <Button
          variant="contained"
          disabled={busy}
          style={busy ? undefined : { background: '#10B981' }}
          startIcon={
            busy ? (
              <CircularProgress size={16} style={{ color: '#fff' }} />
            ) : (
              <CheckIcon className={styles.icon} aria-hidden />
            )
          }
          onClick={onDone}
        >
          Erledigt
        </Button>
      </div>
    </div>
  );
}

/**
 * Asks for an optional note and sends the completion from inside the sheet. The note lives in this
 * component, so it survives a failed attempt for as long as the sheet stays open.
 */
function DoneSheet({
  sheet,
  request,
  run,
}: {
  sheet: HkSheet<true>;
  request: JsonMap;
  run: (note: string) => Promise<unknown>;
}) {
  const [note, setNote] = useState('');
  return (
    <>
      <h2 className={styles.sheetTitle}>{`Zimmer ${hkText(request['roomNumber']) ?? ''} · erledigt`}</h2>
      <p className={styles.line}>{hkText(request['requestText']) ?? ''}</p>
      <TextField
        label="Was wurde gemacht? (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        disabled={sheet.busy || sheet.locked}
        autoFocus
        multiline
        maxRows={2}
        fullWidth
        margin="dense"
      />
      <HkSendButton
        sheet={sheet}
        label="Als erledigt melden"
        icon={CheckIcon}
        color="#10B981"
        onPress={() =>
          void sheet.send(async () => {
            // Awaited so that a failed write reaches `sheet.send` as a rejection and the success
            // value below is not returned. A blank note is passed on as an empty string.
            await run(note.trim());
            // The literal type is needed to match `HkSheet<true>`; a plain boolean would not fit.
            return true as const;
          })
        }
      />
    </>
  );
}

/** The open guest wishes: take one over, mark it done. */
export function HkRequestsScreen() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // True asks for the user's own requests plus the unassigned ones, false for their own alone.
  const [withOpen, setWithOpen] = useState(true);
  // Each card's own write: two cards may run at once, each stays disabled until its write ended.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The current truth about running actions, readable before the next render. `busyIds` is its
  // copy for display.
  const running = useRef(new Set<string>());
  const options = hkRequestsProvider(withOpen);
  const list = useQuery(options);
  // Invalidation matches by key prefix, so the scope not on display is marked stale along with the
  // visible one.
  const reloadAll = () => void client.invalidateQueries({ queryKey: hkKeyOf('requests') });

  useHousekeepingEvents(['hk:guest-request'], reloadAll);

  // Changes the ref first and then hands React a new Set; passing the same mutated Set would not
  // cause a render. After unmounting only the ref is still updated.
  const mark = (id: string, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    if (mounted.current) setBusyIds(new Set(running.current));
  };

  // Runs one action for a request from start to end. Both branches release the id in a `finally`,
  // so a failure or a dismissed sheet does not leave the card disabled.
  const set = async (request: JsonMap, status: 'IN_PROGRESS' | 'COMPLETED') => {
    const id = hkText(request['id']) ?? '';
    // Asks the ref because a second tap can come before the disabled button has been rendered.
    if (running.current.has(id)) return;
    if (status === 'COMPLETED') {
      // The sheet sends itself and keeps the note until the write succeeded.
      mark(id, true);
      try {
        // Waits until the sheet is closed, so the card stays busy while the note is being typed. A
        // dismissed sheet gives no true result and therefore no success message.
        const ok = await showHkSheet<true>((sheet) => (
          <DoneSheet
            sheet={sheet}
            request={request}
            run={(note) => hkSetRequestStatus(client, { id, status, note })}
          />
        ));
        if (ok && mounted.current) showPremiumSnackbar('Gästewunsch erledigt', 'success');
      } finally {
        mark(id, false);
      }
      return;
    }
    mark(id, true);
    try {
      // Without a sheet there is no place to show a failure, so this branch reports it in a
      // snackbar.
      await hkSetRequestStatus(client, { id, status });
      if (mounted.current) showPremiumSnackbar('Gästewunsch übernommen', 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    } finally {
      mark(id, false);
    }
  };

  // Pending applies only while there is no data yet; a later reload of a loaded list leaves the
  // cards in place instead of bringing back the spinner.
  let body: ReactNode;
  if (list.status === 'pending')
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (list.status === 'error')
    body = <PremiumErrorView message={shownFailureText(list.error)} error={list.error} onRetry={reloadAll} />;
  else
    body = (
      <PullToRefresh
        onRefresh={() => void client.invalidateQueries({ queryKey: options.queryKey })}
        color="var(--tv-primary)"
      >
        <div className={styles.list}>
          {list.data.length === 0 ? (
            <div className={styles.empty}>
              <PremiumEmptyState
                icon={RoomServiceIcon}
                title="Keine offenen Gästewünsche"
                message="Neue Wünsche meldest du direkt im Zimmer über „Gästewunsch“."
              />
            </div>
          ) : (
            list.data.map((r, i) => {
              // Has to be derived as in `set`, or the lookup in `busyIds` would miss. The index in
              // the key keeps it unique even if two requests carry the same id.
              const id = hkText(r['id']) ?? '';
              return (
                <RequestCard
                  key={`${id}_${i}`}
                  request={r}
                  busy={busyIds.has(id)}
                  onStart={() => void set(r, 'IN_PROGRESS')}
                  onDone={() => void set(r, 'COMPLETED')}
                />
              );
            })
          )}
        </div>
      </PullToRefresh>
    );

  // The exclusive toggle group reports null when the selected button is pressed again. That value
  // is ignored, so one scope is selected at all times.
  return (
    <HkPage title="Gästewünsche">
      <div className={styles.scope}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={withOpen}
          onChange={(_e, v: boolean | null) => v !== null && setWithOpen(v)}
        >
          <ToggleButton value={false}>
            <PersonIcon className={styles.icon} aria-hidden />
            Meine
          </ToggleButton>
          <ToggleButton value={true}>
            <InboxIcon className={styles.icon} aria-hidden />
            Meine + offene
          </ToggleButton>
        </ToggleButtonGroup>
      </div>
      {body}
    </HkPage>
  );
}
