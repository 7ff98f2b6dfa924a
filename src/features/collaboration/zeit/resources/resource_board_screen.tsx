/*
 * Shows what is booked on one resource for one day, and lets the employee change day or resource,
 * book and cancel. The screen owns the day and the selected id; the resource list and the day's
 * bookings are separate queries, and the second one starts only once a resource is resolved. A
 * cancel runs through the dialog, then a keyed DELETE, then invalidation of the cached bookings,
 * so the list changes by refetching and not by a local edit. Booking is left to the sheet, which
 * starts with the resource and day on display.
 */
import { useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { KeyedWrites } from '@/core/api/keyed_write';
import { useAuthState } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { showResourceBookingSheet } from './resource_booking_sheet';
import { refreshZeitW } from '../zeit_actions';
import {
  boardBookingLine,
  boardBookingStart,
  boardDayTitle,
  canCancelBooking,
  cancelDialogText,
  ZEIT_BOOKING_FORBIDDEN,
} from './zeit_booking_logic';
import { zHex } from '../zeit_models';
import { zeitIsOff } from '../zeit_provider';
import {
  ZEIT_RESOURCE_BOOKINGS_KEY,
  ZEIT_RESOURCES_KEY,
  zeitDayWindow,
  zeitResourceBookingsProvider,
  zeitResourcesProvider,
  type ZeitBooking,
  type ZeitResource,
} from './zeit_resources';
import { ZeitColorChips, ZeitFab, ZeitNavButton } from '../zeit_screen_parts';
import { ZeitColors, ZeitTag } from '../zeit_widgets';
import styles from '../zeit_screens.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

const RED = '#EF4444';

/** "Buchung stornieren?"; true only for "Stornieren". */
function askCancel(booking: ZeitBooking): Promise<boolean> {
  // Closing by backdrop or Escape goes through `onClose` and counts as false, just like
  // "Behalten". `onExited` hangs on the transition, so it runs when the closing animation has
  // ended and not at the click.
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish(false)}
        aria-labelledby="zeit-cancel-title"
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id="zeit-cancel-title">Buchung stornieren?</DialogTitle>
        <DialogContent>{cancelDialogText(booking)}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => finish(false)}>
            Behalten
          </Button>
          <Button
            variant="contained"
            disableElevation
            style={{ backgroundColor: RED, color: '#FFFFFF' }}
            onClick={() => finish(true)}
          >
            Stornieren
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** The resource with `id`, else the first. */
export function boardResource(resources: readonly ZeitResource[], id: string | null): ZeitResource | null {
  // An id that is null or not in the list falls back to the first entry, and an empty list gives
  // null. With resources a and b, id 'b' gives b, while 'x' gives a.
  return resources.find((r) => r.id === id) ?? resources[0] ?? null;
}

function BookingCard({
  booking,
  resource,
  employeeId,
  onCancel,
}: {
  booking: ZeitBooking;
  /**
   * Needed only for the accent colour; the texts come from the booking.
   */
  resource: ZeitResource;
  employeeId: string | null;
  onCancel: () => void;
}) {
  // A booking with status 'ANGEFRAGT' is amber whatever the resource looks like. Otherwise the
  // resource's own colour applies, with the theme's primary colour when zHex yields none. The
  // result reaches the stylesheet as the custom property `--accent`.
  const accent =
    booking.status === 'ANGEFRAGT' ? ZeitColors.amber : (zHex(resource.color) ?? 'var(--tv-primary)');
  return (
    <PremiumInfoCard>
      <div
        className={styles.bookingCard}
        style={{ '--accent': accent } as CSSProperties}
        data-testid="board-booking"
        data-accent={accent}
      >
        <span className={styles.accentBar} aria-hidden />
        <div className={styles.bookingText}>
          <span className={styles.bookingSpan}>{booking.spanLabel}</span>
          <span className={styles.bookingLine}>{boardBookingLine(booking)}</span>
          {booking.status === 'ANGEFRAGT' && <ZeitTag label="angefragt" color={ZeitColors.amber} />}
          {booking.status === 'GESPERRT' && <ZeitTag label="automatisch gesperrt" color={ZeitColors.slate} />}
        </div>
        {canCancelBooking(booking, employeeId) && (
          <Tooltip title="Stornieren">
            <IconButton aria-label="Stornieren" onClick={onCancel}>
              <CloseIcon style={{ fill: RED, width: 22, height: 22 }} aria-hidden />
            </IconButton>
          </Tooltip>
        )}
      </div>
    </PremiumInfoCard>
  );
}

function DayBookings({
  resource,
  day,
  employeeId,
  onCancel,
}: {
  resource: ZeitResource;
  day: Date;
  employeeId: string | null;
  onCancel: (b: ZeitBooking) => void;
}) {
  // The options are built from the day window, the resource id and the employee id, so stepping a
  // day or choosing another chip hands the query a new window without any effect or manual fetch.
  const bookings = useQuery(zeitResourceBookingsProvider(zeitDayWindow(day, resource.id), employeeId));
  if (bookings.isPending) return <PremiumLoading itemCount={3} />;
  // A failed refetch sets this state as well, so the message then replaces a list that was already
  // on display. An ApiException brings its own text, any other error the general one.
  if (bookings.isError)
    return (
      <p className={styles.muted}>
        {bookings.error instanceof ApiException ? bookings.error.message : 'Belegung nicht verfügbar.'}
      </p>
    );
  // Filtered before the empty check, so a day that holds only inactive bookings is shown as free.
  const active = bookings.data.filter((b) => b.isActive);
  if (active.length === 0)
    return (
      <PremiumInfoCard>
        <div className={styles.freeDay}>
          <EventAvailableIcon style={{ fill: ZeitColors.green }} aria-hidden />
          <span>Den ganzen Tag frei.</span>
        </div>
      </PremiumInfoCard>
    );
  return (
    <div className={styles.list}>
      {active.map((b) => (
        <BookingCard
          key={b.id}
          booking={b}
          resource={resource}
          employeeId={employeeId}
          onCancel={() => onCancel(b)}
        />
      ))}
    </div>
  );
}

// A cancel whose reply was lost goes again under its key, so its stored answer comes back.
const cancelWrites = new KeyedWrites<string>();

/** What is booked on one room or vehicle, day by day; books it and cancels one's own bookings. */
export function ResourceBoardScreen({ id = null }: { id?: string | null }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const resources = useQuery(zeitResourcesProvider(employeeId));
  // The initializer runs once on mount and cuts the time off to local midnight. After that the day
  // changes only through the buttons below.
  const [day, setDay] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  });
  // `id` only seeds the selection; a later change of the prop does not move it. The state may hold
  // an id that is not in the list, so the code below works with the resolved `resource` instead.
  const [selectedId, setSelectedId] = useState<string | null>(id);
  // Null as long as there is no list or the list is empty. The booking button is added only when
  // this is set.
  const resource = resources.data ? boardResource(resources.data, selectedId) : null;

  const stepDay = (n: number) => {
    haptics.selectionClick();
    // The Date constructor carries over month ends: 31 January plus 1 becomes 1 February. Counting
    // calendar days instead of adding 24 hours also keeps the date right when the clocks change.
    // The updater form lets quick taps add up.
    setDay((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
  };
  // Invalidation matches by key prefix, so every cached query whose key begins with this one turns
  // stale, and those in use refetch.
  const reloadResources = () => client.invalidateQueries({ queryKey: [...ZEIT_RESOURCES_KEY] });

  const cancel = async (booking: ZeitBooking) => {
    if (!(await askCancel(booking))) return;
    try {
      // The booking id names the write, so a repeated cancel of the same booking can find its
      // earlier key, while other bookings keep theirs apart.
      await cancelWrites.send(booking.id, (key) =>
        apiClientProvider.get().request('DELETE', ApiEndpoints.meZeitBooking(booking.id), keyedWrite(key)),
      );
    } catch (e) {
      // Only API failures become a message here; anything else is passed on as a rejection.
      if (!(e instanceof ApiException)) throw e;
      // The screen may have been left while the request ran, and then no message appears. A 403
      // gets a fixed text, other failures show the exception's message.
      if (mounted.current)
        showPremiumSnackbar(e.statusCode === 403 ? ZEIT_BOOKING_FORBIDDEN : e.message, 'error');
      return;
    }
    haptics.mediumImpact();
    // Reached only after the delete succeeded. The caches are refreshed even if the screen is
    // gone, since the query client outlives it. Neither refresh is awaited, so the success message
    // does not wait for the refetch.
    void client.invalidateQueries({ queryKey: ZEIT_RESOURCE_BOOKINGS_KEY });
    void refreshZeitW(client);
    if (mounted.current) showPremiumSnackbar('Storniert', 'success');
  };

  let body;
  // The order of the branches matters: once pending and error are ruled out, `resources.data` is
  // known to be defined. The null check on `resource` in the empty branch does the same for the
  // board, which reads `resource.id`.
  if (resources.isPending) body = <PremiumLoading itemCount={3} />;
  else if (resources.isError) {
    // A feature that is switched off and any other failure share one empty state and differ in
    // text. The reload button depends on a separate test: it is left out when the server refused
    // the request.
    const off = zeitIsOff(resources.error);
    body = (
      <PremiumEmptyState
        icon={MeetingRoomIcon}
        title={off ? 'Noch nicht eingeschaltet' : 'Konnte nicht laden'}
        message={
          off
            ? 'Buchen von Räumen und Fahrzeugen ist für deine Firma noch aus.'
            : 'Bitte später nochmal versuchen.'
        }
        {...(isApiRefusal(resources.error)
          ? {}
          : { actionLabel: 'Erneut laden', onAction: () => void reloadResources() })}
      />
    );
  } else if (resources.data.length === 0 || resource === null)
    body = (
      <PremiumEmptyState
        icon={MeetingRoomIcon}
        title="Keine Ressourcen"
        message="Es sind noch keine Räume oder Fahrzeuge angelegt."
      />
    );
  else
    body = (
      <>
        <ZeitColorChips
          scroll
          options={resources.data.map((r) => ({ key: r.id, label: r.name, icon: r.icon, color: r.color }))}
          selectedKey={resource.id}
          onSelect={setSelectedId}
        />
        <div className={styles.dayRow}>
          <ZeitNavButton label="Tag zurück" icon={ChevronLeftIcon} onTap={() => stepDay(-1)} />
          <button
            type="button"
            className={styles.todayButton}
            onClick={() => {
              haptics.selectionClick();
              // The clock is read again, so the button finds the current day even if the screen
              // was opened before midnight.
              const now = new Date();
              setDay(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
            }}
          >
            Heute
          </button>
          <ZeitNavButton label="Tag vor" icon={ChevronRightIcon} onTap={() => stepDay(1)} />
        </div>
        <DayBookings resource={resource} day={day} employeeId={employeeId} onCancel={(b) => void cancel(b)} />
      </>
    );

  return (
    <PremiumScaffold
      body={
        <PullToRefresh
          color="var(--tv-primary)"
          onRefresh={() => {
            // Neither reload is awaited, so the handler returns at once. The bookings are
            // invalidated by their shared key prefix, not just for the day on display.
            void reloadResources();
            void client.invalidateQueries({ queryKey: ZEIT_RESOURCE_BOOKINGS_KEY });
          }}
        >
          <div className={styles.page} data-testid="resource-board">
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow="BUCHEN"
              title="Räume und Fahrzeuge"
              subtitle={boardDayTitle(day)}
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
      {...(resource
        ? {
            floatingAction: (
              <ZeitFab
                label="Buchen"
                icon={AddIcon}
                // The sheet reloads the bookings itself; the board need not wait for it.
                onTap={() =>
                  void showResourceBookingSheet({ resourceId: resource.id, start: boardBookingStart(day) })
                }
              />
            ),
          }
        : {})}
    />
  );
}
