/*
 * Covers two separate views of orders: the detail sheet of a single order and the banner with
 * results of orders sent from offline storage. The sheet gets its data from a stub client that
 * answers by path, and its tracking card depends on a flag seeded in the shared query cache before
 * rendering. The banner reads from a mocked offline service whose stored list changes during the
 * test, so a reload can be observed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { routerProvider } from '@/core/router/router_provider';
import { OfflineService, type OrderSyncResult } from '@/core/services/offline_service';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { OrderDetailSheet } from './order_detail_sheet';
import { OfflineOrderResultsBanner } from './order_results_banner';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * The amounts fit together: 6 × 12.90 = 77.40, less 5 % is 73.53; adding 6.00 gives 79.53. Tax is
 * 20 % of 73.53 only, rounded to 14.71, for a total of 94.24. The null email is what leads to the
 * disabled mail button.
 */
const ORDER = {
  orderNumber: 'A-7',
  status: 'GELIEFERT',
  orderDate: '2027-04-01T08:00:00Z',
  customerId: 'adk-1',
  customer: { name: 'Linde', email: null },
  shipment: {
    shipmentNumber: 'LS-1',
    status: 'ZUGESTELLT',
    statusLabel: 'Zugestellt',
    deliveredAt: '2027-04-03T10:00:00Z',
  },
  salesOrder: { number: 'VA-7', status: 'OPEN' },
  lines: [
    {
      description: 'Veltliner',
      quantity: 6,
      unitPrice: 12.9,
      discountPercent: 5,
      taxPercent: 20,
      lineTotal: 73.53,
    },
    {
      description: 'Pfand Kiste',
      quantity: 2,
      unitPrice: 3,
      discountPercent: 0,
      taxPercent: 0,
      lineTotal: 6,
    },
  ],
  subtotal: 79.53,
  taxTotal: 14.71,
  total: 94.24,
  notes: 'Hof',
};

/**
 * Renders the sheet with tracking on or off and returns the live list of requested paths, so a
 * test can also prove that a request was not made.
 */
function show(track: boolean) {
  const gets: string[] = [];
  // Paths ending in /timeline get the tracking steps and every other path gets the order, so a
  // single stub serves both reads.
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => {
      gets.push(path);
      return Promise.resolve(
        path.endsWith('/timeline') ? { steps: [{ label: 'Erfasst', done: true }] } : ORDER,
      );
    },
  } as unknown as ApiClient);
  vi.spyOn(routerProvider, 'get').mockReturnValue({
    canOpen: () => true,
    push: vi.fn(),
  } as unknown as AppRouter);
  // Must happen before rendering, so that the flag is already in the cache when the sheet first
  // asks for it.
  queryClient.setQueryData(
    featureFlagsProvider('emp-1009').queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.orderTrack': track } }),
  );
  renderWithSheets(<OrderDetailSheet orderId="o1" />);
  return gets;
}

describe('order detail sheet', () => {
  it('shows the lines with discount and tax, logistics, the sales order and no mail without address', async () => {
    show(true);
    expect(await screen.findByRole('heading', { name: 'Bestellung A-7' })).toBeInTheDocument();
    expect(screen.getByText('Linde · 01.04.2027')).toBeInTheDocument();
    expect(screen.getByText('Logistik: LS-1 · Zugestellt · zugestellt 03.04.2027')).toBeInTheDocument();
    expect(screen.getByText('Verkaufsauftrag: VA-7 · OPEN')).toBeInTheDocument();
    // The discount is written with the real minus sign U+2212, not a hyphen. The next line shows
    // that a discount of 0 is left out while a tax of 0 % is still printed.
    expect(screen.getByText('6 × 12,90 € · \u22125 % · 20 % USt')).toBeInTheDocument();
    expect(screen.getByText('2 × 3,00 € · 0 % USt')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keine E-Mail' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Kundenakte' })).toBeInTheDocument();
    // The timeline is a request of its own, so its heading may appear later than the order and has
    // to be awaited.
    expect(await screen.findByText('VERLAUF')).toBeInTheDocument();
  });

  it('hides the tracking card and its requests with the flag off', async () => {
    const gets = show(false);
    // Waiting for the loaded order first gives the negative checks meaning; on a sheet that is
    // still loading they would pass anyway.
    expect(await screen.findByRole('heading', { name: 'Bestellung A-7' })).toBeInTheDocument();
    expect(screen.queryByText('VERLAUF')).not.toBeInTheDocument();
    expect(gets.some((p) => p.endsWith('/timeline'))).toBe(false);
  });
});

describe('offline order results banner', () => {
  // Only r1 has an order number, so the other entries exercise the general label
  // "Offline-Bestellung".
  const result = (clientRef: string, text: string | null, at: string): OrderSyncResult => ({
    clientRef,
    label: null,
    orderId: null,
    orderNumber: clientRef === 'r1' ? 'A-1' : null,
    duplicate: false,
    priceDeviation: null,
    priceDeviationText: text,
    at,
  });

  it('shows only price deviations, newest first, and reloads on a change signal', async () => {
    // r2 is the newest but has no deviation text, so it must not appear. Of the rest, r3 from 14
    // April comes before r1 from 13 April.
    let stored = [
      result('r1', 'Riesling 0,40 € unter Liste', '2027-04-13T10:00:00Z'),
      result('r2', null, '2027-04-14T09:00:00Z'),
      result('r3', 'Rosé teurer', '2027-04-14T08:00:00Z'),
    ];
    // The mock reads the variable at each call, so a reload after dismissing sees the shortened
    // list; a fixed resolved value would keep returning all three entries.
    vi.spyOn(OfflineService, 'getOrderSyncResults').mockImplementation(() => Promise.resolve(stored));
    const dismiss = vi.spyOn(OfflineService, 'dismissOrderSyncResult').mockImplementation((ref) => {
      stored = stored.filter((r) => r.clientRef !== ref);
      return Promise.resolve();
    });
    render(
      <QueryClientProvider client={queryClient}>
        <OfflineOrderResultsBanner />
      </QueryClientProvider>,
    );
    const cards = await screen.findAllByTestId('order-result');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Offline-Bestellung: Rosé teurer',
      'A-1: Riesling 0,40 € unter Liste',
    ]);
    // The first button belongs to r3, the newest entry shown, which the next expectation confirms.
    fireEvent.click(screen.getAllByRole('button', { name: 'Gelesen' })[0]!);
    expect(dismiss).toHaveBeenCalledWith('r3');
    // Announces the change explicitly, because the mocked dismissal only alters the list and sends
    // no signal itself.
    act(() => OfflineService.notifyChanged());
    await waitFor(() => expect(screen.getAllByTestId('order-result')).toHaveLength(1));
  });
});
