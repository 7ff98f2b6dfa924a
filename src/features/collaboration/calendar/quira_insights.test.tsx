/*
 * Checks the insight cards from the HTTP reply to the rendered tiles, and the parsing of a single
 * insight on its own. The card tests go through show, which registers the reply, renders the cards
 * and waits for the query to finish. Sign-in happens before each test and is undone afterwards, so
 * no session leaks into the next one.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { installRouteTable } from '@/core/router/installed_route_table';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { QuiraInsight, QuiraInsightCards, QUIRA_INSIGHTS_PATH } from './quira_insights';

const server = startBackend();

beforeEach(() => {
  signInTestEmployee();
});
afterEach(() => {
  // Unmounting comes first, so no rendered view is left to react when the auth state returns to
  // its start value.
  cleanup();
  authStore.setState(AuthStates.start, true);
});

/**
 * Builds a complete hint; extra is spread last and can therefore add to or override the defaults.
 */
const hint = (title: string, extra: Record<string, unknown> = {}) => ({
  severity: 'WARNING',
  icon: 'timer',
  title,
  body: `${title} – Text`,
  ...extra,
});

async function show(reply: unknown, maxCards = 3, status = 200) {
  server.use(http.get(api(QUIRA_INSIGHTS_PATH), () => HttpResponse.json(reply as object, { status })));
  const view = renderScreen(<QuiraInsightCards maxCards={maxCards} />);
  // Without this wait, an empty container could merely mean that the reply has not arrived, and
  // the tests that expect nothing would prove nothing.
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  return view;
}

describe('QuiraInsightCards', () => {
  it.each([
    ['an empty list', []],
    ['an object without insights', {}],
    ['insights null', { insights: null }],
    ['an element that is not an object', { insights: [hint('A'), 'B'] }],
  ])('shows nothing for %s', async (_, reply) => {
    const view = await show(reply);
    expect(view.container).toBeEmptyDOMElement();
  });

  it('shows nothing and no message when the request fails', async () => {
    const view = await show({ error: 'kaputt' }, 3, 500);
    expect(view.container).toBeEmptyDOMElement();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the header and only the first maxCards hints, from a bare list too', async () => {
    // Five hints with the default limit of 3 leave the first three, in reply order. The list is
    // sent without the insights wrapper, so this also covers the second accepted shape.
    await show([1, 2, 3, 4, 5].map((n) => hint(`Hinweis ${n}`)));
    expect(screen.getByText('Quira')).toBeInTheDocument();
    expect(
      screen.getAllByTestId('insight-tile').map((t) => t.querySelector('span + span span')?.textContent),
    ).toEqual(['Hinweis 1', 'Hinweis 2', 'Hinweis 3']);
  });

  it('pushes a declared route and leaves other hints inert without a chevron', async () => {
    // Only these two paths are declared. The check-in hint names one of them but adds a query
    // string, and it is still expected to stay inert.
    installRouteTable({ root: ['/profile', '/checkin'].map((path) => ({ path, build: () => null })), shell: [] });
    const view = await show(
      {
        insights: [
          hint('Profil', { actionLabel: 'Zum Profil', actionRoute: '/profile' }),
          hint('Ohne Ziel', { actionLabel: 'Ansehen' }),
          hint('Buchung', { actionLabel: 'Einchecken', actionRoute: '/checkin?t=1&sig=2' }),
          hint('Fremd', { actionLabel: 'Öffnen', actionRoute: 'https://evil.example' }),
        ],
      },
      4,
    );
    // Replaced by a stub, so clicks are recorded without the router navigating away from the tiles
    // under test.
    const push = vi.spyOn(view.router, 'push').mockResolvedValue(undefined);
    const tiles = screen.getAllByTestId('insight-tile');
    expect(tiles.map((t) => t.tagName)).toEqual(['BUTTON', 'DIV', 'DIV', 'DIV']);
    expect(screen.getAllByTestId('insight-chevron')).toHaveLength(1);
    expect(screen.getByText('Ansehen')).toBeInTheDocument();
    // Clicking all four tiles and finding a single push shows that the DIV tiles do nothing, not
    // just that they look different.
    for (const t of tiles) fireEvent.click(t);
    expect(push.mock.calls).toEqual([['/profile']]);
  });
});

describe('QuiraInsight.fromJson', () => {
  it('defaults severity and icon to the accent colour and the bulb, and reads other kinds as text', () => {
    const bare = QuiraInsight.fromJson({ title: 7 });
    expect([bare.severity, bare.icon, bare.title, bare.body]).toEqual(['INFO', 'info', '7', '']);
    expect(bare.color).toBe('var(--tv-primary)');
    // A missing icon and an unknown name must give the same glyph, while a known name gives
    // another; the last comparison keeps the first from passing when everything maps to one glyph.
    expect(bare.iconGlyph).toBe(QuiraInsight.fromJson({ icon: 'unbekannt' }).iconGlyph);
    expect(bare.iconGlyph).not.toBe(QuiraInsight.fromJson({ icon: 'timer' }).iconGlyph);
    expect(QuiraInsight.fromJson({ severity: 'CRITICAL' }).color).toBe('#EF4444');
    expect(QuiraInsight.fromJson({ severity: 'WARNING' }).color).toBe('#F59E0B');
    expect(bare.actionRoute).toBeNull();
  });
});
