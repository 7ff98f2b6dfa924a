/*
 * Plays taps of a set distance and length on a small form whose text field has focus, then looks
 * at whether the field still has it. The component measures a press with `Date.now()`, so each
 * case switches to fake timers before it renders and taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardDismissOnTapOutside } from './keyboard_dismiss';

function setup() {
  render(
    <KeyboardDismissOnTapOutside>
      <input aria-label="Name" />
      <button type="button">OK</button>
      <p>Leer</p>
    </KeyboardDismissOnTapOutside>,
  );
  const input = screen.getByLabelText('Name');
  input.focus();
  return input;
}

/**
 * Advancing the fake clock between down and up makes `ms` the length of the press. With limits of
 * 12 px and 400 ms, 13 px and 401 ms are the first whole values refused.
 */
function tap(el: Element, { dx = 0, ms = 50 } = {}) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  vi.advanceTimersByTime(ms);
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10 + dx, clientY: 10 });
}

afterEach(() => vi.useRealTimers());

describe('KeyboardDismissOnTapOutside', () => {
  it.each([
    ['a tap on empty space', () => tap(screen.getByText('Leer')), false],
    ['a tap on a button', () => tap(screen.getByRole('button')), true],
    ['a tap on the field itself', () => tap(screen.getByLabelText('Name')), true],
    ['a drag of 13 px', () => tap(screen.getByText('Leer'), { dx: 13 }), true],
    ['a press of 401 ms', () => tap(screen.getByText('Leer'), { ms: 401 }), true],
  ])('%s keeps focus: %s', (_label, act, keepsFocus) => {
    vi.useFakeTimers();
    const input = setup();
    act();
    expect(document.activeElement === input).toBe(keepsFocus);
  });

  it('tests what lies under the finger where it lifts', () => {
    vi.useFakeTimers();
    const input = setup();
    const button = screen.getByRole('button');
    // The tap goes to the paragraph, but this stub reports the button at the point of lifting, so
    // focus stays only if that point decides. It is configurable so that it can be deleted again.
    Object.defineProperty(document, 'elementFromPoint', { configurable: true, value: () => button });
    try {
      tap(screen.getByText('Leer'), { dx: 5 });
    } finally {
      Reflect.deleteProperty(document, 'elementFromPoint');
    }
    expect(document.activeElement).toBe(input);
  });
});
