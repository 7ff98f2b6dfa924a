/*
 * Shows one week's visits and overnight stays, loads them with a GET and posts saves, submissions
 * and applies. Edits mutate the day and visit objects held in state; `edited` then publishes a new
 * array and marks the plan as changed. Submitting and applying go through `storedPlan`, so changed
 * or never saved days are stored first, and a reply from the server reaches the screen through
 * `applyPlan`. Handlers that resume after a dialog or request read the `live` ref and check
 * `mounted`, because the values of their own render may be outdated by then.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import HotelIcon from '@material-symbols/svg-400/outlined/hotel.svg?react';
import HotelFillIcon from '@material-symbols/svg-400/outlined/hotel-fill.svg?react';
import MoreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adConfirm, adPrompt } from '../shared/ad_common';
import { useUwOn, uwError, uwMap, uwPost, uwSnack } from '../shared/unterwegs_api';
import { LongPressDraggable, dayAt, type DragHandlers } from './week_plan_drag';
import {
  applyQuestion,
  buildDayList,
  countNights,
  countVisits,
  dayHeading,
  dayKey,
  hhmm,
  initialWeek,
  isEditable,
  moveTargets,
  moveVisit,
  overnightCity,
  overnightEntry,
  planId,
  planStatus,
  saveBody,
  shiftWeek,
  statusLine,
  timeDefault,
  visitSubtitle,
  weekTitle,
  type PlanDay,
} from './week_plan_logic';
import styles from './week_plan_screen.module.css';

const WEEK_PLAN_PATH = '/api/me/aussendienst/week-plan';

/**
 * State of a running drag. `from` and `over` are day keys that are compared with `PlanDay.day`;
 * `over` is null while the pointer is on no day. `visit` is the same object as in the day's list,
 * which lets the row recognise itself by identity.
 */
interface Drag {
  visit: JsonMap;
  from: string;
  x: number;
  y: number;
  over: string | null;
}

/**
 * Asks before unsaved edits are dropped. Callers go on only when it resolves to true.
 */
function discardEdits(): Promise<boolean> {
  return adConfirm(
    'Änderungen verwerfen?',
    'Deine Änderungen an diesem Wochenplan sind noch nicht gespeichert.',
    {
      confirm: 'Verwerfen',
    },
  );
}

/**
 * Offers the keyboard and tap alternative to dragging: one entry for each target day from
 * `moveTargets`, then removal. It changes nothing itself and only reports the choice to its
 * parent.
 */
function VisitMenu({
  days,
  day,
  onMove,
  onRemove,
}: {
  days: readonly PlanDay[];
  day: string;
  onMove: (to: string) => void;
  onRemove: () => void;
}) {
  // The anchor element doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Verschieben" size="small" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreIcon className={styles.menuIcon} aria-hidden />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {moveTargets(days, day).map((t) => (
          <MenuItem
            key={t.day}
            onClick={() => {
              // Rows are keyed by index, so after a move this component can live on for the visit
              // that takes over the index. Clearing the anchor keeps the menu from staying open on
              // that visit.
              setAnchor(null);
              onMove(t.day);
            }}
          >
            {t.label}
          </MenuItem>
        ))}
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onRemove();
          }}
        >
          aus dem Plan nehmen
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Draws a visit in both modes. The time is a button only when editable, and `trailing` holds the
 * menu, which the parent omits for a read-only plan.
 */
function VisitRow({
  visit,
  editable,
  trailing,
  onTime,
}: {
  visit: JsonMap;
  editable: boolean;
  trailing?: ReactNode;
  onTime: () => void;
}) {
  // A missing, non-string or empty time becomes the placeholder, so an editable row still has
  // something to tap. A value such as '08:30' is shown unchanged.
  const time = typeof visit['time'] === 'string' && visit['time'] !== '' ? visit['time'] : '--:--';
  const sub = visitSubtitle(visit);
  return (
    <div className={styles.visit} data-testid="plan-visit">
      {editable ? (
        <button type="button" className={styles.time} aria-label={`Uhrzeit ${time}`} onClick={onTime}>
          {time}
        </button>
      ) : (
        <span className={styles.time}>{time}</span>
      )}
      <div className={styles.visitText}>
        <span className={styles.visitName}>{typeof visit['name'] === 'string' ? visit['name'] : ''}</span>
        {sub !== '' && (
          <span className={visit['deliveryDay'] === true ? styles.visitSubDelivery : styles.visitSub}>
            {sub}
          </span>
        )}
      </div>
      {trailing}
    </div>
  );
}

/** The rep's plan of one week: visits and overnight stays, saved, submitted and applied. */
export function WeekPlanScreen({ week: weekParam }: { week: string | null }) {
  const on = useUwOn('fd.weekPlan');
  const mounted = useMountedRef();
  // The initializer runs on the first render only; a later change of the `week` prop does not move
  // the screen to another week.
  const [week, setWeek] = useState(() => initialWeek(weekParam));
  // Null until the first reply arrives; afterwards the last reply that was taken over.
  const [plan, setPlan] = useState<JsonMap | null>(null);
  // The working copy that edits mutate. It can differ from `plan` until the next save, and
  // `saveBody` is built from it.
  const [days, setDays] = useState<PlanDay[]>([]);
  // Starts as true because the mount effect calls `fetchPlan` directly, which does not set it.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Number of the latest load, used to drop replies of older ones.
  const loadSeq = useRef(0);
  // The latest values for the async writes, which outlive a render.
  const live = useRef({ week, plan, days, changed });
  // Without a dependency list this runs after each commit, before the browser paints, so a handler
  // started from the new screen already finds the new values in the ref.
  useLayoutEffect(() => {
    live.current = { week, plan, days, changed };
  });

  // After no answer the apply may be stored: the plan stays as it was until it is sent again.
  const applying = useKeyedWrite();
  const status = planStatus(plan);
  // A locked apply blocks editing whatever the status says: the resend has to concern the same
  // plan as the first attempt.
  const editable = isEditable(status) && !applying.locked;

  // Sets the raw plan and the day list from one reply, so the two agree. The week is passed in
  // because the `week` state may still hold the old value when a load begins. `changed` is left to
  // the callers.
  const applyPlan = (reply: JsonMap, forWeek: Date) => {
    setPlan(reply);
    setDays(buildDayList(reply, forWeek));
  };

  /** GETs the plan and takes it over; the caller has set the loading state. */
  const fetchPlan = (forWeek: Date, suggest: boolean) => {
    // Each load takes the next number. If load 2 starts before load 1 has answered, reply 1 finds
    // `loadSeq` at 2 and is ignored, and so is its error.
    const seq = ++loadSeq.current;
    const current = () => mounted.current && seq === loadSeq.current;
    return apiClientProvider
      .get()
      .get(WEEK_PLAN_PATH, {
        queryParameters: { week: dayKey(forWeek), ...(suggest ? { suggest: '1' } : {}) },
      })
      .then(
        (reply) => {
          if (!current()) return;
          applyPlan(uwMap(reply), forWeek);
          // A suggestion has not been saved yet, so it counts as an edit: Speichern becomes active
          // and leaving the week asks first. A plain load resets the flag.
          setChanged(suggest);
          setLoading(false);
        },
        (e: unknown) => {
          if (!current()) return;
          // The previous plan and days stay in state; the error view merely takes their place on
          // screen.
          setError(uwError(e));
          setLoading(false);
        },
      );
  };

  // Used for each load after the first. Clearing the error matters because the success path of
  // `fetchPlan` does not do it: without this, a successful retry would still show the old message.
  const load = (forWeek: Date, suggest = false) => {
    setError(null);
    setLoading(true);
    return fetchPlan(forWeek, suggest);
  };

  // Loads once on mount. Later weeks are loaded by `changeWeek` itself, so `week` is deliberately
  // no dependency; with it, a change of week would fetch twice.
  useEffect(() => {
    void fetchPlan(week, false);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const edited = () => {
    // The objects inside were mutated in place, so the array reference is still the old one. When
    // `changed` is already true, `setChanged(true)` alone triggers no render, and a second edit
    // would stay invisible without this copy.
    setDays((d) => [...d]);
    setChanged(true);
  };

  // Steps by whole weeks, here -1 or 1. Declining the question leaves both the week and the edits
  // untouched.
  const changeWeek = async (weeks: number) => {
    if (live.current.changed && !(await discardEdits())) return;
    if (!mounted.current) return;
    // The week is read after the dialog, and `next` is handed to `load` directly because `setWeek`
    // takes effect only with the next render.
    const next = shiftWeek(live.current.week, weeks);
    setWeek(next);
    void load(next);
  };

  // Replaces the current days with the server's suggestion for the same week, after the same
  // question as a change of week.
  const suggest = async () => {
    if (live.current.changed && !(await discardEdits())) return;
    if (mounted.current) void load(live.current.week, true);
  };

  // Posts the working copy and returns the stored plan. Null means that the request failed, which
  // the user has been told by snack, or that the screen is gone; callers just stop.
  const save = async (): Promise<JsonMap | null> => {
    // Week and days are taken together before the request, so the reply is laid out for the week
    // that was sent.
    const { week: w, days: d } = live.current;
    setBusy(true);
    try {
      const reply = await uwPost(WEEK_PLAN_PATH, saveBody(w, d));
      if (!mounted.current) return null;
      applyPlan(reply, w);
      setChanged(false);
      return reply;
    } catch (e) {
      if (mounted.current) uwSnack(uwError(e), { error: true });
      return null;
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  /** The stored plan to act on: saved first when changed or never saved. */
  const storedPlan = async (): Promise<JsonMap | null> => {
    // An unchanged plan with an id is returned without a request. With edits, or with an id of
    // null, `save` runs first.
    const { plan: p, changed: c } = live.current;
    const current = c || planId(p) === null ? await save() : p;
    // Guarantees an id to the callers, which is why they may use `planId(stored)!`. A reply
    // without an id ends the action like a failed save.
    return current !== null && planId(current) !== null ? current : null;
  };

  // Confirms first, then saves if needed, then submits. Cancelling therefore stores nothing, while
  // a failed submission can leave a plan that is saved but not submitted.
  const submit = async () => {
    const ok = await adConfirm(
      'Wochenplan einreichen?',
      'Dein Chef sieht den Plan und kann ihn freigeben oder zurückgeben.',
      { confirm: 'Einreichen' },
    );
    if (!ok || !mounted.current) return;
    const stored = await storedPlan();
    if (stored === null || !mounted.current) return;
    const w = live.current.week;
    // If `storedPlan` had to save, its `finally` has already switched `busy` off, so it is set
    // again for the second request.
    setBusy(true);
    try {
      const reply = await uwPost(ApiEndpoints.meAdWeekPlanSubmit(planId(stored)!), {});
      if (!mounted.current) return;
      applyPlan(reply, w);
      uwSnack('Wochenplan eingereicht', { ok: true });
    } catch (e) {
      if (mounted.current) uwSnack(uwError(e), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Enters the planned visits for real. The counts are taken before the dialog, so question, trip
  // flag and fallback message use the same numbers.
  const applyWeek = async () => {
    const n = countVisits(live.current.days);
    const m = countNights(live.current.days);
    // A locked write is the resend of an apply that was already confirmed, so the question is
    // skipped.
    if (!applying.locked) {
      const ok = await adConfirm('Plan übernehmen?', applyQuestion(n, m), { confirm: 'Übernehmen' });
      if (!ok || !mounted.current) return;
    }
    const stored = await storedPlan();
    if (stored === null || !mounted.current) return;
    const w = live.current.week;
    const id = planId(stored)!;
    setBusy(true);
    try {
      // The key comes from `send`, so the post has to run inside its callback. `createTrip`
      // depends on the nights: 0 gives false, 1 or more gives true.
      const reply = await applying.send((key) =>
        uwPost(ApiEndpoints.meAdWeekPlanApply(id), { createTrip: m >= 1 }, { idemKey: key }),
      );
      if (!mounted.current) return;
      applyPlan(reply, w);
      // The server's list decides the number reported: with 5 planned visits and 4 ids the message
      // says 4. Only when no list comes back is the planned count used.
      const ids = reply['visitIds'];
      uwSnack(`${Array.isArray(ids) ? ids.length : n} Besuche eingetragen`, { ok: true });
    } catch (e) {
      if (mounted.current) uwSnack(uwError(e), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Writes the picked time into the visit object itself. A cancelled picker returns null and
  // leaves the plan unchanged.
  const editTime = async (visit: JsonMap) => {
    const picked = await pickClock(timeDefault(visit['time']));
    if (picked === null || !mounted.current) return;
    visit['time'] = hhmm(picked.hour, picked.minute);
    edited();
  };

  // Works as a toggle: an existing stay is removed at once, otherwise the city is asked for. A
  // cancelled prompt changes nothing.
  const overnight = async (day: PlanDay) => {
    if (day.overnight !== null) {
      day.overnight = null;
      edited();
      return;
    }
    const city = await adPrompt('Übernachtung', 'Eintragen', 'Ort (z. B. Graz)');
    if (city === null || !mounted.current) return;
    day.overnight = overnightEntry(city);
    edited();
  };

  // Shared by the menu and the drop. The plan is marked as changed only if `moveVisit` reports
  // that it moved something.
  const move = (visit: JsonMap, from: string, to: string) => {
    if (moveVisit(live.current.days, visit, from, to)) edited();
  };

  const remove = (visit: JsonMap, day: PlanDay) => {
    // Looks the visit up by object identity. The check for -1 is essential, since `splice(-1, 1)`
    // would remove the last visit of the day instead.
    const i = day.visits.indexOf(visit);
    if (i < 0) return;
    day.visits.splice(i, 1);
    edited();
  };

  // Ties one visit and its starting day to the drag gestures. While dragging only the `drag` state
  // changes; the plan itself is touched on the drop.
  const dragHandlers = (visit: JsonMap, from: string): DragHandlers => ({
    onStart: (x, y) => setDrag({ visit, from, x, y, over: dayAt(x, y) }),
    // The updater form builds on the latest position and keeps null as null, so a late move event
    // cannot revive a drag that has ended.
    onMove: (x, y) => setDrag((d) => (d === null ? d : { ...d, x, y, over: dayAt(x, y) })),
    onEnd: (x, y) => {
      setDrag(null);
      // The target is worked out from the drop point rather than from the last `over`. A drop
      // outside the days yields null and moves nothing.
      const to = dayAt(x, y);
      if (to !== null) move(visit, from, to);
    },
    onCancel: () => setDrag(null),
  });

  // Controls the bottom bar, which would otherwise offer actions without a loaded plan. Within it,
  // saving and submitting also need `editable`, whereas applying stays available so that a locked
  // apply can be resent.
  const ready = on && !loading && error === null;

  return (
    <div className={styles.page}>
      <PremiumHeroHeader
        gradient={PremiumPalette.primaryGradient}
        title="Wochenplan"
        subtitle="Besuche und Übernachtungen"
        showBack
      />
      <div className={styles.body}>
        {!on ? (
          <p className={styles.center}>Die Wochenplanung ist noch nicht eingeschaltet.</p>
        ) : loading ? (
          <div className={styles.center}>
            <CircularProgress aria-label="Lädt" />
          </div>
        ) : error !== null ? (
          <div className={styles.center} role="alert">
            <p>{error}</p>
            <Button variant="outlined" onClick={() => void load(week)}>
              Erneut
            </Button>
          </div>
        ) : (
          <div className={styles.list}>
            <div className={styles.weekRow}>
              <Tooltip title="Vorige Woche">
                <span>
                  <IconButton
                    aria-label="Vorige Woche"
                    disabled={busy || applying.locked}
                    onClick={() => void changeWeek(-1)}
                  >
                    <ChevronLeftIcon className={styles.arrow} aria-hidden />
                  </IconButton>
                </span>
              </Tooltip>
              <div className={styles.weekText}>
                <span className={styles.weekTitle}>{weekTitle(week)}</span>
                <span
                  className={styles.status}
                  style={{ color: status === 'ZURUECK' ? '#D97706' : undefined }}
                  data-testid="plan-status"
                >
                  {statusLine(plan, changed)}
                </span>
              </div>
              <Tooltip title="Nächste Woche">
                <span>
                  <IconButton
                    aria-label="Nächste Woche"
                    disabled={busy || applying.locked}
                    onClick={() => void changeWeek(1)}
                  >
                    <ChevronRightIcon className={styles.arrow} aria-hidden />
                  </IconButton>
                </span>
              </Tooltip>
            </div>
            {typeof plan?.['note'] === 'string' && plan['note'] !== '' && (
              <div className={styles.note}>{`Hinweis vom Chef: ${plan['note']}`}</div>
            )}
            {editable && (
              <Button className={styles.suggest} disabled={busy} onClick={() => void suggest()}>
                Neu vorschlagen
              </Button>
            )}
            {days.map((day) => {
              // Highlights the day under the pointer, except the one the visit comes from.
              const accepting = drag !== null && drag.over === day.day && drag.from !== day.day;
              const city = overnightCity(day.overnight);
              return (
                <section
                  key={day.day}
                  className={accepting ? `${styles.day} ${styles.dayOver}` : styles.day}
                  data-plan-day={day.day}
                  data-testid="plan-day"
                >
                  <div className={styles.dayHead}>
                    <h3 className={styles.dayTitle}>{dayHeading(day)}</h3>
                    {editable ? (
                      <Button
                        size="small"
                        className={styles.overnight}
                        startIcon={
                          day.overnight !== null ? <HotelFillIcon aria-hidden /> : <HotelIcon aria-hidden />
                        }
                        onClick={() => void overnight(day)}
                      >
                        {day.overnight !== null && city !== '' ? city : 'Übernachtung'}
                      </Button>
                    ) : (
                      day.overnight !== null && (
                        <span className={styles.overnightText}>{`Übernachtung ${city}`.trim()}</span>
                      )
                    )}
                  </div>
                  {day.visits.length === 0 && <p className={styles.free}>frei</p>}
                  {day.visits.map((visit, i) => {
                    // The row is built once and then wrapped according to mode, so both modes look
                    // alike apart from the editing controls.
                    const row = (
                      <VisitRow
                        visit={visit}
                        editable={editable}
                        onTime={() => void editTime(visit)}
                        trailing={
                          editable ? (
                            <VisitMenu
                              days={days}
                              day={day.day}
                              onMove={(to) => move(visit, day.day, to)}
                              onRemove={() => remove(visit, day)}
                            />
                          ) : undefined
                        }
                      />
                    );
                    if (!editable) return <div key={i}>{row}</div>;
                    // The original row stays in place, dimmed to 0.3, while a copy of its name
                    // follows the pointer. The comparison is by identity, so two visits with equal
                    // data are not both dimmed.
                    return (
                      <div key={i} style={{ opacity: drag?.visit === visit ? 0.3 : 1 }}>
                        <LongPressDraggable handlers={dragHandlers(visit, day.day)} dragging={drag !== null}>
                          {row}
                        </LongPressDraggable>
                      </div>
                    );
                  })}
                </section>
              );
            })}
            {editable && (
              <p className={styles.hint}>Tipp: Besuch lange drücken und auf einen anderen Tag ziehen.</p>
            )}
          </div>
        )}
      </div>
      {ready && (
        <div className={styles.bar}>
          {editable && (
            <Button variant="outlined" disabled={busy || !changed} onClick={() => void save()}>
              Speichern
            </Button>
          )}
          <Button variant="outlined" disabled={busy} onClick={() => void applyWeek()}>
            {applying.locked ? 'Erneut senden' : 'Übernehmen'}
          </Button>
          {editable && (
            <Button variant="contained" disabled={busy} onClick={() => void submit()}>
              Einreichen
            </Button>
          )}
        </div>
      )}
      {drag !== null &&
        createPortal(
          <div
            className={styles.carried}
            style={{ left: drag.x, top: drag.y }}
            data-testid="carried-visit"
            aria-hidden
          >
            {typeof drag.visit['name'] === 'string' ? drag.visit['name'] : ''}
          </div>,
          document.body,
        )}
    </div>
  );
}
