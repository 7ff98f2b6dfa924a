/*
 * Renders the bottom sheet in which an employee books a room or vehicle for a span of time. Span,
 * purpose and chosen resource are local state seeded from the props, while the resources and the
 * day's bookings come from queries. Changing the resource or the span also drops the last refusal,
 * so its message does not outlive the choice it was about. Sending runs through a send-once guard:
 * success refreshes cached data and closes the sheet with true, a refusal stays in the sheet with
 * its conflicts and free alternatives.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import BlockIcon from '@material-symbols/svg-400/rounded/block.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import HourglassIcon from '@material-symbols/svg-400/rounded/hourglass.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useAuthState } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { refreshZeitW } from '../zeit_actions';
import {
  bookingAlternativeLabel,
  bookingBody,
  bookingDayLabel,
  bookingDayRange,
  bookingFailure,
  bookingPickerInitialDay,
  bookingSuccessText,
  initialBookingSpan,
  sheetBookingLine,
  spanAt,
  spanFromStart,
  spanOnDay,
  spanWithEnd,
  type BookingSpan,
} from './zeit_booking_logic';
import { zHm } from '../zeit_models';
import { zeitIsOff } from '../zeit_provider';
import {
  ZEIT_RESOURCE_BOOKINGS_KEY,
  zeitDayWindow,
  zeitResourceBookingsProvider,
  zeitResourcesProvider,
  type ZeitResource,
} from './zeit_resources';
import { ZeitColorChips } from '../zeit_screen_parts';
import { ZeitChip, ZeitColors, ZeitSheetFrame, zeitSectionTitle } from '../zeit_widgets';
import styles from '../zeit_booking.module.css';

export interface ResourceBookingSheetProps {
  sheet: PremiumBottomSheetHandle<boolean>;
  /**
   * start, end, title and resourceId only seed the state on the first render, so new values passed
   * to an open sheet change nothing. eventId is not copied into state and is read from the props
   * when sending.
   */
  start?: Date | null;
  end?: Date | null;
  title?: string | null;
  eventId?: string | null;
  resourceId?: string | null;
}

/** The resource with `id`; the first when no id is given; none for an unknown id. */
export function selectedResource(
  resources: readonly ZeitResource[],
  id: string | null | undefined,
): ZeitResource | null {
  // An empty list gives null here, so callers must handle null even when no id was asked for.
  if (id == null) return resources[0] ?? null;
  // An unknown id does not fall back to the first resource: the form then has no day list and its
  // button no handler, so a different resource is not booked in its place.
  return resources.find((r) => r.id === id) ?? null;
}

/**
 * Lists what already occupies the day on which the span starts. The query window is built from the
 * day and the resource id, so changing either asks for other data. Loading, failure and an empty
 * day return early here, and the form around it stays usable in all three.
 */
function DayBookings({ resource, day }: { resource: ZeitResource; day: Date }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const bookings = useQuery(zeitResourceBookingsProvider(zeitDayWindow(day, resource.id), employeeId));
  if (bookings.isPending) return <PremiumLoading itemCount={1} />;
  if (bookings.isError) return <p className={styles.muted}>Belegung nicht verfügbar.</p>;
  // Inactive bookings are dropped before the emptiness test, so a day that holds nothing but those
  // reads as free.
  const active = bookings.data.filter((b) => b.isActive);
  if (active.length === 0)
    return (
      <p className={styles.free} style={{ color: ZeitColors.guest }}>
        Noch frei.
      </p>
    );
  return (
    <ul className={styles.dayList}>
      {active.map((b) => {
        const Icon = b.status === 'ANGEFRAGT' ? HourglassIcon : BlockIcon;
        return (
          <li key={b.id} className={styles.dayRow} data-testid="booking-sheet-row">
            <Icon aria-hidden />
            <span>{sheetBookingLine(b)}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** Books one resource for a span; never queued, because a booking offline could double-book. */
export function ResourceBookingSheet({
  sheet,
  start,
  end,
  title,
  eventId,
  resourceId,
}: ResourceBookingSheetProps) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const resources = useQuery(zeitResourcesProvider(employeeId));
  // The initializer function runs once, so the proposed hour does not drift while the sheet stays
  // open. With no start at 14:20 the span is 15:00 to 16:00.
  const [span, setSpan] = useState<BookingSpan>(() => initialBookingSpan(start, end));
  const [purpose, setPurpose] = useState(title ?? '');
  // Without a passed id this stays null until a chip is tapped; the first resource is then picked
  // at render time, since the list may not have loaded yet.
  const [selectedId, setSelectedId] = useState<string | null>(resourceId ?? null);
  const [error, setError] = useState<string | null>(null);
  const [conflicts, setConflicts] = useState<readonly string[]>([]);
  const [alternatives, setAlternatives] = useState<readonly Date[]>([]);
  // A booking whose reply was lost may be stored: the form is locked and only that booking goes
  // again, under its key. A refusal frees it, and the changed booking is a new one.
  const once = useSendOnce({ quiet: true });
  const busy = once.sending;
  // Fields are blocked during a send and also while a lost reply is unresolved, so span and
  // purpose cannot change before the same key goes out again. The button sits outside the locked
  // fields, which keeps the resend possible.
  const locked = once.locked || once.sending;

  // Conflicts and alternatives belong to one resource and span, so a change of either clears them.
  // Typing a purpose does not come through here, as it has no bearing on whether the slot is free.
  const changed = () => {
    setError(null);
    setConflicts([]);
    setAlternatives([]);
  };
  const changeSpan = (next: BookingSpan) => {
    setSpan(next);
    changed();
  };

  // Derived on each render instead of stored, so it follows a refetched list; a chosen id that
  // vanished from the list yields null.
  const resource = resources.data ? selectedResource(resources.data, selectedId) : null;

  // The picker module is loaded on demand at the tap. Loading and picking both take time, so the
  // sheet may be gone by then, which is why mounted is read before state is set.
  const pickDay = async () => {
    const { pickDay: pick } = await import('@/core/widgets/guest/pick_day');
    const { first, last } = bookingDayRange();
    const day = await pick(bookingPickerInitialDay(span.start), { first, last });
    if (day !== null && mounted.current) changeSpan(spanOnDay(span, day));
  };
  const pickTime = async (which: 'start' | 'end') => {
    const { pickClock } = await import('@/core/widgets/guest/pick_clock');
    const at = which === 'start' ? span.start : span.end;
    const time = await pickClock(
      { hour: at.getHours(), minute: at.getMinutes() },
      { title: which === 'start' ? 'Beginn' : 'Ende' },
    );
    if (time === null || !mounted.current) return;
    // The two ends behave differently: on 10:00–11:30 a new start of 14:00 moves the span to
    // 14:00–15:30, while a new end of 09:00 keeps the start and yields 10:30.
    changeSpan(
      which === 'start'
        ? spanFromStart(span, time.hour, time.minute)
        : spanWithEnd(span, time.hour, time.minute),
    );
  };

  const book = async (r: ZeitResource) => {
    // Clearing the error alone hides the whole failure block during the send. Old conflicts and
    // alternatives stay in state and show again if the next refusal brings none of its own.
    setError(null);
    const sent = await once.send((key) =>
      apiClientProvider.get().request('POST', ApiEndpoints.meZeitResourceBook(r.id), keyedWrite(key), {
        data: bookingBody(span, purpose, eventId, key),
      }),
    );
    if (!sent.ok) {
      if (!('error' in sent)) return;
      const e = sent.error;
      // bookingFailure can word only an ApiException, so anything else is rethrown instead of
      // being shown as a refusal.
      if (!(e instanceof ApiException)) throw e;
      haptics.heavyImpact();
      if (!mounted.current) return;
      const failure = bookingFailure(e, r);
      setError(failure.error);
      // An absent list leaves the state alone, whereas an empty one from a collision replaces the
      // old entries.
      if (failure.conflicts) setConflicts(failure.conflicts);
      if (failure.alternatives) setAlternatives(failure.alternatives);
      return;
    }
    haptics.mediumImpact();
    if (!mounted.current) return;
    // Neither refresh is awaited, so the sheet closes without waiting for reloaded data.
    void refreshZeitW(client);
    void client.invalidateQueries({ queryKey: ZEIT_RESOURCE_BOOKINGS_KEY });
    showPremiumSnackbar(bookingSuccessText(sent.value, r), 'success');
    sheet.close(true);
  };

  let body;
  // Pending and error are ruled out first, so the later branches may read resources.data. An empty
  // list has its own text, so the form is built only with at least one resource.
  if (resources.isPending) body = <PremiumLoading itemCount={2} />;
  else if (resources.isError)
    body = (
      <p className={styles.muted}>
        {zeitIsOff(resources.error)
          ? 'Buchen ist für deine Firma noch nicht eingeschaltet.'
          : 'Ressourcen konnten nicht geladen werden.'}
      </p>
    );
  else if (resources.data.length === 0)
    body = <p className={styles.muted}>Es sind noch keine Räume oder Fahrzeuge angelegt.</p>;
  else
    body = (
      <div className={styles.form}>
        <LockedFields locked={locked}>
          {zeitSectionTitle('WAS')}
          <ZeitColorChips
            options={resources.data.map((r) => ({
              key: r.id,
              label: r.chipLabel,
              icon: r.icon,
              color: r.color,
            }))}
            selectedKey={resource?.id ?? null}
            onSelect={(id) => {
              setSelectedId(id);
              changed();
            }}
          />
          {resource?.needsApproval && (
            <p className={styles.note} style={{ color: ZeitColors.waiting }}>
              Diese Buchung muss freigegeben werden.
            </p>
          )}
          {zeitSectionTitle('WANN')}
          <div className={styles.chips}>
            <ZeitChip
              label={bookingDayLabel(span.start)}
              icon={CalendarIcon}
              selected={false}
              onTap={() => void pickDay()}
            />
            <ZeitChip
              label={`ab ${zHm(span.start)}`}
              icon={ScheduleIcon}
              selected={false}
              onTap={() => void pickTime('start')}
            />
            <ZeitChip
              label={`bis ${zHm(span.end)}`}
              icon={ScheduleIcon}
              selected={false}
              onTap={() => void pickTime('end')}
            />
          </div>
          <TextField
            label="Wofür (optional)"
            value={purpose}
            onChange={(e) => setPurpose(e.target.value)}
            fullWidth
            slotProps={{
              htmlInput: { maxLength: 200 },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EditNoteIcon className={styles.fieldIcon} aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          {resource && (
            <>
              {zeitSectionTitle('SCHON GEBUCHT AN DIESEM TAG')}
              <DayBookings resource={resource} day={span.start} />
            </>
          )}
          {error !== null && (
            <div className={styles.failure} role="alert">
              <p className={styles.error} style={{ color: ZeitColors.red }}>
                {error}
              </p>
              {conflicts.map((c, i) => (
                <p key={i} className={styles.conflict}>
                  {c}
                </p>
              ))}
              {alternatives.length > 0 && (
                <>
                  <p className={styles.freeHead}>Frei wäre:</p>
                  <div className={styles.chips}>
                    {alternatives.map((a) => (
                      <ZeitChip
                        key={a.getTime()}
                        label={bookingAlternativeLabel(a)}
                        icon={EventAvailableIcon}
                        color={ZeitColors.guest}
                        selected
                        onTap={() => changeSpan(spanAt(span, a))}
                      />
                    ))}
                  </div>
                </>
              )}
            </div>
          )}
        </LockedFields>
        <PremiumButton
          label={once.locked ? 'Erneut senden' : resource?.needsApproval ? 'Anfragen' : 'Buchen'}
          icon={CheckIcon}
          loading={busy}
          {...(resource && !busy ? { onPressed: () => void book(resource) } : {})}
        />
      </div>
    );

  return (
    <ZeitSheetFrame title="Raum oder Fahrzeug buchen" icon={MeetingRoomIcon} maxHeightFactor={0.9}>
      <div className={styles.sheet} data-testid="resource-booking-sheet">
        {body}
      </div>
    </ZeitSheetFrame>
  );
}
