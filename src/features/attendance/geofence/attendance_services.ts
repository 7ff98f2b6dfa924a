import type { AxiosInstance } from 'axios';
import { dioProvider } from '@/core/api/dio_provider';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { createLogger } from '@/core/diag/logger';
import type { BeaconScannerService } from '@/features/attendance/beacon/beacon_scanner_service';
import {
  beaconUploadAllowed,
  monitoringAllowed,
  onGeofencePreferencesChanged,
  readGeofencePreferences,
  type GeofencePreferences,
} from './geofence_preferences';
import type { GeofenceService } from './geofence_service';

const log = createLogger('[App] ');

export interface AttendanceServiceDeps {
  readonly http: () => AxiosInstance;
  readonly geofence: () => Promise<GeofenceService>;
  readonly beacons: () => Promise<BeaconScannerService>;
  readonly preferences: (employeeId: string) => Promise<GeofencePreferences>;
}

const defaultDeps: AttendanceServiceDeps = {
  http: () => dioProvider.get(),
  // Loaded only once a user's consent and switches ask for them.
  geofence: () => import('./geofence_service').then((m) => m.GeofenceService.instance),
  beacons: () =>
    import('@/features/attendance/beacon/beacon_scanner_service').then((m) => m.BeaconScannerService.instance),
  preferences: readGeofencePreferences,
};

/**
 * Runs the geofence monitoring and the beacon upload for the signed-in employee, as far as that
 * employee's stored consent and switches allow, and stops and clears both when the employee
 * goes (sign-out, expiry, someone else) or a switch goes off.
 */
export class AttendanceServices {
  private employeeId: string | null = null;
  private run = 0;
  private geofence: GeofenceService | null = null;
  private beacons: BeaconScannerService | null = null;
  // One change at a time, in the order they came.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AttendanceServiceDeps = defaultDeps) {
    onGeofencePreferencesChanged((employeeId, preferences) => {
      if (employeeId === this.employeeId) this.enqueue(this.run, () => Promise.resolve(preferences));
    });
  }

  /** The signed-in employee, or null; the same employee again (a refreshed record) changes nothing. */
  follow(employeeId: string | null): void {
    if (employeeId === this.employeeId) return;
    this.stopAll();
    this.employeeId = employeeId;
    if (employeeId !== null) this.enqueue(this.run, () => this.deps.preferences(employeeId));
  }

  /** Settles once every change asked for so far is done (tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  private stopAll(): void {
    this.run += 1;
    this.geofence?.reset();
    this.geofence = null;
    this.beacons?.reset();
    this.beacons = null;
  }

  private enqueue(run: number, preferences: () => Promise<GeofencePreferences>): void {
    this.queue = this.queue
      .then(async () => {
        if (run !== this.run) return;
        const p = await preferences();
        if (run !== this.run) return;
        await this.applyGeofence(run, monitoringAllowed(p));
        await this.applyBeacons(run, beaconUploadAllowed(p));
      })
      .catch((e: unknown) => log.warn(`Attendance services: ${String(e)}`));
  }

  private async applyGeofence(run: number, allowed: boolean): Promise<void> {
    if (!allowed) {
      this.geofence?.reset();
      this.geofence = null;
      return;
    }
    if (this.geofence) return;
    try {
      const service = await this.deps.geofence();
      if (run !== this.run) return;
      service.http = this.deps.http();
      this.geofence = service;
      await service.loadZones();
      if (run !== this.run || this.geofence !== service) return;
      if (service.zones.length > 0) {
        service.startMonitoring();
        log.info(`Geofence monitoring started (${service.zones.length} zones)`);
      }
    } catch (e) {
      log.warn(`Geofence init failed: ${String(e)}`);
    }
  }

  private async applyBeacons(run: number, allowed: boolean): Promise<void> {
    if (!allowed) {
      this.beacons?.reset();
      this.beacons = null;
      return;
    }
    if (this.beacons) return;
    try {
      const service = await this.deps.beacons();
      if (run !== this.run) return;
      service.http = this.deps.http();
      this.beacons = service;
      service.startBatchUpload();
      log.info('Beacon scanner initialized');
    } catch (e) {
      log.warn(`Beacon init failed: ${String(e)}`);
    }
  }
}

export const attendanceServices = new AttendanceServices();

// An expired session stops them even while a sign-in decides the next state.
sessionStopHooks.add(() => attendanceServices.follow(null));
