/*
 * Builds the German heading, title and subtitle of the unread-comments card from loosely typed
 * review maps, without throwing on missing fields.
 */
import type { JsonMap } from '@/core/utils/json_read';

/**
 * Codes not listed here are shown as they arrive.
 */
const TAGS: Readonly<Record<string, string>> = {
  FRAGETECHNIK: 'Fragetechnik',
  ABSCHLUSS: 'Abschluss',
  VORBEREITUNG: 'Vorbereitung',
  EINWANDBEHANDLUNG: 'Einwandbehandlung',
  SORTIMENT: 'Sortiment',
  ZEIT: 'Zeit',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function unseenReviewsHeading(count: number): string {
  // Only exactly 1 is singular; the card returns before calling this with 0.
  return count === 1 ? 'Neuer Kommentar vom Chef' : `${count} neue Kommentare vom Chef`;
}

export function reviewTitle(review: JsonMap): string {
  const comment = text(review['comment']);
  return comment === '' ? 'Ohne Text' : comment;
}

/** Reviewer, topic labels and rating out of 6, joined by " · ", leaving out what is empty. */
export function reviewSubtitle(review: JsonMap): string {
  const tags = Array.isArray(review['coachingTags']) ? review['coachingTags'].map(text) : [];
  // Only a missing or null rating is left out; a rating of 0 would read "Bewertung 0/6".
  const rating = review['rating'];
  return [
    text(review['reviewerName']),
    ...tags.map((t) => TAGS[t] ?? t),
    rating === undefined || rating === null ? '' : `Bewertung ${text(rating)}/6`,
  ]
    .filter((p) => p !== '')
    .join(' · ');
}
