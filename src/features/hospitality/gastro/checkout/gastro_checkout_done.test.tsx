/*
 * Tests the recipient search and the done view by rendering the real components against a stubbed
 * till and a simulated URL launcher. The search test holds back the replies and steers the clock,
 * so it can decide when a request goes out and in which order answers arrive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { RecipientBox, DoneView } from './gastro_checkout_done';
import { createCheckout } from './gastro_checkout_store';
import { signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

beforeEach(() => signIn());
// The search test switches to fake timers, which must not carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const searches = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/recipients'));

describe('invoice recipient', () => {
  it('searches 300 ms after typing stops, from four characters, and only the latest answer applies', async () => {
    // Keeps each request's resolver under its search text, so the test can answer them out of
    // order.
    const answers: Record<string, (v: unknown) => void> = {};
    const { seen } = await stubTill((s) => new Promise((r) => (answers[(s.params as { q: string }).q] = r)));
    const c = createCheckout(
      { orderId: 'o-1', view: {}, preset: null, guestLabel: null, offline: false, profile: null },
      { current: true },
    );
    // With a recipient set, the box with the name field is rendered instead of the button.
    c.store.setState({ recipient: { name: '', address: '', uid: '' } });
    vi.useFakeTimers();
    render(<RecipientBox c={c} />);
    const name = screen.getByRole('textbox', { name: 'Firma / Name' });
    fireEvent.change(name, { target: { value: 'Seew' } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(name, { target: { value: 'Seewi' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // "Seew" had waited only 200 ms when the next change restarted the delay, so it was never
    // sent.
    expect(searches(seen).map((s) => s.params)).toEqual([{ q: 'Seewi' }]);
    fireEvent.change(name, { target: { value: 'Seewir' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(async () => answers['Seewir']!({ recipients: [{ name: 'Seewirt Catering GmbH' }] }));
    // The older search answers last and must not replace the newer hits.
    await act(async () => answers['Seewi']!({ recipients: [{ name: 'Alt' }] }));
    expect(screen.getByRole('button', { name: 'Seewirt Catering GmbH' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Alt' })).toBeNull();
    // Three characters are too few, so the count stays at two.
    fireEvent.change(name, { target: { value: 'Sew' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(searches(seen)).toHaveLength(2);
  });
});

describe('done view', () => {
  it('opens the receipt page percent-encoded in the device browser and shows the change', async () => {
    const launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    render(
      <DoneView
        done={{
          closed: true,
          receiptNumber: '1002',
          totalCents: 2560,
          changeCents: 1440,
          publicToken: 'pub/1',
          receiptId: 'r-1',
        }}
        inset={0}
        close={() => undefined}
      />,
    );
    // The change of 1440 cents splits into 1000 + 2 × 200 + 2 × 20.
    expect(screen.getByText('1 × 10 € · 2 × 2 € · 2 × 20 ct')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'A4-Rechnung' }));
    // The slash in the token must arrive as %2F, or it would split the path.
    await vi.waitFor(() =>
      expect(launcher.opened.at(-1)).toBe(`${window.location.origin}/api/gastro-public/receipt/pub%2F1/a4`),
    );
  });
});
