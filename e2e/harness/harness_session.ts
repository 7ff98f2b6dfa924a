import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';

/** Marks the page's employee (the "employee" parameter) as signed in, as the flags and per-user caches expect. */
export function signInHarnessEmployee(params: URLSearchParams): void {
  authStore.setState(
    {
      status: 'authenticated',
      employee: { id: params.get('employee') ?? '' } as Employee,
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
}
