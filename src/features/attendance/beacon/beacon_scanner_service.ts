import type { AxiosInstance } from 'axios';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** Without the /api prefix, as the backend serves it. */
export const BEACON_REPORT_PATH = '/beacons/scan-report';
export const BEACON_TICK_MS = 30_000;
/** The queue's bound: beyond it the oldest sightings go. */
export const BEACON_QUEUE_LIMIT = 500;

/** One sighting of a Bluetooth beacon. */
export interface BeaconSighting {
  readonly uuid: string;
  readonly major: number;
  readonly minor: number;
  /** Signal strength in dBm. */
  readonly rssi: number;
  /** ISO 8601 time of the sighting. */
  readonly seenAt: string;
}

export type BeaconPositionListener = (position: JsonMap) => void;

/**
 * The upload side of indoor positioning: queued sightings go to the backend in one batch
 * every 30 seconds; a position in the reply goes to the listeners.
 */
export class BeaconScannerService {
  private static shared: BeaconScannerService | undefined;

  static get instance(): BeaconScannerService {
    BeaconScannerService.shared ??= new BeaconScannerService();
    return BeaconScannerService.shared;
  }

  http: AxiosInstance | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private queue: BeaconSighting[] = [];
  private uploading = false;
  private run = 0;
  private readonly listeners = new Set<BeaconPositionListener>();

  get running(): boolean {
    return this.timer !== null;
  }

  get queued(): readonly BeaconSighting[] {
    return [...this.queue];
  }

  /** Where a scanner hands in what it saw. */
  addSighting(sighting: BeaconSighting): void {
    this.queue.push(sighting);
    this.trim();
  }

  onPosition(listener: BeaconPositionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  startBatchUpload(): void {
    this.stopBatchUpload();
    this.timer = setInterval(() => void this.uploadBatch(), BEACON_TICK_MS);
  }

  stopBatchUpload(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Ends the run: no timer, an empty queue, no client. */
  reset(): void {
    this.stopBatchUpload();
    this.run += 1;
    this.queue = [];
    this.uploading = false;
    this.http = null;
  }

  private trim(): void {
    if (this.queue.length > BEACON_QUEUE_LIMIT) this.queue.splice(0, this.queue.length - BEACON_QUEUE_LIMIT);
  }

  private async uploadBatch(): Promise<void> {
    const http = this.http;
    if (!http || this.queue.length === 0 || this.uploading) return;
    const run = this.run;
    const batch = this.queue.splice(0);
    this.uploading = true;
    let reply: unknown;
    try {
      reply = (await http.post<unknown>(BEACON_REPORT_PATH, { sightings: batch })).data;
    } catch {
      if (run !== this.run) return;
      // Sent again first at the next tick, ahead of what came in meanwhile.
      this.queue = [...batch, ...this.queue];
      this.trim();
      return;
    } finally {
      if (run === this.run) this.uploading = false;
    }
    // Any 2xx took the batch; only a position object is passed on.
    if (run !== this.run || !isJsonMap(reply)) return;
    const position = reply.position;
    if (!isJsonMap(position)) return;
    for (const listener of [...this.listeners]) listener({ ...position });
  }
}
