/*
 * Checks the kit's widgets through what a user can see and tap: roles, names, texts and the
 * haptics played. Each test starts with a fresh simulated haptics adapter in the shared slot,
 * whose `played` list records the effects in order. The back pill tests use a real router with two
 * empty pages, the others render the widgets alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import StarIcon from '@material-symbols/svg-400/rounded/star.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { PremiumBadge } from './premium_badge';
import { PremiumButton } from './premium_button';
import { PremiumEmptyState } from './premium_empty_state';
import { PremiumErrorView } from './premium_error_view';
import { PremiumHeroHeader } from './premium_hero_header';
import { PremiumListTile } from './premium_list_tile';
import { PremiumLoading } from './premium_loading';
import { PremiumSegmentedControl } from './premium_segmented_control';
import { linearGradient } from '@/core/theme/premium_gradient';

let haptics: SimulatedHaptics;
// The widgets reach haptics through this global slot, so without a new adapter per test the
// effects of one test would show up in the next one's `played` list.
beforeEach(() => {
  haptics = createSimulatedHaptics();
  hapticsSlot.set(haptics);
});

describe('PremiumButton', () => {
  // Each row holds a name, the props and whether a spinner is expected. A button without a
  // callback is disabled just like a loading one, but shows its icon instead of a spinner.
  it.each([
    ['loading', { loading: true, onPressed: vi.fn() }, true],
    ['without a callback', {}, false],
  ])('is dimmed and ignores taps when %s', async (_, props, spinner) => {
    render(<PremiumButton label="Speichern" icon={StarIcon} {...props} />);
    // Matched by pattern, since the spinner's own label can become part of the button's name while
    // it loads.
    const button = screen.getByRole('button', { name: /Speichern/ });
    expect(button).toBeDisabled();
    expect(button.className).toContain('disabled');
    expect(screen.queryByTestId('premium-spinner') !== null).toBe(spinner);
    // The icon gives way to the spinner.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    // Turns off user-event's pointer-events check, which would otherwise throw on a disabled
    // button styled with `pointer-events: none`.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    if ('onPressed' in props) expect(props.onPressed).not.toHaveBeenCalled();
    expect(haptics.played).toEqual([]);
  });

  it('plays the light haptic before it calls back', async () => {
    // The expectation runs inside the callback, at the moment of the call. Checked after the
    // click, the list would look the same in either order.
    const onPressed = vi.fn(() => expect(haptics.played).toEqual(['lightImpact']));
    render(<PremiumButton label="Senden" onPressed={onPressed} style="destructive" />);
    await userEvent.click(screen.getByRole('button', { name: 'Senden' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('PremiumHeroHeader back pill', () => {
  // Goes to the first location and pushes the rest on top: ('/a', '/b') ends on '/b' with '/a'
  // below it.
  function routerWith(...locations: string[]) {
    const router = new AppRouter({
      root: [
        { path: '/a', build: () => null },
        { path: '/b', build: () => null },
      ],
      shell: [],
    });
    router.go(locations[0]!);
    for (const l of locations.slice(1)) router.push(l);
    return router;
  }
  // Without an argument the prop is left out entirely, so the header's own default of true is what
  // gets tested.
  const header = (showBack?: boolean) => (
    <PremiumHeroHeader
      title="Urlaub"
      gradient={PremiumPalette.primaryGradient}
      {...(showBack === undefined ? {} : { showBack })}
    />
  );

  // The pill needs both conditions: '/a' alone has nothing to go back to, and with '/b' on top
  // `showBack` false still hides it.
  it.each([
    ['on the first page', ['/a'], undefined, false],
    ['with a page below', ['/a', '/b'], undefined, true],
    ['when switched off', ['/a', '/b'], false, false],
  ])('%s', (_, locations, showBack, shown) => {
    render(
      <RouterContext.Provider value={routerWith(...locations)}>{header(showBack)}</RouterContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: 'Zurück' }) !== null).toBe(shown);
  });

  it('pops the page after the haptic', async () => {
    const router = routerWith('/a', '/b');
    render(<RouterContext.Provider value={router}>{header()}</RouterContext.Provider>);
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    // Two pages less one leaves '/a' alone, so nothing more can be popped.
    expect(router.canPop()).toBe(false);
    expect(haptics.played).toEqual(['lightImpact']);
  });

  // No router is provided here, so this also shows that the header renders outside a
  // `RouterContext`.
  it('shows the eyebrow in the first colour of the gradient', () => {
    render(
      <PremiumHeroHeader title="Team" eyebrow="Manager" gradient={linearGradient(['#FBBF24', '#F59E0B'])} />,
    );
    expect(screen.getByText('Manager')).toHaveStyle({ color: '#FBBF24' });
  });
});

describe('PremiumSegmentedControl', () => {
  it('lists segments in map order and reports only a change, after a selection click', async () => {
    const onChanged = vi.fn();
    // Neither alphabetical nor by length of time, so a control that sorted its segments would
    // fail.
    const segments = new Map([
      ['week', 'Woche'],
      ['day', 'Tag'],
      ['month', 'Monat'],
    ]);
    render(<PremiumSegmentedControl segments={segments} value="day" onChanged={onChanged} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['Woche', 'Tag', 'Monat']);
    expect(radios[1]).toHaveAttribute('aria-checked', 'true');
    // A tap on the segment already selected must stay silent. The haptics check at the end covers
    // both taps: a single entry means this one played nothing.
    await userEvent.click(radios[1]!);
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(radios[2]!);
    expect(onChanged).toHaveBeenCalledWith('month');
    expect(haptics.played).toEqual(['selectionClick']);
  });
});

describe('content views', () => {
  it('gives a custom badge colour precedence over the variant', () => {
    render(<PremiumBadge label="Neu" variant="success" color="#7C3AED" />);
    // The text sits in an inner element, while the colours are custom properties on its parent.
    const badge = screen.getByText('Neu').parentElement!;
    expect(badge.style.getPropertyValue('--fg')).toBe('#7C3AED');
    expect(badge.style.getPropertyValue('--bg')).toBe('color-mix(in srgb, #7C3AED 14%, transparent)');
  });

  it('draws a list tile divider without making the row tappable', () => {
    render(<PremiumListTile icon={StarIcon} color="#10B981" label="Status" value="Aktiv" divider />);
    // The upper case is in the DOM text itself; a CSS transform wouldn't be found by this query.
    expect(screen.getByText('STATUS')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // Looks for a part of the class name, as CSS modules may add to it.
    expect(screen.getByTestId('premium-list-tile').lastElementChild?.className).toContain('divider');
  });

  it('shows the empty-state button only with both label and action', () => {
    // A label without an action would give a button that does nothing, so none is drawn.
    const { rerender } = render(<PremiumEmptyState icon={StarIcon} title="Nichts da" actionLabel="Neu" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <PremiumEmptyState icon={StarIcon} title="Nichts da" actionLabel="Neu" onAction={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Neu' })).toBeInTheDocument();
  });

  it('offers a retry only when one is given', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(<PremiumErrorView message="Server nicht erreichbar" />);
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<PremiumErrorView message="Server nicht erreichbar" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // The response part of an `ApiException`; the case without a connection has none, as no answer
  // arrived.
  const reply = (status: number, data: unknown) => ({ status, data });
  // The last value says whether the retry stays. Only the 403 with a reason loses it: the same
  // status with an empty body keeps it, and so does a 503 that carries a text.
  it.each([
    ['a refusal with its reason', new ApiException('Nur für den Vertrieb.', reply(403, { error: 'Nur für den Vertrieb.' })), false],
    ['a 403 without a reason', new ApiException('Keine Berechtigung für diese Aktion.', reply(403, '')), true],
    ['a server failure with a text', new ApiException('Wartung', reply(503, { error: 'Wartung' })), true],
    ['no connection', new ApiException('Keine Internetverbindung.'), true],
    ['a plain error', new Error('kaputt'), true],
  ])('offers its retry after %s: %s', (_, error, retry) => {
    render(<PremiumErrorView message={error.message} error={error} onRetry={vi.fn()} />);
    expect(screen.getByText(error.message)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Erneut versuchen' })).toHaveLength(retry ? 1 : 0);
  });

  // The test DOM does no layout, so the probe measures 0. That is read as an unknown height, and
  // all 6 bars are drawn.
  it('shows every bar in an unbounded height', () => {
    render(<PremiumLoading itemCount={6} />);
    expect(screen.getAllByTestId('premium-loading-bar')).toHaveLength(6);
  });
});
