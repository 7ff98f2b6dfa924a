/*
 * Drives the batch upload with fake timers and a mocked HTTP client, one tick standing for one
 * upload interval. Sightings are told apart by their `minor` number, so the order and the loss of
 * queue entries can be read from plain numbers.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BEACON_QUEUE_LIMIT,
  BEACON_TICK_MS,
  BeaconScannerService,
  type BeaconSighting,
} from './beacon_scanner_service';

const sighting = (minor: number): BeaconSighting => ({
  uuid: 'f7826da6-4fa2-4e98-8024-bc5b71e0893e',
  major: 1,
  minor,
  rssi: -67,
  seenAt: '2026-03-02T07:00:00Z',
});
/**
 * Reads the second argument of a recorded `post` call, the body, since the first is the path.
 */
const minors = (call: unknown[] | undefined) =>
  ((call?.[1] as { sightings: BeaconSighting[] }).sightings ?? []).map((s) => s.minor);

let post: ReturnType<typeof vi.fn>;
let service: BeaconScannerService;
/**
 * The async variant also lets pending promises run, so the upload's reply is handled before the
 * test goes on.
 */
const tick = () => vi.advanceTimersByTimeAsync(BEACON_TICK_MS);

beforeEach(() => {
  // Comes before `startBatchUpload`, whose interval would otherwise run on the real clock.
  vi.useFakeTimers();
  post = vi.fn(async () => ({ data: { position: null } }));
  service = new BeaconScannerService();
  service.http = { post } as unknown as AxiosInstance;
  service.startBatchUpload();
});

afterEach(() => {
  // Clears the fake interval while the fake timers are still installed.
  service.reset();
  vi.useRealTimers();
});

describe('BeaconScannerService', () => {
  it('sends nothing for an empty queue and sends the queue to the path without /api', async () => {
    await tick();
    expect(post).not.toHaveBeenCalled();
    service.addSighting(sighting(1));
    await tick();
    expect(post).toHaveBeenCalledWith('/beacons/scan-report', { sightings: [sighting(1)] });
  });

  it.each([[''], [null], ['ok'], [{ position: 'Halle 2' }]])(
    'ends the batch on any 2xx, also %j',
    async (data) => {
      post.mockResolvedValueOnce({ data });
      service.addSighting(sighting(1));
      await tick();
      // A batch wrongly put back in the queue would be posted again on this second tick.
      await tick();
      expect(post).toHaveBeenCalledTimes(1);
      expect(service.queued).toEqual([]);
    },
  );

  it('puts a failed batch before newer sightings and passes a position on', async () => {
    const positions: unknown[] = [];
    service.onPosition((p) => positions.push(p));
    post.mockRejectedValueOnce(new Error('503'));
    service.addSighting(sighting(1));
    service.addSighting(sighting(2));
    await tick();
    service.addSighting(sighting(3));
    post.mockResolvedValueOnce({ data: { position: { x: 4.5, y: 2, floor: 'EG' } } });
    await tick();
    // The second call: 1 and 2 returned to the front after the failure, and 3 had arrived in
    // between.
    expect(minors(post.mock.calls[1])).toEqual([1, 2, 3]);
    expect(positions).toEqual([{ x: 4.5, y: 2, floor: 'EG' }]);
  });

  it(`keeps at most ${BEACON_QUEUE_LIMIT} sightings, dropping the oldest`, async () => {
    post.mockRejectedValue(new Error('offline'));
    for (let i = 0; i < BEACON_QUEUE_LIMIT; i++) service.addSighting(sighting(i));
    // The full batch of 0 to 499 fails and goes back, so the two later sightings push out 0 and 1
    // and leave 2 as the oldest.
    await tick();
    service.addSighting(sighting(9000));
    service.addSighting(sighting(9001));
    expect(service.queued).toHaveLength(BEACON_QUEUE_LIMIT);
    expect(service.queued[0]?.minor).toBe(2);
    expect(service.queued.at(-1)?.minor).toBe(9001);
  });

  it('reset stops the upload and empties the queue', async () => {
    service.addSighting(sighting(1));
    service.reset();
    expect(service.running).toBe(false);
    expect(service.queued).toEqual([]);
    // A full interval passes after the reset to show that no timer is left to send anything.
    await tick();
    expect(post).not.toHaveBeenCalled();
  });
});
