/*
 * Drives the review card against a mocked backend, once with an accepted signature and once with a
 * refused one. Each case registers its replies before rendering, because the screen starts its
 * queries on mount, and then expands the card, since the sign button exists only there. Both start
 * from the same completed, unsigned review.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ReviewsScreen } from './reviews_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

/**
 * The rating of 3.7 has to light three stars and the progress of 120 has to read '120%'. Without a
 * dueDate the card shows no due line.
 */
const completed = {
  id: 'r1',
  reviewer: { firstName: 'Julia', lastName: 'Wagner' },
  status: 'COMPLETED',
  overallRating: 3.7,
  strengths: 'Zuverlässig',
  goals: [{ title: 'Kasse', progress: 120, status: 'ACHIEVED' }],
};

describe('review card', { timeout: 15_000 }, () => {
  it('signs from the expanded card, spinning meanwhile', async () => {
    // The list handler reads this flag on each request, so the reload after the post returns the
    // signed review.
    let signed = false;
    backend.use(
      http.get(api('/api/reviews/my'), () => HttpResponse.json([{ ...completed, signedByEmployee: signed }])),
      http.get(api('/api/reviews/my-goals'), () => HttpResponse.json([])),
      http.post(api('/api/reviews/r1/sign/employee'), async () => {
        // Holds the post open so the disabled button can be observed before the reply arrives.
        await delay(150);
        signed = true;
        return HttpResponse.json({});
      }),
    );
    renderScreen(<ReviewsScreen />);
    const card = await screen.findByTestId('review-card');
    expect(within(card).queryByTestId('review-due')).toBeNull();
    expect(card.querySelectorAll('[data-star="on"]')).toHaveLength(3);
    expect(within(card).queryByRole('button', { name: 'Unterschreiben' })).toBeNull();
    await userEvent.click(within(card).getByText('Julia Wagner'));
    expect(within(card).getByText('120%')).toBeInTheDocument();
    const sign = within(card).getByRole('button', { name: 'Unterschreiben' });
    // A synchronous click, flushed by act, lets the next check run while the post is still
    // pending.
    act(() => {
      fireEvent.click(sign);
    });
    expect(sign).toBeDisabled();
    // The click on the button must not reach the card, whose own handler would fold it.
    expect(card).toHaveAttribute('data-expanded', 'true');
    expect(await screen.findByText('Erfolgreich unterschrieben')).toBeInTheDocument();
  });

  it('keeps the button after a failed signature and shows the error', async () => {
    backend.use(
      http.get(api('/api/reviews/my'), () => HttpResponse.json([completed])),
      http.get(api('/api/reviews/my-goals'), () => HttpResponse.json([])),
      http.post(api('/api/reviews/r1/sign/employee'), () =>
        HttpResponse.json({ error: 'Bereits unterschrieben.' }, { status: 409 }),
      ),
    );
    renderScreen(<ReviewsScreen />);
    const card = await screen.findByTestId('review-card');
    await userEvent.click(within(card).getByText('Julia Wagner'));
    await userEvent.click(within(card).getByRole('button', { name: 'Unterschreiben' }));
    expect(await screen.findByText(/^Fehler: /)).toBeInTheDocument();
    // A refused signature has to release the loading state so that another attempt is possible.
    expect(within(card).getByRole('button', { name: 'Unterschreiben' })).toBeEnabled();
  });
});
