/*
 * Renders the order desk against a fake API and checks the badge on the inbox tab, the tab it
 * starts on, and the mail order pushed on top of it. desk() installs the fake and must run before
 * rendering, as the tabs load their data when they mount. Only the pending count varies between
 * tests; the other replies are fixed.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AuftragseingangScreen } from './auftragseingang_screen';
import { VerkaufApi } from '../verkauf_api';
import { clearSnacks, fakeVerkaufApi, renderVerkauf } from '../verkauf_test_kit';

afterEach(() => clearSnacks());

/**
 * The pages build nothing because the tests look only at the router's location and stack.
 */
const routes = {
  root: [
    { path: '/auftragseingang', build: () => null },
    { path: '/auftragseingang/mail/:id', build: () => null },
  ],
  shell: [],
};

function desk(pendingCount: () => Promise<number>) {
  fakeVerkaufApi({
    // mailPending feeds the card in the overview, not the badge, which has its own request. The
    // revenue 1234.5 is what appears as "€ 1.234,50".
    overview: async () => ({ ordersToday: 3, revenueWeek: 1234.5, mailPending: 2, recent: [] }),
    pendingCount,
    mailOrders: async () => [],
    shipments: async () => [],
  });
}

describe('AuftragseingangScreen', () => {
  // Each row holds a name, the count's reply and the expected badge text; null means no badge at
  // all.
  it.each([
    ['12', async () => 12, '12'],
    ['0', async () => 0, null],
    // The reply without its count, read by the client itself.
    [
      'a missing count',
      () => VerkaufApi.prototype.pendingCount.call({ getMap: async () => ({}) } as never),
      null,
    ],
    [
      'a failed count',
      () => Promise.reject(new ApiException('Serverfehler.', { status: 500, data: null })),
      null,
    ],
  ])('badge for %s', async (_, count, shown) => {
    desk(count);
    renderVerkauf(<AuftragseingangScreen open={null} tab={null} />, routes);
    expect(await screen.findByText('Bestellungen heute')).toBeInTheDocument();
    expect(screen.getByText('€ 1.234,50')).toBeInTheDocument();
    if (shown) expect(await screen.findByTestId('pending-badge')).toHaveTextContent(shown);
    else {
      // Gives the count time to arrive. Without the pause the absence check could pass merely
      // because the reply was still on its way.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByTestId('pending-badge')).toBeNull();
    }
  });

  it('opens on the inbox and pushes the asked mail order once after the first frame', async () => {
    desk(async () => 1);
    const { router } = renderVerkauf(<AuftragseingangScreen open="a/b" tab={null} />, routes);
    router.go('/auftragseingang?open=a%2Fb');
    expect(screen.getByRole('tab', { name: /Mail-Eingang/ })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(router.location).toBe('/auftragseingang/mail/a%2Fb'));
    // The desk plus one pushed page: a repeated push would make it three.
    expect(router.state.root).toHaveLength(2);
    expect(await screen.findByText('Keine Bestell-E-Mails in diesem Filter.')).toBeInTheDocument();
  });

  // ".." yields no route, so the stack stays at one entry, while tab "3" still selects the
  // shipments.
  it('pushes nothing for an empty or dot id', async () => {
    desk(async () => 0);
    const { router } = renderVerkauf(<AuftragseingangScreen open=".." tab="3" />, routes);
    router.go('/auftragseingang?open=..&tab=3');
    expect(screen.getByRole('tab', { name: 'Sendungen' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Keine Sendungen gefunden.')).toBeInTheDocument();
    expect(router.state.root).toHaveLength(1);
  });
});
