/*
 * Tests the helpers behind visit stamps: the metadata block, the reuse of a stamp's reference, the
 * sorting of failures and the reason built from the sheet's choice. Simulated app info and
 * key-value stores take the platform's place. The helpers cache version and device id at module
 * level, so the caches are cleared before each test and the platform slots are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { forgetAppVersionInfo } from '@/core/api/app_version_info';
import { appInfoSlot, createSimulatedAppInfo } from '@/platform/app_info';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type KeyValueStore,
} from '@/platform/key_value_store';
import {
  adDeviceId,
  adGeoReasonOf,
  adIsNetworkError,
  adSendStamp,
  adStampMeta,
  resetStampCaches,
} from './visit_stamp';

/**
 * The fixed 4 is the version digit of a random UUID, and [89ab] is its variant digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  resetStampCaches();
  forgetAppVersionInfo();
  appInfoSlot.set(createSimulatedAppInfo({ version: '2.4.1', buildNumber: '87' }));
});
afterEach(() => {
  keyValueStoreSlot.reset();
  appInfoSlot.reset();
});

describe('stamp metadata', () => {
  it('writes the device id once with its prefix and reuses it, also after a restart', async () => {
    const store = createSimulatedKeyValueStore();
    keyValueStoreSlot.set(store);
    const first = await adStampMeta();
    const second = await adStampMeta();
    expect(first).toEqual({
      deviceAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      appVersion: '2.4.1+87',
      deviceId: expect.stringMatching(/^android-[0-9a-f-]{36}$/),
    });
    expect(second['deviceId']).toBe(first['deviceId']);
    // Dropping the cached id plays the restart: the next call has to find the id in the store,
    // which is still the same one.
    resetStampCaches();
    expect(await adDeviceId()).toBe(first['deviceId']);
    expect(store.data.get('ad_device_id')).toBe(first['deviceId']);
  });

  it('leaves the device id out for the run after a store failure', async () => {
    let reads = 0;
    const broken: KeyValueStore = {
      ...createSimulatedKeyValueStore(),
      get: () => {
        reads += 1;
        return Promise.reject(new Error('store gone'));
      },
    };
    keyValueStoreSlot.set(broken);
    expect('deviceId' in (await adStampMeta())).toBe(false);
    expect(await adDeviceId()).toBeNull();
    // Two calls but one read: the failure is cached as an empty id, so the store is not asked
    // again until the caches are reset.
    expect(reads).toBe(1);
  });

  it('leaves the app version out when it cannot be read', async () => {
    keyValueStoreSlot.set(createSimulatedKeyValueStore());
    // An empty version counts as unreadable, and the key is then absent rather than empty.
    appInfoSlot.set(createSimulatedAppInfo({ version: '' }));
    expect('appVersion' in (await adStampMeta())).toBe(false);
  });
});

describe('adSendStamp', () => {
  it('keeps a stamp’s reference after no answer, and spends it on an answer', async () => {
    const refs: string[] = [];
    // Notes the reference before answering and swallows the rejection, so that the sequence of
    // sends can go on.
    const send = (what: unknown[], error?: Error) =>
      adSendStamp(what, (clientRef) => {
        refs.push(clientRef);
        return error ? Promise.reject(error) : Promise.resolve(clientRef);
      }).catch(() => null);
    await send(['/pause'], new ApiException('Fehler', { status: 503, data: null }));
    await send(['/pause']);
    await send(['/pause']);
    await send(['/resume'], new ApiException('Ungültig', { status: 422, data: null }));
    await send(['/resume']);
    expect(refs[0]).toMatch(UUID);
    expect(refs[1]).toBe(refs[0]);
    // Five sends, four references. The 503 counts as no answer, so the second "/pause" repeats the
    // first reference; its success spends it and the third gets a new one. The 422 is an answer,
    // so the two "/resume" sends differ.
    expect(new Set(refs).size).toBe(4);
  });
});

describe('adIsNetworkError', () => {
  // The time-out and the cancelled request are both built without a status, so only the message
  // can tell them apart.
  it.each([
    ['a time-out', new ApiException('Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.'), true],
    ['no connection', new ApiException('Keine Internetverbindung.'), true],
    ['a cancelled request', new ApiException('Anfrage abgebrochen.'), false],
    ['a 503 from the gateway', new ApiException('Fehler (Code: 503)', { status: 503, data: null }), true],
    ['a 500', new ApiException('Serverfehler', { status: 500, data: {} }), false],
    ['a 422', new ApiException('Grund fehlt', { status: 422, data: {} }), false],
    ['an error that is no API failure', new Error('boom'), false],
  ])('%s → %s', (_, error, queued) => expect(adIsNetworkError(error)).toBe(queued));
});

describe('the reason sheet’s result', () => {
  // A note is trimmed and joined to the label with a colon. "SONSTIGES" needs one, so blanks alone
  // give null, and an unknown code gives null whatever the note says.
  it.each([
    [null, '', null],
    ['KELLER', '', { code: 'KELLER', text: 'Keller ohne GPS' }],
    ['FUNKLOCH', ' Tiefgarage ', { code: 'FUNKLOCH', text: 'Funkloch: Tiefgarage' }],
    ['SONSTIGES', ' Tor zu ', { code: 'SONSTIGES', text: 'Sonstiges: Tor zu' }],
    ['SONSTIGES', '   ', null],
    ['UNBEKANNT', 'x', null],
  ])('%s with note %o → %o', (code, note, result) => expect(adGeoReasonOf(code, note)).toEqual(result));
});
