/*
 * Drives the countdown with fake timers and simulated haptics, so minutes pass instantly and each
 * vibration can be counted. One long test walks through the states in sequence, and every step
 * starts from the state the previous one left. It ends with a finished run, a restart and an
 * unmount while running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/app_test_kit';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { FocusTimerScreen, focusLabel } from './focus_timer_screen';

describe('focus timer', () => {
  let haptics: SimulatedHaptics;
  beforeEach(() => {
    // Must be in place before the screen starts its interval, or advancing the fake clock would
    // not fire it.
    vi.useFakeTimers();
    haptics = createSimulatedHaptics();
    hapticsSlot.set(haptics);
  });
  afterEach(() => vi.useRealTimers());

  // Null stands for the finished state, in which the time element is not rendered.
  const time = () => screen.queryByTestId('focus-time')?.textContent ?? null;
  // One button carries all three labels, so this finds it in any state.
  const main = () => screen.getByRole('button', { name: /^(Start|Pause|Neu)$/ });
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
  const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

  it.each([
    [1500, '25:00'],
    [247, '04:07'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('labels %d seconds as %s', (s, label) => expect(focusLabel(s)).toBe(label));

  it('runs through the state table', () => {
    const view = renderScreen(<FocusTimerScreen title="Monatsabschluss" />);
    expect([time(), screen.getByText('25 Min Fokus').textContent]).toEqual(['25:00', '25 Min Fokus']);
    expect(screen.getByRole('radio', { name: '25' })).toHaveAttribute('aria-checked', 'true');

    // Each row holds the step's name, its action, the time shown, the main button's label and the
    // running total of selection clicks. The run to 12:34 takes 1499 - 754 = 745 ticks.
    const steps: [string, () => void, string | null, string, number][] = [
      ['start', () => tap(main()), '25:00', 'Pause', 1],
      ['one tick', () => seconds(1), '24:59', 'Pause', 1],
      ['run to 12:34', () => seconds(24 * 60 + 59 - (12 * 60 + 34)), '12:34', 'Pause', 1],
      ['pause', () => tap(main()), '12:34', 'Start', 2],
      ['time passes while paused', () => seconds(30), '12:34', 'Start', 2],
      ['resume', () => tap(main()), '12:34', 'Pause', 3],
      ['tick', () => seconds(1), '12:33', 'Pause', 3],
      [
        'stop, without a click',
        () => tap(screen.getByRole('button', { name: 'Stopp' })),
        '25:00',
        'Start',
        3,
      ],
      ['start again', () => tap(main()), '25:00', 'Pause', 4],
      ['preset while running', () => tap(screen.getByRole('radio', { name: '15' })), '15:00', 'Start', 5],
      ['no ticks after the preset', () => seconds(5), '15:00', 'Start', 5],
    ];
    // The name is part of the compared array, so a failure tells which step broke.
    for (const [step, run, shown, label, clicks] of steps) {
      run();
      expect([
        step,
        time(),
        main().textContent,
        haptics.played.filter((k) => k === 'selectionClick').length,
      ]).toEqual([step, shown, label, clicks]);
    }

    tap(main());
    // The 15-minute preset is 900 seconds: 899 ticks leave 00:01 without a heavy impact, and the
    // next one finishes.
    seconds(15 * 60 - 1);
    expect([time(), haptics.played.includes('heavyImpact')]).toEqual(['00:01', false]);
    seconds(1);
    expect([time(), screen.getByText('Fertig!').textContent, main().textContent]).toEqual([
      null,
      'Fertig!',
      'Neu',
    ]);
    expect(screen.getByTestId('focus-ring')).toHaveAttribute('data-finished', 'true');
    expect(haptics.played.filter((k) => k === 'heavyImpact')).toHaveLength(1);
    // Restarting after the end returns to the chosen 15 minutes, not to the default 25, and adds
    // no click.
    const clicks = haptics.played.filter((k) => k === 'selectionClick').length;
    tap(main());
    expect([time(), main().textContent]).toEqual(['15:00', 'Start']);
    expect(haptics.played.filter((k) => k === 'selectionClick')).toHaveLength(clicks);

    tap(screen.getByRole('radio', { name: '60' }));
    expect([time(), screen.getByText('60 Min Fokus').textContent]).toEqual(['60:00', '60 Min Fokus']);
    // Started again so that an interval is live at unmount; a count of zero then proves that the
    // cleanup cleared it.
    tap(main());
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
