/*
 * Covers the week's staffing strip in two layers. The first group calls coverageTiles and the
 * parsers directly, to fix colours, dots and the handling of odd bodies. The second renders
 * WeekCoverageStrip against a stubbed API and follows requests, failures, reloading and a change
 * of week. Those tests share a routes object, which each test fills before rendering and may
 * change later to alter the next reply.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { renderScreen } from '@/test/app_test_kit';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';
import { CoverageStatus, parseCoverageCounts } from '../models/coverage_status';
import { COVERAGE_GREEN, COVERAGE_RED, coverageTiles, lerpArgb } from './coverage_tiles';
import { WeekCoverageStrip } from './week_coverage_strip';

/**
 * 10 March 2025, as months count from zero. With this start, tile 0 is Monday and tile 6 is Sunday
 * the 16th.
 */
const monday = new Date(2025, 2, 10);
const counts = (o: Record<string, number>) => new Map(Object.entries(o));
const status = (json: Record<string, unknown>) => CoverageStatus.fromJson(json);

describe('coverage tiles', () => {
  it('tints by count against the busiest day, per ARGB component', () => {
    const tiles = coverageTiles(
      monday,
      monday,
      counts({ '2025-03-10': 2, '2025-03-11': 4 }),
      CoverageStatus.none,
    );
    // Tuesday's 4 is the highest count of the week, so it gets full green. Monday's 2 is half of
    // that and lands midway between red and green.
    expect(tiles[1]!.color).toBe(COVERAGE_GREEN);
    expect(tiles[0]!.color).toBe(lerpArgb(COVERAGE_RED, COVERAGE_GREEN, 0.5));
    // Fixes the rounding of the midpoint for each component: alpha ff, red 80, green 7f, blue 63.
    expect(tiles[0]!.color).toBe(0xff_80_7f_63 >>> 0);
    // Wednesday to Sunday are missing from the counts, which reads as zero with no tint.
    expect(tiles.slice(2).map((t) => [t.count, t.color])).toEqual(Array(5).fill([0, null]));
    expect(tiles.map((t) => t.label)).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    expect(tiles[0]!.selected).toBe(true);
  });

  it('leaves a week of zeros neutral and marks no tile for a day outside the week', () => {
    // The 20th lies after this week's last day, the 16th, so no tile is selected.
    const tiles = coverageTiles(monday, new Date(2025, 2, 20), counts({}), CoverageStatus.none);
    expect(tiles.every((t) => t.color === null && t.count === 0 && !t.selected)).toBe(true);
  });

  it('colours by target status with a dot, and ignores days without targets', () => {
    // The 13th has an entry without a status, which reads as OK and gives green with a dot. The
    // 10th has no entry at all, so it falls back to the count tint without a dot.
    const s = status({
      hasTargets: true,
      days: { '2025-03-15': { status: 'CRITICAL' }, '2025-03-12': { status: 'WARNING' }, '2025-03-13': {} },
    });
    const tiles = coverageTiles(monday, monday, counts({ '2025-03-10': 3 }), s);
    // Saturday has no count, yet its target status still colours it red.
    expect(tiles[5]).toMatchObject({ count: 0, color: COVERAGE_RED, dot: COVERAGE_RED });
    expect(tiles[2]).toMatchObject({ color: 0xfff59e0b, dot: 0xfff59e0b });
    expect(tiles[3]).toMatchObject({ color: COVERAGE_GREEN, dot: COVERAGE_GREEN });
    expect(tiles[0]).toMatchObject({ color: COVERAGE_GREEN, dot: null });
    // Only a real boolean turns targets on. With the text 'true' the critical day is ignored and
    // the tile stays neutral.
    const off = status({ hasTargets: 'true', days: { '2025-03-15': { status: 'CRITICAL' } } });
    expect(coverageTiles(monday, monday, counts({}), off)[5]).toMatchObject({ color: null, dot: null });
  });

  it('reads texts by their text form and numbers cut, and refuses malformed bodies', () => {
    // The number 7 becomes the text '7', 2.9 is cut to 2, a null stays null and a missing shift
    // status becomes OK.
    const s = status({
      hasTargets: true,
      days: { d: { status: 7, shifts: [{ name: 'Früh', min: 2.9, assigned: null }] } },
    });
    expect(s.days.get('d')!.status).toBe('7');
    expect(s.days.get('d')!.shifts[0]).toMatchObject({ name: 'Früh', min: 2, assigned: null, status: 'OK' });
    // Text in a number field throws and is not read as zero or null.
    expect(() => status({ hasTargets: true, days: { d: { shifts: [{ min: 'x' }] } } })).toThrow(TypeError);
    expect(parseCoverageCounts({ a: 2.7 }).get('a')).toBe(2);
    // The body must be an object with numeric values; a list, a text, null and a text count are
    // each refused.
    for (const bad of [[1, 2], 'x', null, { a: '3' }])
      expect(() => parseCoverageCounts(bad)).toThrow(TypeError);
  });
});

describe('WeekCoverageStrip', () => {
  let routes: Record<string, Reply | ((q: URLSearchParams) => Reply)>;
  let stub: ReturnType<typeof stubApi>;
  beforeEach(() => {
    signInTestEmployee();
    // The stub receives this very object while it is still empty. Tests must therefore set keys on
    // it; assigning a new object would leave the stub with the old one.
    routes = {};
    stub = stubApi(routes);
    // Replaces the client at its provider, so code that asks the provider for a client gets the
    // stub.
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Puts the shared auth store back to its start state, so the sign-in does not carry over into
    // the next test.
    authStore.setState(AuthStates.start, true);
  });
  // Hides the outer helper of the same name. It reads each tile's second child, so it relies on
  // the count following the label in the markup.
  const counts = () => screen.getAllByTestId('coverage-tile').map((t) => t.children[1]!.textContent);

  it('asks Sunday to Saturday for a Sunday week and selects a tapped day', async () => {
    routes['/api/me/calendar/coverage'] = { '2025-03-09': 1 };
    routes['/api/me/calendar/coverage-status'] = { status: 500 };
    const onDayTap = vi.fn();
    renderScreen(
      <WeekCoverageStrip weekStart={new Date(2025, 2, 9)} selectedDay={monday} onDayTap={onDayTap} />,
    );
    await waitFor(() => expect(counts()).toEqual(['1', '0', '0', '0', '0', '0', '0']));
    // Both ranges must run from Sunday the 9th to Saturday the 15th; the order of the two requests
    // is left open.
    expect(stub.seen).toEqual(
      expect.arrayContaining([
        'GET /api/me/calendar/coverage?from=2025-03-09&to=2025-03-15',
        'GET /api/me/calendar/coverage-status?from=2025-03-09&to=2025-03-15',
      ]),
    );
    // The failed status leaves the count tints, without dots.
    expect(screen.queryAllByTestId('coverage-dot')).toHaveLength(0);
    // A single count of 1 is also the week's maximum, so the tile is fully green. The CSS form
    // puts alpha last.
    expect(screen.getAllByTestId('coverage-tile')[0]!.dataset['color']).toBe('#10b981ff');
    fireEvent.click(screen.getAllByTestId('coverage-tile')[2]!);
    // In a week that starts on Sunday, index 2 is Tuesday the 11th.
    expect(onDayTap).toHaveBeenCalledWith(new Date(2025, 2, 11));
  });

  it('shows "–" while the counts failed, keeps the status, and loads again on "Erneut laden"', async () => {
    routes['/api/me/calendar/coverage'] = { status: 503, data: { error: 'down' } };
    routes['/api/me/calendar/coverage-status'] = {
      hasTargets: true,
      days: { '2025-03-15': { status: 'CRITICAL' } },
    };
    renderScreen(<WeekCoverageStrip weekStart={monday} selectedDay={monday} onDayTap={() => {}} />);
    // The dash sets unknown counts apart from a real zero. The one dot shows that the status
    // request is used on its own.
    await waitFor(() => expect(counts()).toEqual(Array(7).fill('–')));
    expect(screen.getAllByTestId('coverage-dot')).toHaveLength(1);
    // The new reply has to be in place before the click, as the click starts the request.
    routes['/api/me/calendar/coverage'] = { '2025-03-10': 4 };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Erneut laden' })));
    await waitFor(() => expect(counts()[0]).toBe('4'));
    expect(screen.queryByRole('button', { name: 'Erneut laden' })).toBeNull();
  });

  it('loads a week anew when it comes back', async () => {
    routes['/api/me/calendar/coverage'] = { status: 503 };
    routes['/api/me/calendar/coverage-status'] = { hasTargets: false };
    // Host stores its state setter here while rendering, so the test can switch the week from
    // outside. Until then it does nothing.
    let show: (d: Date) => void = () => {};
    function Host() {
      const [week, setWeek] = useState(monday);
      show = setWeek;
      return <WeekCoverageStrip weekStart={week} selectedDay={monday} onDayTap={() => {}} />;
    }
    renderScreen(<Host />);
    await waitFor(() => expect(counts()[0]).toBe('–'));
    // The reply changes while the first week is still shown as failed. The next week then reads 0,
    // because the body has no key for its days.
    routes['/api/me/calendar/coverage'] = { '2025-03-10': 2 };
    act(() => show(new Date(2025, 2, 17)));
    await waitFor(() => expect(counts()[0]).toBe('0'));
    act(() => show(monday));
    // The first request for this week failed, so a 2 can only come from a new request made on the
    // way back.
    await waitFor(() => expect(counts()[0]).toBe('2'));
  });
});
