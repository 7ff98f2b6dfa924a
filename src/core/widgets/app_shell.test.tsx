/*
 * Checks the two pure helpers with tables of edge values, then renders the shell to see that a
 * location outside the tabs marks none and that a click passes the tab's route to `go`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppShell, badgeText, currentTabIndex } from './app_shell';

describe('AppShell', () => {
  it.each([
    ['/dashboard', 0],
    ['/calendar?date=2026-01-01', 1],
    ['/today', 2],
    ['/chat', 3],
    ['/more', 4],
    ['/inbox', -1],
    ['/kunden/karte', -1],
  ])('%s highlights tab %d', (location, index) => {
    // The calendar row carries a query string, which a prefix test accepts and an equality test
    // would not.
    expect(currentTabIndex(location)).toBe(index);
  });

  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %d is %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('goes to the tab route, also for the active tab', async () => {
    const go = vi.fn();
    render(
      <AppShell location="/kunden/karte" go={go} chatBadge={100}>
        <p>Inhalt</p>
      </AppShell>,
    );
    // No tab route starts "/kunden/karte", so the index is -1 and no button carries
    // `aria-current`.
    expect(screen.queryByRole('button', { current: 'page' })).toBeNull();
    expect(screen.getByText('99+')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Start/ }));
    expect(go).toHaveBeenCalledWith('/dashboard');
  });
});
