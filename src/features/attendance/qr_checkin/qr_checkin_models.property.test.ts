import type fc from 'fast-check';
import { describe, it } from 'vitest';
import { assertSoundReader, wireRecord, wireValue } from '@/test/wire_arbitrary';
import { QrCheckinLog, QrCheckinResult, QrCheckpoint } from './qr_checkin_models';

type QMap = Record<string, unknown>;

// The check-in result's reader is tolerant: it never throws, whatever the reply holds.
const tolerant: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  ['QrCheckinResult.fromJson', wireValue, (v: unknown) => ({ ...QrCheckinResult.fromJson(v) })],
];

// The check-in readers are strict: a value of the wrong kind is their own kind error.
const strict: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  [
    'QrCheckpoint.fromJson',
    wireRecord(['id', 'name', 'location', 'radiusMeters', 'latitude', 'longitude']),
    (m: QMap) => ({ ...QrCheckpoint.fromJson(m) }),
  ],
  [
    'QrCheckinLog.fromJson',
    wireRecord(['checkpointName', 'checkpoint', 'type', 'withinRadius', 'timestamp', 'createdAt']),
    (m: QMap) => {
      const log = QrCheckinLog.fromJson(m);
      return { ...log, dateTime: log.dateTime, badge: log.badge };
    },
  ],
];

describe('check-in readers on generated replies', () => {
  it.each(tolerant)('%s never throws and gives sound numbers', (_, input, reader) => {
    assertSoundReader(input, reader, false);
  });

  it.each(strict)('%s returns a sound value or throws its own kind error', (_, input, reader) => {
    assertSoundReader(input, reader, true);
  });
});
