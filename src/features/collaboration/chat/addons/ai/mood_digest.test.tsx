/*
 * Checks the team mood and digest screens against a mock server, and the mood reading also on its
 * own. One handler serves both endpoints: it records each request body and answers with whatever
 * `reply` returns at that moment, so a test changes the outcome by assigning a new function.
 * Speech goes to a simulated output whose record is compared. Cache, handlers, session and speech
 * slot are put back after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { queryClient } from '@/core/query_client';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { createSimulatedSpeechOutput, speechOutputSlot } from '@/platform/speech_output';
import { api, chatMswServer, signIn, signOut } from '../../chat_test_kit';
import DigestScreen from './digest_screen';
import SentimentScreen, { moodReading } from './sentiment_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Has no default: a test that renders a screen must assign it before the first request.
 */
let reply: () => Response;
const sent: unknown[] = [];
beforeEach(() => {
  signIn('emp-1003', 'Julia', 'Wagner', { role: 'MANAGER' });
  // The array is shared by the whole file and constant, so it is emptied in place.
  sent.length = 0;
  const answer = async ({ request }: { request: Request }) => {
    // The body is recorded before the reply is made, so failed requests count as well.
    sent.push(await request.json());
    return reply();
  };
  server.use(http.post(api('/api/chat/ai/sentiment'), answer), http.post(api('/api/chat/ai/digest'), answer));
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  server.resetHandlers();
  signOut();
  speechOutputSlot.reset();
});

function show(page: ReactNode) {
  render(
    <QueryClientProvider client={queryClient}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>{page}</AppLocalizationsContext>
    </QueryClientProvider>,
  );
}

/**
 * Compared as plain strings, so these must match the values from `moodReading` exactly, including
 * upper case.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';

describe('team mood', () => {
  // The limits belong to the middle band: 20 and -20 are amber, 21 is green and -21 red. Fractions
  // are cut towards zero before the colour is chosen, so -20.5 reads -20 and stays amber, and -0.5
  // reads 0 without a minus sign. A missing score counts as 0, while a text score gives a dash.
  it.each([
    [{ score: 20 }, '20', AMBER],
    [{ score: -20 }, '-20', AMBER],
    [{ score: 21 }, '21', GREEN],
    [{ score: -21 }, '-21', RED],
    [{ score: 35.9 }, '35', GREEN],
    [{ score: -20.5 }, '-20', AMBER],
    [{ score: -0.5 }, '0', AMBER],
    [{}, '0', AMBER],
    [{ score: '80' }, '—', AMBER],
  ])('reads %j as %s', (reply, score, colour) => {
    // `toMatchObject` looks only at the named fields, so label, summary and flags are left to the
    // next test.
    expect(moodReading(reply)).toMatchObject({ score, color: colour });
  });

  it('upper-cases the label, keeps "—" for none and turns flags into text', () => {
    // The missing summary becomes null, and the number 3 among the flags becomes the text '3'.
    expect(moodReading({ label: 'positiv', flags: ['Überstunden', 3] })).toMatchObject({
      label: 'POSITIV',
      summary: null,
      flags: ['Überstunden', '3'],
    });
    expect(moodReading({}).label).toBe('—');
  });

  it('shows the reading of the channel, and a failure as the AI error with a retry', async () => {
    reply = () => HttpResponse.json({ error: 'weg' }, { status: 503 });
    show(<SentimentScreen channelId="ks/1" onClose={() => {}} />);
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent(
      'KI nicht verfügbar (Key nötig)',
    );
    // The failure must not pass for a neutral reading.
    expect(screen.queryByTestId('mood-score')).toBeNull();
    // The new reply is in place before the retry is clicked, so the second request succeeds.
    reply = () =>
      HttpResponse.json({ score: 35, label: 'positiv', summary: 'Motiviert', flags: ['Überstunden'] });
    await userEvent.click(screen.getByRole('button', { name: /erneut/i }));
    expect(await screen.findByTestId('mood-score')).toHaveTextContent('35');
    expect(screen.getByText('POSITIV')).toBeInTheDocument();
    expect(screen.getByText('Motiviert')).toBeInTheDocument();
    expect(screen.getByText('Überstunden')).toBeInTheDocument();
    // Exactly two requests, the first load and the click: the query does not retry by itself. The
    // channel id travels in the body with its slash unchanged.
    expect(sent).toEqual([{ channelId: 'ks/1' }, { channelId: 'ks/1' }]);
  });
});

describe('digest', () => {
  it('reads the digest aloud through the speech output', async () => {
    const speech = createSimulatedSpeechOutput();
    // Set before the screen renders, so that the later click speaks into this output and not the
    // default one.
    speechOutputSlot.set(speech);
    reply = () => HttpResponse.json({ digest: 'Heute: 2 Ankündigungen' });
    show(<DigestScreen onClose={() => {}} />);
    expect(await screen.findByTestId('digest-text')).toHaveTextContent('Heute: 2 Ankündigungen');
    expect(screen.getByText('Dein Digest')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Vorlesen' }));
    // The whole list is compared, so the text must be spoken once only, and in German.
    expect(speech.spoken).toEqual([{ text: 'Heute: 2 Ankündigungen', language: 'de-DE' }]);
    // The digest request names no channel or user in its body; it posts an empty object.
    expect(sent).toEqual([{}]);
  });

  it('shows an empty text and no read-aloud for a reply without digest', async () => {
    reply = () => HttpResponse.json({});
    show(<DigestScreen onClose={() => {}} />);
    expect(await screen.findByTestId('digest-text')).toHaveTextContent('');
    // Checked only after the text element has appeared; during loading the button is missing
    // anyway and the check would prove nothing.
    expect(screen.queryByRole('button', { name: 'Vorlesen' })).toBeNull();
  });

  it('shows a failure as the error view, with nothing to read aloud', async () => {
    const speech = createSimulatedSpeechOutput();
    speechOutputSlot.set(speech);
    reply = () => HttpResponse.json({ error: 'weg' }, { status: 503 });
    show(<DigestScreen onClose={() => {}} />);
    expect(await screen.findByTestId('premium-error-view')).toHaveTextContent(
      'KI nicht verfügbar (Key nötig)',
    );
    // The error message must not be offered for reading aloud as if it were a digest.
    expect(screen.queryByRole('button', { name: 'Vorlesen' })).toBeNull();
    reply = () => HttpResponse.json({ digest: 'Jetzt da' });
    await userEvent.click(screen.getByRole('button', { name: /erneut/i }));
    expect(await screen.findByTestId('digest-text')).toHaveTextContent('Jetzt da');
  });
});
