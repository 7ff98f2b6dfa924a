import { queryOptions } from '@tanstack/react-query';
import { BiometricService } from '@/core/auth/biometric_service';

export const BIOMETRIC_STATE_KEY = ['biometricState'] as const;

export interface BiometricState {
  readonly available: boolean;
  /** The device-local flag; false without biometrics, where it is not read. */
  readonly enabled: boolean;
}

/** Whether this device can check biometrics, and whether the user switched it on. */
export function biometricStateProvider() {
  return queryOptions({
    queryKey: BIOMETRIC_STATE_KEY,
    queryFn: async (): Promise<BiometricState> => {
      const service = new BiometricService();
      const available = await service.isAvailable();
      return { available, enabled: available ? await service.isEnabled() : false };
    },
    staleTime: 0,
    retry: false,
  });
}
