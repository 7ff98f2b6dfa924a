import type { ApiClient } from '@/core/api/api_client';
import { loadedApiClient, sharedApiClient } from '@/core/api/shared_api_client';
import type { AuthState, AuthStatus } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { loadOnce } from '@/core/code_load/load_once';
import { createLogger } from '@/core/diag/logger';
import { PushService } from '@/core/services/push_service';
import { afterInputReady, afterNextScreen, inputReadyReleased } from '@/core/utils/input_ready';
import type { AttendanceServices } from '@/features/attendance/geofence/attendance_services';
import type { Employee } from '@/models/employee';
import type * as panelModule from '@/core/services/chef_widget_sync';
import type * as trackerModule from '@/core/services/driver_location_tracker';
import type * as kmQueueModule from '@/features/winery/kellermeister/km_queue';
import type * as tourQueueModule from '@/features/logistics/touren/tour_queue_replay';

type PanelModule = typeof panelModule;
type TrackerModule = typeof trackerModule;

const log = createLogger('[App] ');

/** A background service that belongs to a signed-in user. */
export interface SessionBoundService {
  readonly name: string;
  /** Runs on every session change while someone is signed in (also a refreshed employee). */
  onAuthenticated(api: ApiClient, employee: Employee): void;
  /** Runs on every change to another status; `unauthenticated` means signed out. */
  onNotAuthenticated(status: Exclude<AuthStatus, 'authenticated'>): void;
}

const services: SessionBoundService[] = [];

export function registerSessionService(service: SessionBoundService): void {
  services.push(service);
}

/** Applies `state` once `wait` is over, unless the session has changed meanwhile. */
function applyAfter(wait: Promise<unknown>, state: AuthState): Promise<void> {
  return wait.then(() => {
    if (authStore.getState() === state) apply(state);
  });
}

function apply(state: AuthState): void {
  if (state.status === 'authenticated' && !inputReadyReleased()) {
    // A stored session goes straight to the start screen. Its services, and the work held for the
    // first input, follow once that screen has drawn its first frame and the page is idle (a second
    // at most), so that their code does not hold back the screen the user opened the app for.
    void applyAfter(afterInputReady(), state);
    return;
  } else if (state.status !== 'authenticated' && !inputReadyReleased()) {
    // Nobody is signed in yet: the clean-ups of a signed-out device wait until the sign-in takes input.
    void applyAfter(afterInputReady(), state);
    return;
  }
  const api = state.status === 'authenticated' && state.employee ? loadedApiClient() : undefined;
  if (state.status === 'authenticated' && state.employee && !api) {
    // A session normally comes from a call, so the client is loaded; else wait for its code.
    applyAfter(sharedApiClient(), state).catch((e: unknown) =>
      log.warn(`Session services wait for the client: ${String(e)}`),
    );
    return;
  }
  for (const s of services) {
    try {
      if (state.status === 'authenticated' && state.employee) s.onAuthenticated(api!, state.employee);
      else if (state.status !== 'authenticated') s.onNotAuthenticated(state.status);
    } catch (e) {
      log.warn(`${s.name} failed to follow the session: ${String(e)}`);
    }
  }
}

let started = false;

/** Makes the session-bound services follow the session state from now on. */
export function startSessionServices(): void {
  if (started) return;
  started = true;
  authStore.subscribe((state, previous) => {
    if (state === previous) return;
    if (state.status === 'authenticated' && previous.status === 'loading' && inputReadyReleased()) {
      // A sign-in: the services follow once the screen it leads to has drawn, so that their code
      // and calls do not hold back that screen.
      void applyAfter(afterNextScreen(), state);
      return;
    }
    apply(state);
  });
  apply(authStore.getState());
}

/**
 * A session service's code, kept once loaded; a failed load is asked again at the next change.
 * Until it was first asked for, nothing of it runs, so a sign-out has nothing to stop.
 */
function sessionModule<M>(load: () => Promise<M>) {
  const loaded = loadOnce(load);
  let asked = false;
  return {
    get asked() {
      return asked;
    },
    load(): Promise<M> {
      asked = true;
      return loaded();
    },
  };
}

const attendance = sessionModule(
  (): Promise<{ attendanceServices: AttendanceServices }> =>
    import('@/features/attendance/geofence/attendance_services'),
);

/**
 * Geofence monitoring and beacon upload follow the signed-in employee; their code loads at the
 * first sign-in, and the services themselves only where that employee's consent allows them.
 */
function followAttendance(employeeId: string | null): void {
  if (employeeId === null && !attendance.asked) return;
  attendance
    .load()
    .then((m) => m.attendanceServices.follow(employeeId))
    .catch((e: unknown) => log.warn(`Geofence init failed: ${String(e)}`));
}

let replayedFor: string | null = null;
let stopReconnected: (() => void) | null = null;

let listening = false;

function listenForReconnects(): void {
  if (listening) return;
  listening = true;
  import('@/core/services/sync_service')
    .then((m) => {
      // A sign-out while the code loaded ends the listening before it began.
      if (listening) stopReconnected = m.SyncService.instance.reconnected.listen(replayPersonalTasks);
    })
    .catch((e: unknown) => {
      listening = false;
      log.warn(`Task replay on reconnect failed: ${String(e)}`);
    });
}

/** Changes to personal tasks and notes made offline go out after sign-in and whenever connectivity returns. */
function replayPersonalTasks(): void {
  import('@/features/collaboration/tasks/tasks_provider')
    .then((m) => m.replayTasksInBackground())
    .catch((e: unknown) => log.warn(`Task replay failed: ${String(e)}`));
  import('@/features/collaboration/notes/notes_provider')
    .then((m) => m.replayNotesInBackground())
    .catch((e: unknown) => log.warn(`Note replay failed: ${String(e)}`));
  // Offline till sales reach the backend also while no till screen is open.
  import('@/features/hospitality/gastro/gastro_session')
    .then((m) => m.replayGastroInBackground())
    .catch((e: unknown) => log.warn(`Till replay failed: ${String(e)}`));
}

const tourQueues = sessionModule(
  (): Promise<typeof tourQueueModule> => import('@/features/logistics/touren/tour_queue_replay'),
);

/** The tour queues' code loads with the first sign-in; a signed-out device without it has nothing to stop. */
function followTourQueues(employeeId: string | null): void {
  if (employeeId === null && !tourQueues.asked) return;
  tourQueues
    .load()
    .then((m) => m.followTourQueues(employeeId))
    .catch((e: unknown) => log.warn(`Tour queue replay failed: ${String(e)}`));
}

/** The private files' code loads on its own chunk; it is needed only once files are handled. */
function followPrivateFiles(employeeId: string | null): void {
  import('@/core/services/private_files')
    .then((m) => m.PrivateFiles.follow(employeeId))
    .catch((e: unknown) => log.warn(`Private files cleanup failed: ${String(e)}`));
}

// The panel and the tracker load with the first session change, not with the sign-in screen.
// Each runs its steps in the order of the session changes, as they queue on one module load.
const panel = sessionModule((): Promise<PanelModule> => import('@/core/services/chef_widget_sync'));
const tracker = sessionModule(
  (): Promise<TrackerModule> => import('@/core/services/driver_location_tracker'),
);

function withPanel(step: (m: PanelModule) => unknown): void {
  panel
    .load()
    .then(step)
    .catch((e: unknown) => log.warn(`ChefWidgetSync failed: ${String(e)}`));
}

function withTracker(step: (m: TrackerModule) => unknown): void {
  tracker
    .load()
    .then(step)
    .catch((e: unknown) => log.warn(`DriverLocationTracker failed: ${String(e)}`));
}

let remindersOf: string | null = null;

function cancelCalendarReminders(): void {
  PushService.cancelCalendarReminders()
    .then((n) => {
      if (n > 0) log.info(`${n} calendar reminders cancelled`);
    })
    .catch((e: unknown) => log.warn(`Calendar reminders not cancelled: ${String(e)}`));
}

const kmQueue = sessionModule(
  (): Promise<typeof kmQueueModule> => import('@/features/winery/kellermeister/km_queue'),
);

/** The cellar send queue of the signed-in employee, so stored bookings go out with no cellar screen open. */
function followKmQueue(employeeId: string | null): void {
  if (employeeId === null && !kmQueue.asked) return;
  kmQueue
    .load()
    .then((m) => m.kmQueueProvider.follow(employeeId))
    .catch((e: unknown) => log.warn(`Cellar queue failed: ${String(e)}`));
}

/** The core's session-bound services: home-screen panel, driver tracking, geofence and beacons. */
export function registerCoreSessionServices(): void {
  registerSessionService({
    name: 'CalendarReminders',
    // Event reminders on the device are the signed-in user's: none may reach the next user.
    onAuthenticated: (_api, employee) => {
      if (remindersOf !== null && remindersOf !== employee.id) cancelCalendarReminders();
      remindersOf = employee.id;
    },
    onNotAuthenticated: (status) => {
      if (status !== 'unauthenticated') return;
      remindersOf = null;
      cancelCalendarReminders();
    },
  });
  registerSessionService({
    name: 'KundenSeams',
    // The customer world fills the field-sales seams of the cheat sheet for signed-in users.
    onAuthenticated: () => {
      import('@/features/field_sales/kunden/kunden_seams')
        .then((m) => m.registerKundenSeams())
        .catch((e: unknown) => log.warn(`Customer seams failed: ${String(e)}`));
      import('@/features/logistics/fahrzeug/fahrzeug_seams')
        .then((m) => m.registerFahrzeugSeams())
        .catch((e: unknown) => log.warn(`Deposit card seam failed: ${String(e)}`));
      import('@/features/finance/expenses/expense_session_seams')
        .then((m) => m.registerExpenseSeams())
        .catch((e: unknown) => log.warn(`Expense seams failed: ${String(e)}`));
      // The visit opens the ordering wizard through its seam.
      import('@/features/field_sales/bestellen/bestellen_seam_impl')
        .then((m) => m.registerBestellenSeam())
        .catch((e: unknown) => log.warn(`Ordering seam failed: ${String(e)}`));
    },
    onNotAuthenticated: () => undefined,
  });
  registerSessionService({
    name: 'AussendienstSeams',
    // The field-sales file fills the customer world's slots and the home's new-customer sheet.
    onAuthenticated: () => {
      import('@/features/field_sales/aussendienst/akte/kundenakte_entry')
        .then((m) => m.registerAussendienstSeams())
        .catch((e: unknown) => log.warn(`Field-sales seams failed: ${String(e)}`));
    },
    onNotAuthenticated: () => undefined,
  });
  registerSessionService({
    name: 'PrivateFiles',
    // Start-up and every change of employee drop the files of the one before.
    onAuthenticated: (_api, employee) => followPrivateFiles(employee.id),
    onNotAuthenticated: (status) => {
      if (status === 'unauthenticated') followPrivateFiles(null);
    },
  });
  registerSessionService({
    name: 'ChefWidgetSync',
    onAuthenticated: (api, employee) => withPanel((m) => m.ChefWidgetSync.attach(api, employee)),
    // While the start check runs the panel stays; only a sign-out detaches it.
    onNotAuthenticated: (status) => {
      if (status === 'unauthenticated') withPanel((m) => m.ChefWidgetSync.detach());
    },
  });
  registerSessionService({
    name: 'DriverLocationTracker',
    onAuthenticated: (api) => withTracker((m) => m.DriverLocationTracker.instance.resume(api)),
    // Nothing can be tracking before its code has loaded.
    onNotAuthenticated: () => {
      if (tracker.asked) withTracker((m) => m.DriverLocationTracker.instance.stopAll());
    },
  });
  registerSessionService({
    name: 'PersonalTaskReplay',
    onAuthenticated: (_api, employee) => {
      listenForReconnects();
      if (replayedFor === employee.id) return;
      replayedFor = employee.id;
      replayPersonalTasks();
    },
    onNotAuthenticated: (status) => {
      if (status !== 'unauthenticated') return;
      replayedFor = null;
      listening = false;
      stopReconnected?.();
      stopReconnected = null;
    },
  });
  registerSessionService({
    name: 'KmQueue',
    onAuthenticated: (_api, employee) => followKmQueue(employee.id),
    onNotAuthenticated: (status) => {
      if (status === 'unauthenticated') followKmQueue(null);
    },
  });
  registerSessionService({
    name: 'TourQueueReplay',
    onAuthenticated: (_api, employee) => followTourQueues(employee.id),
    onNotAuthenticated: (status) => {
      if (status === 'unauthenticated') followTourQueues(null);
    },
  });
  registerSessionService({
    name: 'AttendanceServices',
    onAuthenticated: (_api, employee) => followAttendance(employee.id),
    // A sign-in of another employee replaces the run itself; the session check keeps it.
    onNotAuthenticated: (status) => {
      if (status === 'unauthenticated') followAttendance(null);
    },
  });
}
