// A field-sales day without network: 12 visits queued with check-in, pause, resume, two photos
// of about 400 KB, two categorised photos of about 800 KB, a sticker scan, a two-minute voice note
// (a multipart row of about 1 MB) and a checkout each (every other one the version-2 checkout with
// talk details, a follow-up and a queued invitation), then replayed to the stand-in running in
// this process.
// Reports the enqueue time, the time to derive the shown visit from the queue (it runs on every
// queue change), the replay time until the queue is empty, and the replay's peak heap.
import axios from 'axios';
import type { VisitToolsSeed } from '../devserver/routes/field_sales/aussendienst_partner_ids';
import { loadSeed } from '../devserver/seed_loader';
import { createDevServer } from '../devserver/server';
import { ms, timed, setUpNodeOfflineQueue } from './offline_bench_kit';
import { OfflineService } from '@/core/services/offline_service';
import { bytesToBase64, multipartRow } from '@/core/services/offline_multipart';
import { StampClock } from '@/core/services/stamp_clock';
import { SyncService } from '@/core/services/sync_service';
import { deriveShownVisit, type LocalVisitStart } from '@/features/field_sales/aussendienst/visit/visit_queue_state';

const VISITS = 12;
/**
 * Visits 0 to 3 check in at the customer without a plan; visits 4 to 11 are planned online
 * beforehand.
 */
const STARTED_SPONTANEOUSLY = 4;
/**
 * Base64 writes four characters for three bytes, so 400,000 bytes become 533,334 characters after
 * rounding up.
 */
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(Math.ceil((400_000 * 4) / 3))}`;
// Just below the app's limit for a categorised photo after its second capture.
const CATEGORISED_PHOTO = `data:image/jpeg;base64,${'A'.repeat(Math.ceil((800_000 * 4) / 3))}`;
const PHOTO_CATEGORIES = ['REGAL', 'WEINKARTE'];
const DERIVE_RUNS = 50;
/** Two minutes at 64 kbit/s. */
const VOICE_NOTE = bytesToBase64(new Uint8Array(960_000).fill(0x41));

/**
 * Divides by 1024 twice, so 10,485,760 bytes print as "10.0 MB".
 */
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

setUpNodeOfflineQueue();

/**
 * The token lasts an hour because the one fetched at the start is used for planning the visits and
 * again for the replay.
 */
const server = createDevServer({ accessTokenTtlSeconds: 3600 });
const baseURL = await server.listen(0);
try {
  const login = await axios.post<{ token: string; employee: { id: string } }>(`${baseURL}/api/auth/login`, {
    email: 'katharina.leitner@alpenblick.example',
    password: 'Tarvossa2026!',
  });
  const client = axios.create({ baseURL, headers: { Authorization: `Bearer ${login.data.token}` } });
  OfflineService.currentOwner = login.data.employee.id;
  const customers = (
    await client.get<{ id: string; lat: number | null; lng: number | null }[]>(
      '/api/me/aussendienst/customers',
    )
  ).data;
  // The sticker at each customer; where there is none the rep scans another customer's.
  const stickers = loadSeed<VisitToolsSeed>('aussendienst_visit_tools').stickers.filter((s) => !s.revoked);
  // Looks for the customer's own sticker among those not revoked and falls back to the first of
  // the list, so a scan can name a customer other than the one visited.
  const stickerAt = (customerId: string | undefined) =>
    (stickers.find((s) => s.customerId === customerId) ?? stickers[0])?.token ?? '';
  const day = new Date();
  // Visits start one hour apart from 7:30 local time: visit 0 at 7:30, visit 4 at 11:30, visit 11
  // at 18:30.
  day.setHours(7, 30, 0, 0);

  // The planned part of the day, known before the network went.
  const planned: string[] = [];
  // Starts at 4, so planned[0] belongs to visit 4. The check-in below subtracts the same offset to
  // find its id.
  for (let i = STARTED_SPONTANEOUSLY; i < VISITS; i++) {
    // The remainder wraps around when there are fewer customers than visits. The enqueue loop
    // picks by the same formula, so a planned visit and its check-in belong to the same customer.
    const c = customers[i % customers.length];
    const at = new Date(day.getTime() + i * 3_600_000);
    const res = await client.post<{ id: string }>('/api/me/aussendienst/visits', {
      customerId: c?.id,
      plannedAt: at.toISOString(),
      goal: 'Tagestour',
    });
    planned.push(res.data.id);
  }

  // Overwritten by each visit, so after the loop it describes visit 11, the one the derivation is
  // timed with.
  let last: LocalVisitStart | null = null;
  const [, enqueueMs] = await timed(async () => {
    for (let i = 0; i < VISITS; i++) {
      const c = customers[i % customers.length];
      // A customer without a latitude yields an empty object, so the spreads below add no position
      // fields instead of null ones.
      const geo =
        c?.lat != null
          ? { lat: c.lat, lng: c.lng, accuracy: 8, isMocked: false, fixAgeS: 1, source: 'GPS' }
          : {};
      const start = day.getTime() + i * 3_600_000;
      // Builds one stamp at a minute offset from the visit's start: stamp(20) of visit 0 is dated
      // 7:50. Each call draws a new clientRef, so two stamps of a visit never share one. The
      // fields after the spreads win over equal names in extra.
      const stamp = (minute: number, extra: Record<string, unknown> = {}) => ({
        ...geo,
        ...extra,
        clientRef: StampClock.newUuid(),
        deviceAt: new Date(start + minute * 60_000).toISOString(),
        appVersion: '2.4.1+87',
        deviceId: 'android-bench',
        ...StampClock.captureMarks(),
      });
      // Kept in a variable because its clientRef names the visit in the later writes.
      const checkin = stamp(0, { type: 'VOR_ORT', reason: 'Funkloch', reasonCode: 'FUNKLOCH' });
      const spontaneous = i < STARTED_SPONTANEOUSLY;
      const rowId = await OfflineService.enqueue(
        'POST',
        spontaneous
          ? `/api/me/aussendienst/customers/${encodeURIComponent(c?.id ?? '')}/checkin-now`
          : `/api/me/aussendienst/visits/${encodeURIComponent(planned[i - STARTED_SPONTANEOUSLY] ?? '')}/checkin`,
        checkin,
        spontaneous ? 'Check-in (Spontanbesuch)' : 'Check-in',
      );
      // A spontaneous visit has no server id while its check-in is still queued, so the writes
      // that follow address it by the check-in's clientRef. Planned visits take the same form
      // although their id is known. Encoding turns the colon into %3A within the path.
      const ref = `ref:${checkin.clientRef}`;
      const on = (what: string) => `/api/me/aussendienst/visits/${encodeURIComponent(ref)}/${what}`;
      await OfflineService.enqueue('POST', on('pause'), stamp(20), 'Besuch Pause');
      await OfflineService.enqueue('POST', on('resume'), stamp(30), 'Besuch weiter');
      await OfflineService.enqueue(
        'POST',
        on('photos'),
        { url: PHOTO, clientRef: StampClock.newUuid(), ...StampClock.captureMarks() },
        'Besuchsfoto',
      );
      await OfflineService.enqueue(
        'POST',
        on('photos'),
        { url: PHOTO, clientRef: StampClock.newUuid(), ...StampClock.captureMarks() },
        'Besuchsfoto',
      );
      // The index n spaces the photos by a minute: 32 and 33 minutes after the start, between the
      // resume at 30 and the scan at 35.
      for (const [n, category] of PHOTO_CATEGORIES.entries()) {
        await OfflineService.enqueue(
          'POST',
          on('photos'),
          {
            dataUrl: CATEGORISED_PHOTO,
            category,
            takenAt: new Date(start + (32 + n) * 60_000).toISOString(),
            ...(c?.lat != null ? { lat: c.lat, lng: c.lng, accuracyM: 8 } : {}),
            clientRef: StampClock.newUuid(),
            ...StampClock.captureMarks(),
          },
          'Besuchsfoto',
        );
      }
      await OfflineService.enqueue(
        'POST',
        '/api/me/aussendienst/tags/scan',
        { token: stickerAt(c?.id), ...stamp(35), ...(c?.lat != null ? { accuracyM: 8 } : {}) },
        'Aufkleber-Scan',
      );
      // The note is 120 s * 64,000 bit/s / 8 = 960,000 bytes, or 1,280,000 Base64 characters in
      // the row. Its clientRef contains the visit's ref and is therefore different for each visit.
      await OfflineService.enqueue(
        'POST',
        on('audio'),
        multipartRow([
          { name: 'durationS', value: '120' },
          { name: 'clientRef', value: `aud-${ref}-${start}000` },
          {
            name: 'file',
            filename: `besuch_notiz_${start}000.m4a`,
            contentType: 'audio/mp4',
            base64: VOICE_NOTE,
          },
        ]),
        'Sprachnotiz',
      );
      // Even visits take the plain checkout and odd ones version 2, six of each. The check on
      // follow-ups and invitations after the replay counts on this split.
      if (i % 2 === 0) {
        await OfflineService.enqueue(
          'POST',
          on('checkout'),
          stamp(45, { report: null, sentiment: 'NEUTRAL', reason: 'Funkloch', reasonCode: 'FUNKLOCH' }),
          'Check-out',
        );
      } else {
        // Every other visit ends with the version-2 checkout: talk details, a follow-up and
        // the invitation queued behind it on the checkout's "ref:" visit.
        const checkout = stamp(45, {
          mood: 4,
          outcomeCodes: ['BESTELLUNG'],
          contactIds: [],
          nextStepCode: 'ANRUFEN',
          followUp: { plannedAt: new Date(start + 14 * 86_400_000).toISOString(), durationMin: 45 },
          topicCodes: ['SORTIMENT', 'PREISE'],
          objections: [{ objectionId: 'einw-preis', helped: true }],
          competitors: [{ competitorName: 'Kellerei Pichler', priceNet: 12.5, priceKind: 'FLASCHE' }],
          potentialNet: 12500,
          satisfaction: 8,
          satisfactionBy: 'KUNDE',
          reason: 'Funkloch',
          reasonCode: 'FUNKLOCH',
        });
        // Queued ahead of the invitation, whose path refers to this checkout's clientRef.
        await OfflineService.enqueue('POST', on('checkout-v2'), checkout, 'Besuch beenden');
        await OfflineService.enqueue(
          'POST',
          `/api/me/aussendienst/visits/${encodeURIComponent(`ref:${checkout.clientRef}`)}/invite`,
          { clientRef: StampClock.newUuid() },
          'Einladung',
        );
      }
      last = {
        id: ref,
        rowId,
        customerId: c?.id ?? null,
        customerName: 'Kunde',
        checkInAt: new Date(start).toISOString(),
        typeLabel: 'Vor Ort',
        purposeLabel: null,
      };
    }
  });

  const deriveTimes: number[] = [];
  for (let i = 0; i < DERIVE_RUNS; i++) {
    // Reading the row heads lies inside the timed call, so the figure covers the database read as
    // well as the derivation, with the whole day still queued.
    const [, t] = await timed(async () =>
      deriveShownVisit({ kind: 'unknown' }, last, await OfflineService.getRowHeads()),
    );
    deriveTimes.push(t);
  }
  // Sorted ascending so that the report can take index 25 of 50 as the median and the last element
  // as the maximum.
  deriveTimes.sort((a, b) => a - b);
  // Counted before the replay empties the queue. Each visit enqueues ten times and the six odd
  // ones once more for the invitation: 12 * 10 + 6 = 126.
  const rows = (await OfflineService.getRowHeads()).length;

  // Read after the enqueue, so the strings and rows still on the heap belong to the base and not
  // to the replay's share. Starting peak at the same value keeps the difference from going below
  // zero.
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  // The timer fires only when the event loop is free, so a rise and fall within one synchronous
  // stretch goes unseen and the peak is a lower bound.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 2);
  const sync = SyncService.instance;
  const [left, replayMs] = await timed(
    () =>
      new Promise<number>((resolve) => {
        // Attached before init, so the first reported count is not missed; that count ends the
        // timing and is checked below.
        const stop = sync.queueCount.listen((n) => {
          stop();
          resolve(n);
        });
        sync.init(client);
      }),
  );
  clearInterval(sampler);
  sync.stop();
  const problems = await OfflineService.getProblems();
  // Both conditions are needed for a valid timing: no row left in the queue and none recorded as a
  // problem. The first problem's error goes into the message.
  if (left !== 0 || problems.length > 0)
    throw new Error(`${left} rows left, ${problems.length} problems: ${problems[0]?.last_error ?? ''}`);
  const log = await axios.get<{ visits: { stamps: unknown[] }[] }>(
    `${baseURL}/api/__test/aussendienst/visit-log?employeeId=${login.data.employee.id}`,
  );
  const stamps = log.data.visits.reduce((n, v) => n + v.stamps.length, 0);
  // Expects 12 visits with 12 * 8 = 96 stamps. The stamps are summed over all visits, so this
  // checks the total and not how they are spread.
  if (log.data.visits.length !== VISITS || stamps !== VISITS * 8)
    throw new Error(`stand-in holds ${log.data.visits.length} visits with ${stamps} stamps`);
  const v2 = await axios.get<{ followUps: unknown[]; invites: unknown[] }>(
    `${baseURL}/api/__test/aussendienst/checkout-log`,
  );
  // Six of the twelve visits ended with version 2, each with one follow-up and one invitation.
  if (v2.data.followUps.length !== VISITS / 2 || v2.data.invites.length !== VISITS / 2)
    throw new Error(
      `stand-in holds ${v2.data.followUps.length} follow-ups, ${v2.data.invites.length} invitations`,
    );

  const audio = await axios.get<{ notes: { bytes: number }[] }>(
    `${baseURL}/api/__test/aussendienst/audio-log`,
  );
  // Comparing the byte count shows that each note kept its full length through Base64 and the
  // multipart request.
  if (audio.data.notes.length !== VISITS || audio.data.notes.some((n) => n.bytes !== 960_000))
    throw new Error(`stand-in holds ${audio.data.notes.length} voice notes`);

  const scans = await axios.get<{ scans: { action: string }[] }>(
    `${baseURL}/api/__test/aussendienst/tag-scans`,
  );
  if (scans.data.scans.length !== VISITS)
    throw new Error(`stand-in holds ${scans.data.scans.length} sticker scans`);
  // Only reported, not required to equal 12, since a visit to a customer without a sticker scans
  // another's.
  const verified = scans.data.scans.filter((s) => s.action === 'VERIFIED').length;

  console.log(
    `enqueue a day (${rows} rows, ${VISITS * 4} photos, ${VISITS} sticker scans, ${VISITS} voice notes)  ${ms(enqueueMs)}`,
  );
  console.log(
    `derive the shown visit (median of ${DERIVE_RUNS})        ${ms(deriveTimes[Math.floor(DERIVE_RUNS / 2)] ?? 0)}  (goal < 20 ms; max ${ms(deriveTimes.at(-1) ?? 0)})`,
  );
  console.log(
    `replay until the queue is empty           ${ms(replayMs)}  no problem rows; ${verified} scans confirmed a visit`,
  );
  // The growth over the base is the replay's own share; the base still includes what the enqueue
  // left on the heap.
  console.log(`peak heap of the replay                   ${mb(peak - base)} above ${mb(base)}`);
} finally {
  // Runs after a failed check as well, so neither the database nor the server is left open.
  await OfflineService.close();
  await server.close();
}
