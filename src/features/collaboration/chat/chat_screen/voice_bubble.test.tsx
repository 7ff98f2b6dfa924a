/*
 * Checks the time format and the voice bubble against simulated players and a mocked download. A
 * test clicks the button as a user would, then fires the player's events by hand and reads the
 * time shown. The setup empties the shared list of simulated players before every test, and the
 * helpers below rely on that.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerSlot, simulatedPlayers } from '@/platform/audio_player';
import { ChatAttachment } from '../chat_attachment';
import * as side from '../chat_side_providers';
import { VoiceBubble, voiceTime } from './voice_bubble';

/**
 * The final 7000 is the note's length in milliseconds, shown as "0:07" before playback.
 */
const voice = new ChatAttachment('a1', 'VOICE', 'voice_1.webm', 'audio/webm', 3000, 7000);
let load: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  simulatedPlayers.length = 0;
  audioPlayerSlot.reset();
  load = vi.spyOn(side, 'loadChatAttachmentBytes').mockResolvedValue(new Uint8Array([1, 2, 3]));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const time = () => screen.getByTestId('voice-time').textContent;
/**
 * Takes the newest player, read afresh at each call because rendering the bubble creates it.
 */
const player = () => simulatedPlayers[simulatedPlayers.length - 1]!;

describe('voiceTime', () => {
  it.each([
    [7_000, '0:07'],
    [65_000, '1:05'],
    [75 * 60_000, '75:00'],
  ])('%i ms → %s', (ms, want) => expect(voiceTime(ms)).toBe(want));
});

describe('VoiceBubble', () => {
  it('plays, keeps the time at a pause, restarts at 0, and shows the duration on completion', async () => {
    const view = render(<VoiceBubble attachment={voice} />);
    expect(time()).toBe('0:07');
    await userEvent.click(screen.getByRole('button', { name: 'Abspielen' }));
    // `findByRole` waits, since the button changes after the download and the start of playback
    // have both resolved.
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() => player().events.onPosition?.(3_000));
    // An infinite length must leave the display alone; the attachment has its own length as well.
    act(() => player().events.onDuration?.(Number.POSITIVE_INFINITY));
    expect(time()).toBe('0:03');
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(time()).toBe('0:03');
    await userEvent.click(screen.getByRole('button', { name: 'Abspielen' }));
    // Resuming after a pause is a second start, not a continuation.
    expect(player().starts).toBe(2);
    act(() => player().events.onComplete?.());
    expect(time()).toBe('0:07');
    view.unmount();
    expect(player().released).toBe(true);
  });

  it('a failed download returns to play silently', async () => {
    load.mockRejectedValue(new Error('offline'));
    render(<VoiceBubble attachment={voice} />);
    await userEvent.click(screen.getByRole('button', { name: 'Abspielen' }));
    expect(await screen.findByRole('button', { name: 'Abspielen' })).toBeTruthy();
    // The player exists from mounting on, but a failed download must never reach its `play`.
    expect(player().starts).toBe(0);
  });
});
