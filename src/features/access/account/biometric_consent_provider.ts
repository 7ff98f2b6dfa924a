import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';

export const BIOMETRIC_CONSENT_PATH = '/api/me/biometric-consent';
export const BIOMETRIC_CONSENT_KEY = ['biometricConsent'] as const;

/** The consent as the backend keeps it. */
export interface BiometricConsentState {
  readonly hasConsent: boolean;
  /** The time of consent exactly as sent, or null. */
  readonly consentedAt: string | null;
}

/**
 * The signed-in user's consent, kept 60 s after the screen closes so that reopening it shows
 * the last value without a new request. A failed load stays a failure: the screen must not
 * claim "not granted" for a consent it could not read.
 */
export function biometricConsentProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
) {
  return queryOptions({
    queryKey: [...BIOMETRIC_CONSENT_KEY, employeeId] as const,
    queryFn: async (): Promise<BiometricConsentState> => {
      const body = await apiClientProvider.get().get(BIOMETRIC_CONSENT_PATH, { shape: ReplyShapes.object });
      const at = body['consentedAt'];
      return { hasConsent: body['hasConsent'] === true, consentedAt: typeof at === 'string' ? at : null };
    },
    staleTime: Infinity,
    gcTime: 60_000,
  });
}

export type ConsentChange =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Grants or withdraws the consent; its state is the progress of the last change. */
export class BiometricConsentNotifier {
  readonly store: StoreApi<ConsentChange> = createStore<ConsentChange>(() => ({ kind: 'idle' }));

  constructor(private readonly queryClient: QueryClient) {}

  /** True when the backend took the change; the consent then loads again. */
  async setConsent(consent: boolean): Promise<boolean> {
    this.store.setState({ kind: 'busy' }, true);
    try {
      await apiClientProvider.get().post(BIOMETRIC_CONSENT_PATH, { data: { consent } });
    } catch (error) {
      this.store.setState({ kind: 'failed', error }, true);
      return false;
    }
    await this.queryClient.invalidateQueries({ queryKey: BIOMETRIC_CONSENT_KEY });
    this.store.setState({ kind: 'idle' }, true);
    return true;
  }
}

/** A fresh notifier for one visit of the consent screen; it starts idle each time. */
export function biometricConsentNotifierProvider(queryClient: QueryClient): BiometricConsentNotifier {
  return new BiometricConsentNotifier(queryClient);
}
