import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { Employee } from '@/models/employee';

// Component tests of the field-sales sheets: a stand-in REST client and the app's overlay.

type Handler = (path: string, body?: unknown, opts?: unknown) => unknown;

/** Answers GETs from `get` by path (a value, an error to throw or a function) and records every write. */
export function fakeAdApi({ get = {}, write }: { get?: Record<string, unknown>; write?: Handler } = {}) {
  const writes: { method: string; path: string; body: unknown; headers: unknown }[] = [];
  const run = (fn: () => unknown) => {
    try {
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const client = {
    get: (path: string) =>
      run(() => {
        const r = get[path];
        if (r instanceof Error) throw r;
        if (typeof r === 'function') return (r as () => unknown)();
        return r ?? [];
      }),
    post: (path: string, opts?: { data?: unknown; options?: { headers?: unknown } }) => {
      writes.push({ method: 'POST', path, body: opts?.data, headers: opts?.options?.headers });
      return run(() => write?.(path, opts?.data) ?? {});
    },
    request: (method: string, path: string, options?: { headers?: unknown }, body?: { data?: unknown }) => {
      writes.push({ method, path, body: body?.data, headers: options?.headers });
      return run(() => write?.(path, body?.data) ?? {});
    },
    put: (path: string, body: unknown) => {
      writes.push({ method: 'PUT', path, body, headers: undefined });
      return run(() => write?.(path, body) ?? {});
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return writes;
}

/** Renders the overlay that sheets open in, beside `children`. */
export function renderWithSheets(children?: ReactNode): void {
  render(
    <QueryClientProvider client={queryClient}>
      {children}
      <AppOverlayHost />
    </QueryClientProvider>,
  );
}

/** Loads the sheet view ahead (its first import is no part of what a test waits for) and closes every sheet after each test. */
export function closeSheetsAfterEach(): void {
  beforeAll(() => import('@/core/widgets/premium/premium_bottom_sheet_view'));
  afterEach(() => {
    act(() => {
      while (dismissTopOverlay());
      appOverlayStore.setState({ snack: null, banner: null, sheets: [], bottomSheets: [] });
    });
    queryClient.clear();
    vi.restoreAllMocks();
  });
}

/** Signs a rep in for each test (providers that read the flags need an employee) and out after. */
export function signedInRepEachTest(id = 'emp-1009'): void {
  beforeEach(() =>
    authStore.setState(
      {
        status: 'authenticated',
        employee: Employee.fromJson({ id, email: 'k@alpenblick.example' }),
        errorMessage: null,
        debugReason: null,
      },
      true,
    ),
  );
  afterEach(() => authStore.setState(AuthStates.start, true));
}
