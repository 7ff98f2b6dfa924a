/*
 * Drives the dictation button through a simulated recogniser placed in the platform slot. The
 * tests tap the button, feed in partial and final results, errors or an end, and look at the
 * field's text and the button's label, which shows whether a session is running. Counters on the
 * simulator tell how often it was initialised and stopped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createSimulatedSpeechRecognizer,
  speechRecognizerSlot,
  type SimulatedSpeechRecognizer,
} from '@/platform/speech_recognizer';
import { DictateButton, resetDictation } from './dictate_button';

let sim: SimulatedSpeechRecognizer;

/**
 * Keeps the text in state, so what the button writes comes back to it as its `text` prop, as in a
 * real form.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <input aria-label="Text" value={text} onChange={(e) => setText(e.target.value)} />
      <DictateButton text={text} onText={setText} />
    </>
  );
}

beforeEach(() => {
  // The started recogniser is cached at module level; without this reset a test would go on using
  // the simulator of the one before.
  resetDictation();
  sim = createSimulatedSpeechRecognizer();
  speechRecognizerSlot.set(sim);
});
afterEach(() => speechRecognizerSlot.reset());

/**
 * Starting is asynchronous, so the helper waits until the label has changed before a test sends
 * speech.
 */
async function startListening() {
  fireEvent.click(screen.getByRole('button', { name: 'Bericht diktieren' }));
  await screen.findByRole('button', { name: 'Aufnahme beenden' });
}

describe('DictateButton', () => {
  it('writes kept text, a blank and the words; partials replace each other; a final result ends', async () => {
    render(<Field initial="Kunde" />);
    await startListening();
    expect(sim.locale).toBe('de-AT');
    // Each partial holds the whole phrase so far: "will", then "will Muster" must give "Kunde will
    // Muster", not "Kunde will will Muster".
    act(() => sim.simulateSpeech('will', false));
    act(() => sim.simulateSpeech('will Muster', false));
    expect(screen.getByLabelText('Text')).toHaveValue('Kunde will Muster');
    act(() => sim.simulateSpeech('will Muster sehen', true));
    expect(screen.getByLabelText('Text')).toHaveValue('Kunde will Muster sehen');
    expect(screen.getByRole('button', { name: 'Bericht diktieren' })).toBeInTheDocument();
  });

  it.each([
    ['an end without a result', (s: SimulatedSpeechRecognizer) => s.simulateEnd()],
    ['an error', (s: SimulatedSpeechRecognizer) => s.simulateError('no-speech')],
  ])('resets the button after %s', async (_, finish) => {
    render(<Field />);
    await startListening();
    act(() => finish(sim));
    expect(screen.getByRole('button', { name: 'Bericht diktieren' })).toBeInTheDocument();
    expect(screen.getByLabelText('Text')).toHaveValue('');
  });

  it('tries a failed start again and keeps a successful one', async () => {
    sim.available = false;
    render(<Field />);
    fireEvent.click(screen.getByRole('button', { name: 'Bericht diktieren' }));
    await waitFor(() => expect(sim.initCalls).toBe(1));
    expect(sim.listening).toBe(false);
    sim.available = true;
    await startListening();
    // One failed start plus one successful one; the count staying at 2 below shows that the second
    // session reuses the kept recogniser.
    expect(sim.initCalls).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Aufnahme beenden' }));
    await startListening();
    expect(sim.initCalls).toBe(2);
  });

  it('stops a running session when it goes away', async () => {
    const { unmount } = render(<Field />);
    await startListening();
    unmount();
    // Unmounting has to stop the session, or the microphone would keep running with no button left
    // to end it.
    expect(sim.stops).toBe(1);
  });
});
