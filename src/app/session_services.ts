import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { AuthState, AuthStatus } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { ChefWidgetSync } from '@/core/services/chef_widget_sync';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { SyncService } from '@/core/services/sync_service';
import type { AttendanceServices } from '@/features/geofence/attendance_services';
import type { Employee } from '@/models/employee';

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

function apply(state: AuthState): void {
  for (const s of services) {
    try {
      if (state.status === 'authenticated' && state.employee)
        s.onAuthenticated(apiClientProvider.get(), state.employee);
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
    if (state !== previous) apply(state);
  });
  apply(authStore.getState());
}

let attendance: Promise<{ attendanceServices: AttendanceServices }> | null = null;

/**
 * Geofence monitoring and beacon upload follow the signed-in employee; their code loads at the
 * first sign-in, and the services themselves only where that employee's consent allows them.
 */
function followAttendance(employeeId: string | null): void {
  if (employeeId === null && attendance === null) return;
  attendance ??= import('@/features/geofence/attendance_services');
  attendance
    .then((m) => m.attendanceServices.follow(employeeId))
    .catch((e: unknown) => log.warn(`Geofence init failed: ${String(e)}`));
}

let replayedFor: string | null = null;
let stopReconnected: (() => void) | null = null;

/** Changes to personal tasks made offline go out after sign-in and whenever connectivity returns. */
function replayPersonalTasks(): void {
  import('@/features/tasks/tasks_provider')
    .then((m) => m.replayTasksInBackground())
    .catch((e: unknown) => log.warn(`Task replay failed: ${String(e)}`));
}

/** The private files' code loads on its own chunk; it is needed only once files are handled. */
function followPrivateFiles(employeeId: string | null): void {
  import('@/core/services/private_files')
    .then((m) => m.PrivateFiles.follow(employeeId))
    .catch((e: unknown) => log.warn(`Private files cleanup failed: ${String(e)}`));
}

/** The core's session-bound services: home-screen panel, driver tracking, geofence and beacons. */
export function registerCoreSessionServices(): void {
  registerSessionService({
    name: 'PrivateFiles',
    // Start-up and every change of employee drop the files of the one before.
    onAuthenticated: (_api, employee) => followPrivateFiles(employee.id),
    onNotAuthenticated: (status) => {
      if (status !== 'loading') followPrivateFiles(null);
    },
  });
  registerSessionService({
    name: 'ChefWidgetSync',
    onAuthenticated: (api, employee) => ChefWidgetSync.attach(api, employee),
    // While the start check runs the panel stays; only a sign-out detaches it.
    onNotAuthenticated: (status) => {
      if (status === 'unauthenticated') void ChefWidgetSync.detach();
    },
  });
  registerSessionService({
    name: 'DriverLocationTracker',
    onAuthenticated: (api) => void DriverLocationTracker.instance.resume(api),
    onNotAuthenticated: () => DriverLocationTracker.instance.stopAll(),
  });
  registerSessionService({
    name: 'PersonalTaskReplay',
    onAuthenticated: (_api, employee) => {
      stopReconnected ??= SyncService.instance.reconnected.listen(replayPersonalTasks);
      if (replayedFor === employee.id) return;
      replayedFor = employee.id;
      replayPersonalTasks();
    },
    onNotAuthenticated: (status) => {
      if (status !== 'unauthenticated') return;
      replayedFor = null;
      stopReconnected?.();
      stopReconnected = null;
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
