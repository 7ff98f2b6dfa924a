/*
 * Renders `GamificationScreen` against mocked HTTP answers to pin how its two requests combine:
 * the leaderboard opens the page, while the badges arrive later or fail on their own. An employee
 * is signed in before each case, and the handlers are installed before rendering because the
 * mounted screen starts fetching.
 */
import { screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { GamificationScreen } from './gamification_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

/**
 * The flagged entry is second, so finding 980 in the stats shows that they follow `isCurrentUser`,
 * not the first rank.
 */
const leaderboard = [
  { rank: 1, name: 'Anna Mayer', points: 1250, streak: 14, badgesCount: 6 },
  { rank: 2, name: 'Jonas Bauer', points: 980, streak: 9, badgesCount: 4, isCurrentUser: true },
];

const statValues = () => screen.getByTestId('gamification-stats').textContent ?? '';

describe('gamification stat cards', { timeout: 15_000 }, () => {
  it('shows "…" while the badges load, then the count', async () => {
    backend.use(
      http.get(api('/api/gamification/leaderboard'), () => HttpResponse.json(leaderboard)),
      http.get(api('/api/gamification/my'), async () => {
        // Holds the badges back so that the page can be seen with the leaderboard present and the
        // count pending.
        await delay(300);
        return HttpResponse.json({ awards: [{ id: 'a', badge: { name: 'Frühaufsteher' } }] });
      }),
    );
    renderScreen(<GamificationScreen />);
    await screen.findByTestId('gamification-stats');
    expect(statValues()).toContain('…');
    expect(statValues()).toContain('980');
    expect(await screen.findByText('Frühaufsteher')).toBeInTheDocument();
    expect(statValues()).not.toContain('…');
  });

  it('shows "-" and the badges error alone when the badges fail', async () => {
    backend.use(
      http.get(api('/api/gamification/leaderboard'), () => HttpResponse.json(leaderboard)),
      http.get(api('/api/gamification/my'), () => HttpResponse.json({ awards: [{ id: 7 }] })),
    );
    renderScreen(<GamificationScreen />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(statValues()).toContain('-');
    expect(statValues()).toContain('980');
  });
});
