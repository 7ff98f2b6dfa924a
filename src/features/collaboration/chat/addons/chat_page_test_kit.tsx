import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';

/** Renders a page with the cache, German texts and a router whose `push` is recorded. */
export function showPage(node: ReactNode) {
  const push = vi.fn();
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <RouterContext value={{ push } as unknown as AppRouter}>{node}</RouterContext>
      </AppLocalizationsContext>
    </QueryClientProvider>,
  );
  return { push };
}

/** A reply that waits until the test lets it go. */
export function held() {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release: () => release() };
}
