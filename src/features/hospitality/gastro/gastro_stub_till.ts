import { vi } from 'vitest';
import { gastroApiProvider } from './gastro_api';
import { gastroOfflineProvider } from './gastro_offline';
import { freshStores, stubBackend, type Seen } from './gastro_test_kit';

// Tests: fresh device stores and the till's providers answering from one stub transport.

export async function stubTill(answer: (seen: Seen) => unknown = () => ({})) {
  const { secure } = await freshStores();
  const backend = stubBackend(answer);
  vi.spyOn(gastroApiProvider, 'get').mockReturnValue(backend.api);
  vi.spyOn(gastroOfflineProvider, 'get').mockReturnValue(backend.offline);
  return { ...backend, secure };
}
