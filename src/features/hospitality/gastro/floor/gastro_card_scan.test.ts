// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import {
  createSimulatedNfcReader,
  nfcReaderSlot,
  simulateStaffCard,
  type SimulatedNfcReader,
} from '@/platform/nfc_reader';
import { gastroApiProvider, type GastroApi } from '../gastro_api';
import type { GastroOffline } from '../gastro_offline';
import { createGastroScreenStore, type GastroScreenContext } from './gastro_screen_store';
import { CARD_LIMIT_MS, scanCard } from './gastro_waiter_switch';

/**
 * The reader and the context are rebuilt before each test, so a session or scanning flag left by
 * one test cannot affect the next.
 */
let reader: SimulatedNfcReader;
let ctx: GastroScreenContext;
/**
 * Created once for the module, so its call record would carry over between tests; the mockClear in
 * afterEach is what lets a test count calls from zero.
 */
const nfcSwitch = vi.fn(async (_uid: string) => ({ employee: { firstName: 'Julia', lastName: 'Wagner' } }));

beforeEach(() => {
  reader = createSimulatedNfcReader();
  nfcReaderSlot.set(reader);
  vi.spyOn(gastroApiProvider, 'get').mockReturnValue({ nfcSwitch } as unknown as GastroApi);
  ctx = {
    store: createGastroScreenStore(''),
    offline: {} as GastroOffline,
    router: {} as AppRouter,
    shown: { current: true },
    refresh: () => undefined,
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  nfcReaderSlot.reset();
  nfcSwitch.mockClear();
});

it('reads one card at a time and gives up after 25 seconds', async () => {
  // Fake timers have to be in place before scanCard runs, otherwise its time limit would sit on
  // the real clock.
  vi.useFakeTimers();
  // Both calls start before either has settled. One entry in the session list shows that the
  // second did not open the reader again.
  await Promise.all([scanCard(ctx), scanCard(ctx)]);
  expect(reader.sessions).toEqual(['Mitarbeiterkarte an das Handy halten']);
  expect(ctx.store.getState().scanning).toBe(true);
  await vi.advanceTimersByTimeAsync(CARD_LIMIT_MS - 1);
  expect(reader.scanning).toBe(true);
  // This last millisecond brings the clock exactly to CARD_LIMIT_MS, which must close the reader
  // and clear the flag in the store.
  await vi.advanceTimersByTimeAsync(1);
  expect([reader.scanning, ctx.store.getState().scanning]).toEqual([false, false]);
  expect(nfcSwitch).not.toHaveBeenCalled();
});

it('switches by the card identifier; a tag without one is named and sends nothing', async () => {
  await scanCard(ctx);
  // The seven bytes are sent as two-digit upper-case hex joined by colons, so 0x04 keeps its
  // leading zero and becomes 04.
  await simulateStaffCard([0x04, 0xa2, 0x3b, 0x11, 0x22, 0x33, 0x44]);
  expect(nfcSwitch).toHaveBeenCalledWith('04:A2:3B:11:22:33:44');
  expect(reader.closed.at(-1)).toEqual({ successMessage: 'Karte gelesen' });
  await scanCard(ctx);
  await reader.discover(null);
  expect(reader.closed.at(-1)).toEqual({ errorMessage: 'Karte nicht erkannt' });
  // Still the one call made for the first card: the tag with a null identifier added none.
  expect(nfcSwitch).toHaveBeenCalledTimes(1);
  expect(ctx.store.getState().scanning).toBe(false);
});
