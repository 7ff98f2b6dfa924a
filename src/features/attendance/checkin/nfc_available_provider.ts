import { queryOptions } from '@tanstack/react-query';

/**
 * Whether the device can read NFC tags; asked once per app run, any failure reads as no. The
 * reader loads only when asked, so the start screen can show this without the NFC code.
 */
export function nfcAvailableProvider() {
  return queryOptions({
    queryKey: ['nfcAvailable'] as const,
    queryFn: async () => {
      try {
        const { nfcReaderSlot } = await import('@/platform/nfc_reader');
        return await nfcReaderSlot.get().isAvailable();
      } catch {
        return false;
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}
