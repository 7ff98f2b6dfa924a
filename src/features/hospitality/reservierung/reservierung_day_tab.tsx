/*
 * Shows one day of reservations with key figures, a day note, upcoming arrivals, groups by state
 * and optional statistics. The parent owns the day; its string form keys the day query, the
 * statistics and the note. Quick actions on cards send a request, then reload the restaurant data
 * and keep the row locked meanwhile. Upcoming arrivals come from a query of their own that runs
 * only when the day is today. The note dialog and the statistics box are mounted on demand and do
 * their own loading or saving.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import BarChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import BlockIcon from '@material-symbols/svg-400/outlined/block.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import SeatIcon from '@material-symbols/svg-400/outlined/event_seat.svg?react';
import ExpandLessIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import ExpandMoreIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import TableIcon from '@material-symbols/svg-400/outlined/table_restaurant.svg?react';
import { DayNav } from '@/core/widgets/guest/day_nav';
import { ymd } from '@/core/widgets/guest/guest_dates';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { KpiTile } from '@/core/widgets/guest/kpi_tile';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  AMBER,
  BRAND,
  GREEN,
  RED,
  SKY,
  SLATE,
  reservierungApiProvider,
  restaurantDayProvider,
  restaurantNextArrivalsProvider,
  restaurantStatsProvider,
  rsInt,
  rsInvalidate,
  rsInvalidateAll,
  rsList,
  rsMap,
  rsText,
  type RsMap,
} from './reservierung_api';
import { formatFigure } from '@/core/format/number_format';
import { ReservationCard } from './reservierung_card';
import { arrivalTiming, dayGroups, groupTrailing, hourPillColor, statsLine } from './reservierung_logic';
import styles from './reservierung.module.css';

const ERROR_MS = 4000;

/**
 * Ties a button's look to the request it sends: `action` goes unchanged to the API call, and
 * `message` is shown once that call has succeeded.
 */
interface Quick {
  label: string;
  icon: GuestIcon;
  action: string;
  message: string;
}

/**
 * Serves two groups, requested and confirmed, so a guest can be seated straight from a request
 * without confirming it first.
 */
const SEAT: Quick = { label: 'Platzieren', icon: SeatIcon, action: 'seat', message: 'Gast platziert' };
const FINISH: Quick = { label: 'Fertig', icon: DoneAllIcon, action: 'finish', message: 'Abgeschlossen' };

export function DayTab({
  day,
  onDay,
  onOpen,
}: {
  /**
   * Owned by the parent. DayNav reports a new day through onDay, and the tab follows once this
   * prop changes.
   */
  day: Date;
  onDay: (day: Date) => void;
  onOpen: (r: RsMap) => Promise<void>;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const key = ymd(day);
  // Comparing the formatted days ignores the time of day. The check is repeated on every render,
  // so it does not stay tied to the date on which the tab was opened.
  const isToday = key === ymd(new Date());
  const dayQuery = useQuery(restaurantDayProvider(key));
  // For other days the query is disabled and stays pending without data. That never shows as an
  // endless progress bar, because the arrivals block is rendered under the same isToday condition.
  const arrivals = useQuery({ ...restaurantNextArrivalsProvider(), enabled: isToday });
  // Nothing in this component resets the two toggles when the day changes, so an opened section
  // stays open while paging through days.
  const [showCancelled, setShowCancelled] = useState(false);
  const [showStats, setShowStats] = useState(false);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Null means the dialog is closed, while an empty string means it is open on a day without a
  // note. Testing for truthiness instead would make it impossible to add a first note.
  const [note, setNote] = useState<string | null>(null);

  // One request per row at a time: a second tap while it runs is ignored. The row stays busy until
  // the reloaded day has replaced it, so the old card cannot send the same action again.
  const running = useRef(new Set<string>());
  const quick = async (r: RsMap, q: Quick) => {
    const id = rsText(r['id']);
    if (running.current.has(id)) return;
    running.current.add(id);
    // The ref is the lock and this state its copy for rendering. It must be a new Set, since React
    // skips the update when it is handed the same object.
    setBusy(new Set(running.current));
    try {
      await reservierungApiProvider.get().action(id, q.action);
      if (!mounted.current) return;
      showPremiumSnackbar(q.message, 'success');
      // Waiting here is what holds the lock through the reload; without `await`, `finally` would
      // release the row as soon as the action had been answered.
      await rsInvalidateAll(client);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      running.current.delete(id);
      // The state is rebuilt from the ref rather than cleared, so other running rows stay locked:
      // with A and B running, finishing A leaves only B.
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  // Bookings and arrivals come from separate queries, so a pull has to reload both, or the
  // arrivals could disagree with the list below them.
  const refresh = () => {
    void rsInvalidate(client, 'day', key);
    void rsInvalidate(client, 'nextArrivals');
  };

  // The error view is shown only if no reply exists. When a later reload fails, the last loaded
  // day therefore stays on screen instead of being replaced. Before the first reply the values
  // below are built from undefined, but they are not rendered until the pending branch is passed.
  const reply = dayQuery.data;
  const reservations = rsList(reply?.['reservations']);
  const kpi = rsMap(reply?.['kpi']);
  // The "am Tisch" tile counts the seated group from this split, so it matches the section below
  // it; the other three tiles use figures from the reply's `kpi`.
  const groups = dayGroups(reservations);
  const dayNote = rsText(reply?.['dayNote']);
  const closed = rsText(reply?.['closed']);

  // Empty groups yield null, so their headings disappear too. Without `q` the cards get no quick
  // action and show their status chip instead, as in the "Fertig" section. The index in the card
  // key keeps keys unique if an id occurs twice: two entries with id 7 become "7-0" and "7-1".
  const section = (title: string, list: RsMap[], color: string, q?: Quick) =>
    list.length === 0 ? null : (
      <section key={title} aria-label={title}>
        <PremiumSectionTitle
          title={title}
          color={color}
          trailing={<span className={styles.muted}>{groupTrailing(list)}</span>}
        />
        {list.map((r, i) => (
          <ReservationCard
            key={`${rsText(r['id'])}-${i}`}
            reservation={r}
            onTap={() => void onOpen(r)}
            quick={
              q && {
                label: q.label,
                icon: q.icon,
                run: () => void quick(r, q),
                busy: busy.has(rsText(r['id'])),
              }
            }
          />
        ))}
      </section>
    );

  // An arrival comes from a different query than the day list. The day's own record with the same
  // id is preferred, so a tap here opens the same object as a tap on its card; if the list has no
  // match, the arrival entry itself is passed on.
  const openArrival = (entry: RsMap) => {
    const match = reservations.find((r) => rsText(r['id']) === rsText(entry['id']));
    void onOpen(match ?? entry);
  };

  // DayNav stays outside the loading and error branches, so another day can be chosen while the
  // current one is loading or has failed.
  return (
    <div className={styles.panel}>
      <DayNav date={day} onChanged={onDay} />
      {dayQuery.isPending ? (
        <div className={styles.centre}>
          <CircularProgress aria-label="Lädt" />
        </div>
      ) : dayQuery.isError && reply === undefined ? (
        <ModuleErrorView error={dayQuery.error} onRetry={() => void rsInvalidate(client, 'day', key)} />
      ) : (
        <PullToRefresh onRefresh={refresh} color={BRAND}>
          <div className={styles.scroll}>
            <div className={styles.kpis}>
              <KpiTile value={String(rsInt(kpi['total']))} label="Reservierungen" />
              <KpiTile
                value={String(rsInt(kpi['offen']))}
                label="offen"
                {...(rsInt(kpi['offen']) > 0 ? { color: AMBER } : {})}
              />
              <KpiTile value={String(groups.seated.length)} label="am Tisch" color={GREEN} />
              <KpiTile value={String(rsInt(kpi['gaeste']))} label="Gäste" color={BRAND} />
            </div>
            {closed !== '' && (
              <div className={styles.pillRow}>
                <StatusChip label={`Sperrzeit: ${closed}`} color={RED} icon={BlockIcon} />
              </div>
            )}
            <ButtonBase
              className={[styles.note, dayNote !== '' ? styles.noteSet : ''].join(' ')}
              onClick={() => setNote(dayNote)}
              aria-label="Tagesnotiz"
            >
              <NoteIcon className={styles.noteIcon} aria-hidden />
              <span className={styles.noteText}>{dayNote !== '' ? dayNote : 'Tagesnotiz hinzufügen …'}</span>
              <EditIcon className={styles.noteIcon} aria-hidden />
            </ButtonBase>
            {isToday && (
              <>
                <PremiumSectionTitle title="Nächste Ankünfte" color={BRAND} />
                {arrivals.isPending ? (
                  <LinearProgress />
                ) : arrivals.isError ? (
                  <div className={styles.error}>{moduleErrText(arrivals.error)}</div>
                ) : arrivals.data.length === 0 ? (
                  <div className={styles.muted}>In den nächsten 2 Stunden kommt niemand mehr.</div>
                ) : (
                  <div className={styles.arrivals}>
                    {arrivals.data.map((a, i) => {
                      // One result drives the text, its colour and the row style, so a late
                      // arrival is marked consistently in all three.
                      const timing = arrivalTiming(a);
                      // A missing name leaves the table part out entirely: a table named 5 adds "
                      // · T 5", no table adds nothing.
                      const table = rsMap(a['table'])['name'];
                      return (
                        <ButtonBase
                          key={`${rsText(a['id'])}-${i}`}
                          className={[styles.arrival, timing.overdue ? styles.arrivalLate : ''].join(' ')}
                          onClick={() => openArrival(a)}
                        >
                          <span className={styles.arrivalName}>{rsText(a['guestName']) || '—'}</span>
                          <span className={styles.muted}>
                            {`${rsText(a['time'])} · ${rsText(a['partySize'])} Pers.`}
                            {table !== undefined && table !== null ? ` · T ${rsText(table)}` : ''}
                          </span>
                          <span style={{ color: timing.overdue ? '#D97706' : BRAND, fontSize: 12 }}>
                            {timing.text}
                          </span>
                        </ButtonBase>
                      );
                    })}
                  </div>
                )}
              </>
            )}
            {reservations.length === 0 && (
              <PremiumEmptyState
                icon={TableIcon}
                title="Keine Reservierungen"
                message="An diesem Tag ist nichts eingetragen. Mit „Neu“ eine Reservierung anlegen oder Walk-in platzieren."
              />
            )}
            {section('Angefragt', groups.requested, AMBER, SEAT)}
            {section('Bestätigt', groups.confirmed, SKY, SEAT)}
            {section('Platziert', groups.seated, GREEN, FINISH)}
            {section('Fertig', groups.finished, SLATE)}
            {groups.cancelled.length > 0 && (
              <>
                <Button
                  className={styles.toggle}
                  variant="text"
                  onClick={() => setShowCancelled((v) => !v)}
                  endIcon={
                    showCancelled ? (
                      <ExpandLessIcon className={styles.icon} />
                    ) : (
                      <ExpandMoreIcon className={styles.icon} />
                    )
                  }
                >
                  {`${groups.cancelled.length} abgesagt / No-Show`}
                </Button>
                {showCancelled &&
                  groups.cancelled.map((r, i) => (
                    <ReservationCard
                      key={`${rsText(r['id'])}-${i}`}
                      reservation={r}
                      onTap={() => void onOpen(r)}
                    />
                  ))}
              </>
            )}
            <div>
              <Button
                className={styles.toggle}
                variant="text"
                onClick={() => setShowStats((v) => !v)}
                startIcon={
                  showStats ? (
                    <ExpandLessIcon className={styles.icon} />
                  ) : (
                    <BarChartIcon className={styles.icon} />
                  )
                }
              >
                Kennzahlen
              </Button>
            </div>
            {showStats && <StatsBox day={key} />}
            <div className={styles.fabRoom} />
          </div>
        </PullToRefresh>
      )}
      {note !== null && <DayNoteDialog date={key} initial={note} onClose={() => setNote(null)} />}
    </div>
  );
}

/** The note editor stays open while it saves, so a failure keeps the text. */
function DayNoteDialog({ date, initial, onClose }: { date: string; initial: string; onClose: () => void }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // `initial` is read on mount only, so a reload of the day behind the dialog cannot overwrite
  // what is being typed. The parent mounts the dialog anew for each opening, which is how it picks
  // up the current note.
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  // The text is sent as typed, without trimming or a check for emptiness, so clearing the field
  // and saving submits an empty note.
  const save = async () => {
    // While this is set, the field and both buttons are disabled, so the text cannot drift from
    // what was sent and no second save can start.
    setSaving(true);
    try {
      await reservierungApiProvider.get().saveDayNote(date, text);
      if (!mounted.current) return;
      // The dialog does not pass the new text back to the tab. The note shown there comes from the
      // day query, which is why it has to be reloaded.
      void rsInvalidate(client, 'day', date);
      onClose();
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      // After a failure this unlocks the dialog for another attempt.
      if (mounted.current) setSaving(false);
    }
  };
  // Escape and a click on the backdrop also arrive through onClose; they are ignored during a
  // save, in line with the disabled cancel button.
  return (
    <Dialog open onClose={() => !saving && onClose()} fullWidth aria-labelledby="rs-note-title">
      <DialogTitle id="rs-note-title">Tagesnotiz</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          maxRows={4}
          fullWidth
          value={text}
          disabled={saving}
          onChange={(e) => setText(e.target.value)}
          placeholder="z. B. Busgruppe 19 Uhr, Terrasse geschlossen …"
          slotProps={{ htmlInput: { 'aria-label': 'Tagesnotiz' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          Abbrechen
        </Button>
        <Button variant="contained" disableElevation onClick={() => void save()} disabled={saving}>
          Speichern
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Loads the statistics for a day key and shows a summary line, the hours with guests and the
 * booking sources. In the day tab it is mounted only while the toggle is open, so its query does
 * not start before someone asks for the figures.
 */
export function StatsBox({ day }: { day: string }) {
  const stats = useQuery(restaurantStatsProvider(day));
  if (stats.isPending) return <LinearProgress />;
  if (stats.isError) return <div className={styles.error}>{moduleErrText(stats.error)}</div>;
  // Only hours with guests present get a chip, and a value that is not a number counts as 0. From
  // 12, 0 and a missing value just the hour with 12 remains; if nothing remains, a text replaces
  // the chips.
  const hours = rsList(stats.data['hours']).filter(
    (h) => (typeof h['present'] === 'number' ? h['present'] : 0) > 0,
  );
  // A missing `pct` is printed as the figure for 0, while hourPillColor receives the raw value and
  // has to cope with its absence.
  return (
    <div className={styles.statsBox} data-testid="stats-box">
      <div>{statsLine(stats.data)}</div>
      {hours.length === 0 ? (
        <div className={styles.muted}>Keine Auslastung an diesem Tag.</div>
      ) : (
        <div className={styles.wrap}>
          {hours.map((h, i) => (
            <StatusChip
              key={i}
              label={`${rsText(h['hour'])} Uhr: ${rsText(h['present'])} Pers. (${formatFigure(h['pct'] ?? 0)} %)`}
              color={hourPillColor(h['pct'])}
            />
          ))}
        </div>
      )}
      <div className={styles.wrap}>
        {rsList(stats.data['sources']).map((s, i) => (
          <StatusChip key={i} label={`${rsText(s['source'])}: ${rsText(s['count'])}`} color={SLATE} />
        ))}
      </div>
    </div>
  );
}
