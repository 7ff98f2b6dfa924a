import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { pointerSwipe } from '@/test/pointer_swipe';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { KundeRow } from '../kunden_models';
import { KundeRowTile } from './kunde_row_tile';

/**
 * An own, active customer with nothing due: this row shows neither tags nor trailing amounts, so
 * whatever appears in a case comes from its extra fields.
 */
const base = { partnerId: 'p1', name: 'Gasthaus Zur Linde', phase: 'AKTIV', isMine: true, light: 'GRUEN' };
const row = (extra: Record<string, unknown> = {}) => KundeRow.fromJson({ ...base, ...extra });

/**
 * Returns the spies so that a case can check which action fired; withContact false passes null,
 * which switches the contact action off.
 */
function show(r: KundeRow, withContact = true) {
  const cb = {
    onTap: vi.fn(),
    onLongPress: vi.fn(),
    onContact: vi.fn(),
    onStartVisit: vi.fn(),
    onNavigate: vi.fn(),
  };
  render(<KundeRowTile row={r} {...cb} onContact={withContact ? cb.onContact : null} />);
  return cb;
}

function swipe(dx: number) {
  const el = screen.getByRole('button', { name: 'Gasthaus Zur Linde' });
  pointerSwipe(el, dx, 150);
  return el;
}

describe('KundeRowTile', () => {
  let haptics: SimulatedHaptics;
  beforeEach(() => {
    haptics = createSimulatedHaptics();
    hapticsSlot.set(haptics);
    // jsdom does no layout and reports a width of 0, at which no swipe counts. With 300 the
    // threshold is 300 × 0.28 = 84 pixels.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
  });
  afterEach(() => vi.restoreAllMocks());

  // The active phase gets no tag, as the "fällig" and "gefährdet" case shows. A foreign rep is
  // named only when the parsed row holds one; a rep without an id yields no tag.
  it.each([
    [{}, null],
    [{ phase: 'OHNE' }, ['ohne Bestellung']],
    [{ faellig: true, atRisk: true }, ['fällig', 'gefährdet']],
    [{ isMine: false, rep: { id: 'r2', name: 'Florian Moser' } }, ['Florian Moser']],
    [{ isMine: false, rep: { name: 'ohne Id' } }, null],
  ])('row %j shows the tags %j', (extra, tags) => {
    show(row(extra));
    const line = screen.queryByTestId('kunde-tags');
    if (tags === null) expect(line).toBeNull();
    else
      expect([...line!.querySelectorAll('[data-ktag]')].map((t) => t.getAttribute('data-ktag'))).toEqual(
        tags,
      );
  });

  // An overdue amount shows its word even without an open amount. In the third row 1234.5 rounds
  // to "1.235 €", and textContent joins the two spans without a space. Revenue alone stays hidden
  // until the finance right is set.
  it.each([
    [{ overdueAmount: 50 }, 'überfällig'],
    [{ openAmount: 0 }, null],
    [{ openAmount: 1234.5, overdueAmount: 10 }, '1.235 €überfällig'],
    [{ revenue12m: 5000 }, null],
    [{ revenue12m: 5000, rights: { finance: true } }, '5.000 € / 12 M'],
  ])('row %j trails with %j', (extra, text) => {
    show(row(extra));
    const trail = screen.queryByTestId('kunde-trailing');
    expect(trail?.textContent ?? null).toBe(text);
  });

  it('reads "noch nie bestellt" without place, distance and order', () => {
    show(row());
    expect(screen.getByTestId('kunde-sub').textContent).toBe('noch nie bestellt');
  });

  it('a swipe past 28 % fires once with a medium haptic and slides back; a shorter one does nothing', () => {
    const cb = show(row());
    // Against the threshold of 84, the distances 100 and 90 fire while 80 does not. A negative
    // distance starts a visit, a positive one asks for contact.
    const el = swipe(-100);
    expect(cb.onStartVisit).toHaveBeenCalledTimes(1);
    expect(haptics.played).toEqual(['mediumImpact']);
    expect(el.style.transform).toBe('translateX(0px)');
    swipe(80);
    expect(cb.onContact).not.toHaveBeenCalled();
    swipe(90);
    expect(cb.onContact).toHaveBeenCalledTimes(1);
    expect(cb.onStartVisit).toHaveBeenCalledTimes(1);
    expect(haptics.played).toEqual(['mediumImpact', 'mediumImpact']);
    expect(screen.getAllByTestId('kunde-row')).toHaveLength(1);
  });

  it('without onContact there is no contact swipe and no contact action for assistive technology', () => {
    const cb = show(row(), false);
    // A movement to the right is clamped to 0 here, so even 200 pixels trigger neither action nor
    // haptic.
    swipe(200);
    expect(haptics.played).toEqual([]);
    const actions = within(screen.getByTestId('kunde-actions')).getAllByRole('button');
    expect(actions.map((b) => b.textContent)).toEqual(['Besuch starten', 'Navigieren']);
    // Index 1 is "Navigieren" only because the contact button is absent; with it, the index would
    // be 2.
    fireEvent.click(actions[1]!);
    expect(cb.onNavigate).toHaveBeenCalledTimes(1);
  });

  it('offers the contact action first with its label', () => {
    render(
      <KundeRowTile
        row={row()}
        onTap={() => {}}
        onLongPress={() => {}}
        onContact={() => {}}
        contactIsWhatsApp
        onStartVisit={() => {}}
        onNavigate={() => {}}
      />,
    );
    const actions = within(screen.getByTestId('kunde-actions')).getAllByRole('button');
    expect(actions.map((b) => b.textContent)).toEqual(['WhatsApp', 'Besuch starten', 'Navigieren']);
  });
});
