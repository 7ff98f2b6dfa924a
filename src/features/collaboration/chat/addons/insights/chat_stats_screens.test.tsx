/*
 * Renders the three statistics pages against mocked endpoints and checks how they treat complete,
 * partial and refused replies. All three endpoints answer through the same reply function, so a
 * test sets it and then shows one page. Anchored patterns compare a row's whole text, which also
 * proves that nothing extra is shown.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { api, chatMswServer, signIn, signOut } from '../../chat_test_kit';
import ActivityStatsScreen from './activity_stats_screen';
import ChatStatsScreen from './chat_stats_screen';
import EngagementScreen from './engagement_screen';
import { showPage } from '../chat_page_test_kit';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Has no default, so a test must assign it before showing a page. The handlers look it up per
 * request, which lets a test change the answer before a retry.
 */
let reply: () => Response;
beforeEach(() => {
  signIn('emp-1003', 'Julia', 'Wagner', { role: 'MANAGER' });
  server.use(
    http.get(api('/api/chat/stats'), () => reply()),
    http.get(api('/api/chat/activity-stats'), () => reply()),
    http.get(api('/api/chat/engagement'), () => reply()),
  );
});
// Besides clearing page, cache, handlers and sign-in, this restores the offsetHeight getter that
// the long-list test replaces.
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  vi.restoreAllMocks();
});

const noop = () => {};

describe('ChatStatsScreen', () => {
  // Jonas carries "true" as text and Markus has no online field; both must read as offline.
  // Neither may show an unread line, one having 0 and the other no count.
  it('shows the pills, amber unread only above 0, and online only for a real true', async () => {
    reply = () =>
      HttpResponse.json({
        online: 1,
        total: 3,
        people: [
          { name: 'Anna Mayer', unreadAnnouncements: 2, online: true },
          { name: 'Jonas Bauer', unreadAnnouncements: 0, online: 'true' },
          { name: 'Markus Steiner' },
        ],
      });
    showPage(<ChatStatsScreen onClose={noop} />);
    expect(await screen.findByText('1 online')).toBeInTheDocument();
    expect(screen.getByText('3 gesamt')).toBeInTheDocument();
    const [anna, jonas, markus] = screen.getAllByTestId('stats-person');
    expect(anna).toHaveTextContent('Anna Mayer2 ungelesene Ankündigung(en)online');
    // JB is the avatar's initials. The anchors leave no room for an unread text between name and
    // presence.
    expect(jonas).toHaveTextContent(/^JBJonas Baueroffline$/);
    expect(markus).toHaveTextContent(/^MSMarkus Steineroffline$/);
  });

  it('mounts only the visible rows of a long staff list', async () => {
    // Each element reports a height of 56, which gives the list a viewport to work out its visible
    // rows from. A test DOM without layout would report 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    const people = Array.from({ length: 200 }, (_, i) => ({ name: `Person ${i + 1}`, online: false }));
    reply = () => HttpResponse.json({ online: 0, total: 200, people });
    showPage(<ChatStatsScreen onClose={noop} />);
    expect(await screen.findByText('Person 1')).toBeInTheDocument();
    // The bound is loose on purpose of the check: how many extra rows the list mounts does not
    // matter, as long as it is far from 200.
    expect(screen.getAllByTestId('stats-person').length).toBeLessThan(50);
  });

  // A 403 shows the server's reason without a retry button, in contrast to the 503 in the next
  // test.
  it('shows a refusal with its reason and no retry', async () => {
    reply = () => HttpResponse.json({ error: 'Nur Manager und HR sehen diese Statistik' }, { status: 403 });
    showPage(<ChatStatsScreen onClose={noop} />);
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent(
      'Fehler: Nur Manager und HR sehen diese Statistik',
    );
    expect(screen.queryByRole('button', { name: /Erneut versuchen/ })).toBeNull();
  });

  it('shows another failure with a retry that loads', async () => {
    reply = () => HttpResponse.json({ error: 'Wartung' }, { status: 503 });
    showPage(<ChatStatsScreen onClose={noop} />);
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent('Fehler: Wartung');
    // An empty object is a valid answer: the missing count reads as 0 and the missing people as an
    // empty list, so the page loads instead of failing.
    reply = () => HttpResponse.json({});
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('0 online')).toBeInTheDocument();
  });
});

describe('ActivityStatsScreen', () => {
  // The busiest hour, 8, gets the full 130 pixels, so 4 gives 65 and 2 gives 32.5. The 21 hours
  // missing from the reply are drawn with no height.
  it('draws 24 bars scaled to the busiest hour, with the hour labels', async () => {
    reply = () => HttpResponse.json({ total: 14, byHour: [4, 8, 2] });
    showPage(<ActivityStatsScreen onClose={noop} />);
    expect(await screen.findByText('14 Nachrichten (7 Tage)')).toBeInTheDocument();
    const bars = screen.getAllByTestId('activity-bar');
    expect(bars.map((b) => b.style.height).slice(0, 4)).toEqual(['65px', '130px', '32.5px', '0px']);
    expect(bars).toHaveLength(24);
    // The bars hold no text, so the chart's whole text is the labels 0, 6, 12 and 18 run together.
    expect(screen.getByTestId('activity-chart')).toHaveTextContent(/^061218$/);
  });
});

describe('EngagementScreen', () => {
  // Jonas has neither badge nor messages. His row must end after the name, without a 0 or the word
  // undefined.
  it('ranks by position and leaves absent fields empty', async () => {
    reply = () =>
      HttpResponse.json({
        board: [
          { name: 'Julia Wagner', badge: 'Kommunikationsprofi', messages: 42 },
          { name: 'Jonas Bauer' },
        ],
      });
    showPage(<EngagementScreen onClose={noop} />);
    const rows = await screen.findAllByTestId('engagement-row');
    expect(rows[0]).toHaveTextContent(/^1Julia WagnerKommunikationsprofi42$/);
    expect(within(rows[1]!).getByText('2')).toBeInTheDocument();
    expect(rows[1]).toHaveTextContent(/^2Jonas Bauer$/);
  });
});
