import { loadOnce } from '@/core/code_load/load_once';
import type { dioProvider as DioProvider } from './dio_provider';

type Provider = typeof DioProvider;

let provider: Provider | undefined;

// A failed load is tried again by the next call.
const loadLibrary = loadOnce(() =>
  import('./dio_provider').then((m) => {
    // Built at once, so the offline queue's replay has it.
    m.dioProvider.get();
    return m.dioProvider;
  }),
);

/**
 * Where the shared HTTP client is found once its library has loaded. The client's module
 * registers itself here when it is evaluated, whoever imported it.
 */
export const httpLibrary = {
  register(next: Provider): void {
    provider = next;
  },
  /** The provider of the shared client when its code is here, else none. */
  loaded(): Provider | undefined {
    return provider;
  },
  /** Loads the library (after the start's first frame, or for a call only it can make). */
  load(): Promise<Provider> {
    if (provider) return Promise.resolve(provider);
    return loadLibrary();
  },
};
