/*
 * Runs the unread-comments card against a fake API client and checks its text helpers as well as
 * what it shows and sends. fakeReviews replaces the client behind apiClientProvider, so the flag
 * request, the list request and the "Gelesen" post all end up in arrays the tests read. The fake
 * has to be in place before the card renders, because the query starts on mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { AdUnseenReviewsCard } from './unseen_reviews_card';
import { reviewSubtitle, unseenReviewsHeading } from './unseen_reviews_logic';

closeSheetsAfterEach();
signedInRepEachTest();

const review = (n: number) => ({ id: `r${n}`, comment: `Kommentar ${n}`, reviewerName: 'Markus Steiner' });

function fakeReviews(flag: boolean, lists: unknown[][], { failSeen = false } = {}) {
  const gets: string[] = [];
  const posts: { path: string; body: unknown }[] = [];
  let call = 0;
  const client = {
    get: (path: string) => {
      gets.push(path);
      if (path === '/api/me/features') return Promise.resolve({ flags: { 'fd.visitReview': flag } });
      // Each list request takes the next entry and the last one repeats: with two lists, requests
      // 0, 1 and 2 get lists[0], lists[1] and lists[1].
      return Promise.resolve({ reviews: lists[Math.min(call++, lists.length - 1)] });
    },
    post: (path: string, opts?: { data?: unknown }) => {
      // Recorded before the outcome is chosen, so a test can wait for a post that fails.
      posts.push({ path, body: opts?.data });
      return failSeen ? Promise.reject(new Error('offline')) : Promise.resolve({});
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return { gets, posts };
}

describe('unseen reviews', () => {
  it.each([
    [1, 'Neuer Kommentar vom Chef'],
    [5, '5 neue Kommentare vom Chef'],
  ])('%i unseen: %s', (n, heading) => expect(unseenReviewsHeading(n)).toBe(heading));

  // A tag without a label, such as NEU_X, is shown as its raw code, and missing parts leave no
  // stray separator.
  it.each([
    [{}, ''],
    [
      { reviewerName: 'Markus Steiner', coachingTags: ['ABSCHLUSS', 'NEU_X'], rating: 4 },
      'Markus Steiner · Abschluss · NEU_X · Bewertung 4/6',
    ],
    [{ coachingTags: ['ZEIT'] }, 'Zeit'],
  ])('%j reads %s', (r, subtitle) => expect(reviewSubtitle(r)).toBe(subtitle));

  it('shows the first three, and "Gelesen" marks one and follows the reload', async () => {
    const all = [1, 2, 3, 4, 5].map(review);
    // The second list lacks r1. The card removes no row itself, so "Kommentar 4" can only move up
    // through the reload after the post.
    const { posts } = fakeReviews(true, [all, all.slice(1)]);
    renderWithSheets(<AdUnseenReviewsCard />);
    expect(await screen.findByText('5 neue Kommentare vom Chef')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Gelesen' })).toHaveLength(3);
    expect(screen.queryByText('Kommentar 4')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Gelesen' })[0]!);
    expect(await screen.findByText('Kommentar 4')).toBeTruthy();
    expect(screen.getByText('4 neue Kommentare vom Chef')).toBeTruthy();
    expect(posts).toEqual([{ path: '/api/me/aussendienst/reviews/r1/seen', body: {} }]);
  });

  it('ignores a failed "Gelesen" and keeps the review', async () => {
    // With one list the reload returns the same review, and its empty comment is titled "Ohne
    // Text".
    const { posts } = fakeReviews(true, [[{ id: 'r1', comment: '' }]], { failSeen: true });
    renderWithSheets(<AdUnseenReviewsCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Gelesen' }));
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(screen.getByText('Ohne Text')).toBeTruthy();
    expect(screen.getByText('Neuer Kommentar vom Chef')).toBeTruthy();
  });

  it('asks nothing and shows nothing with the flag off', async () => {
    const { gets } = fakeReviews(false, [[review(1)]]);
    renderWithSheets(<AdUnseenReviewsCard />);
    await waitFor(() => expect(gets).toEqual(['/api/me/features']));
    expect(screen.queryByTestId('unseen-reviews')).toBeNull();
  });
});
