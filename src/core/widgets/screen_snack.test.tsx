/*
 * Exercises the fallback of the screen snack when importing its component fails. The small page
 * has a button that shows a one-second message, and the test follows that message from the click
 * to its disappearance while the rest of the page stays up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The snack bar's code cannot be fetched: the app is offline and had never shown a message.
vi.mock('@mui/material/Snackbar', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/Snackbar-x.js');
});

const { useScreenSnack } = await import('./screen_snack');

function Page() {
  const snack = useScreenSnack();
  return (
    <div>
      <p>Seite</p>
      <button onClick={() => snack.show('Offline gespeichert', 1000)}>Speichern</button>
      {snack.element}
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('screen snack without its code', () => {
  it('keeps the page and shows the message as plain text until it times out', async () => {
    // The plain fallback renders only while navigator.onLine is false, so the failed import alone
    // would show no message.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<Page />);
    await act(async () => void screen.getByRole('button', { name: 'Speichern' }).click());
    await act(async () => undefined);
    expect(screen.getByText('Seite')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Offline gespeichert');
    // 1100 ms passes the 1000 ms given by the page.
    await act(async () => void vi.advanceTimersByTime(1100));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
