/*
 * Checks what the picker shows for a given value and what it reports on a tap. The tests render it
 * with its real chips, read the selection through `aria-pressed`, and play the caller's part by
 * passing a new `value` with `rerender`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { VisibilityPicker } from './visibility_picker';

beforeEach(() => hapticsSlot.set(createSimulatedHaptics()));

/**
 * Returns the labels of all pressed chips as a list, so an expectation such as `['Nur belegt']`
 * also fails when a second chip is selected.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('VisibilityPicker', () => {
  // `BUSY` matches a level directly; `''` and `PUBLIC` match none and take the fallback.
  it.each(['BUSY', '', 'PUBLIC'])('shows %j as "Nur belegt"', (value) => {
    render(<VisibilityPicker value={value} onChanged={vi.fn()} />);
    expect(selected()).toEqual(['Nur belegt']);
    expect(screen.getByText('Kolleginnen und Kollegen sehen nur, dass du belegt bist.')).toBeTruthy();
  });

  it('explains private with German quotation marks', () => {
    render(<VisibilityPicker value="PRIVATE" onChanged={vi.fn()} />);
    expect(screen.getByText('Nur du siehst Inhalte. Andere sehen nur \u201Ebelegt\u201C.')).toBeTruthy();
  });

  it('reports taps, also on the selected chip, and shows only what the caller passes', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<VisibilityPicker value="TEAM" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'Team' }));
    await userEvent.click(screen.getByRole('button', { name: 'Firma' }));
    // Clicking the chip that is already selected still reports `TEAM`. The `COMPANY` report alone
    // does not move the selection; that takes the `rerender` below.
    expect(onChanged.mock.calls).toEqual([['TEAM'], ['COMPANY']]);
    expect(selected()).toEqual(['Team']);
    rerender(<VisibilityPicker value="COMPANY" onChanged={onChanged} />);
    expect(selected()).toEqual(['Firma']);
    expect(screen.getByText('Alle in der Firma sehen den Termin.')).toBeTruthy();
  });
});
