/*
 * Checks that the reader's answer passes through the query unchanged and that a thrown error
 * becomes false.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedNfcReader, nfcReaderSlot } from '@/platform/nfc_reader';
import { nfcAvailableProvider } from './nfc_available_provider';

describe('nfcAvailableProvider', () => {
  afterEach(() => nfcReaderSlot.reset());

  it.each([
    [true, true],
    [false, false],
    [new Error('kein Adapter'), false],
  ])('the reader answering %s gives %s', async (answer, expected) => {
    const reader = createSimulatedNfcReader();
    reader.available = answer;
    nfcReaderSlot.set(reader);
    // A new client for each case: the query never goes stale, so a shared one would return the
    // first answer again.
    expect(await new QueryClient().fetchQuery(nfcAvailableProvider())).toBe(expected);
  });
});
