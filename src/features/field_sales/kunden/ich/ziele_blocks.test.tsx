/*
 * Renders the goal blocks with fixed values and reads the results from accessible names and data
 * attributes, which expose scale, fill, stars and the seen state without measuring any layout. The
 * cases sit on the edges: target 0, a text instead of a boolean, and ratings on both sides of a
 * half.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ZIEL_METRICS } from './ziele_format';
import { ZielBadgeChip, ZielMetricRow, ZielRideCard } from './ziele_blocks';

/**
 * The non-null assertion holds only for keys present in ZIEL_METRICS; a mistyped key fails inside
 * the component.
 */
const metric = (key: string) => ZIEL_METRICS.find((m) => m.key === key)!;

describe('goal blocks', () => {
  it('a revenue row below target', () => {
    render(
      <ZielMetricRow
        metric={metric('revenueNet')}
        actual={8000}
        target={10000}
        median={9000}
        position="UNTER"
      />,
    );
    const row = screen.getByRole('group', {
      name: 'Umsatz: 8.000 €, Ziel 10.000 €, Teamschnitt 9.000 €, unter Schnitt',
    });
    // The scale ends above the largest value, 10000, so the target mark stands at about 91 % of
    // the bar. Rounding keeps a binary fraction out of the comparison.
    expect([row.dataset['reached'], Number(row.dataset['scale']).toFixed(0)]).toEqual(['false', '11000']);
    expect(screen.getByText('unter Schnitt')).toBeInTheDocument();
  });

  it('a percentage above target is full and reached; target 0 is never reached; unknown positions add nothing', () => {
    const { unmount } = render(
      <ZielMetricRow metric={metric('coveragePct')} actual={120} target={80} median={null} position="TOP" />,
    );
    const row = screen.getByRole('group', { name: 'Abdeckung: 120 %, Ziel 80 %' });
    expect([row.dataset['reached'], row.dataset['scale'], row.dataset['fill']]).toEqual(['true', '120', '1']);
    unmount();
    // 5 is above 0, so without the check for a positive target this row would count as reached.
    render(<ZielMetricRow metric={metric('visits')} actual={5} target={0} median={null} position={null} />);
    expect(screen.getByTestId('ziel-row').dataset['reached']).toBe('false');
  });

  // The text 'true' is not the boolean, so the badge stays open. 3.5 rounds to 4 stars, 3.49 to 3,
  // and a null rating gives 0. An unknown rating key still gets its row.
  it('a badge is earned only for true; a ride card shows rounded stars and its unseen border', () => {
    render(
      <>
        <ZielBadgeChip badge={{ code: 'B1', label: 'Neukundenjäger', earned: 'true' }} />
        <ZielRideCard
          ride={{
            day: '2025-03-14',
            coachName: 'Markus Steiner',
            avg: 3.75,
            ratings: { EINSTIEG: 3.5, BEDARF: 3.49, XYZ: null },
          }}
        />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Neukundenjäger, noch offen' })).toBeInTheDocument();
    expect([...document.querySelectorAll('[data-rating]')].map((r) => r.getAttribute('data-stars'))).toEqual([
      '4',
      '3',
      '0',
    ]);
    expect(screen.getByText('14.03.2025 · mit Markus Steiner')).toBeInTheDocument();
    expect(screen.getByText('Ø 3,8')).toBeInTheDocument();
    expect(screen.getByTestId('ride-card').dataset['seen']).toBe('false');
  });
});
