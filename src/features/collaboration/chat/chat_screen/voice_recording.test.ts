/*
 * Tests voice notes at three levels: the time and format helpers, the button gestures and the
 * recording itself. The gesture tests use fake timers and a plain state object that the fake
 * actions change, so every later pointer event sees the effect of the earlier ones. The recording
 * tests put a simulated recorder and file store into the platform slots and move a hand-set clock,
 * so a note of 4.7 seconds takes no real time. What was sent is collected in a list instead of
 * being uploaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '@/core/services/haptics';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import {
  audioRecorderSlot,
  createSimulatedAudioRecorder,
  recordingFormat,
  type SimulatedAudioRecorder,
} from '@/platform/audio_recorder';
import { chatFilesSlot, createSimulatedChatFiles, type SimulatedChatFiles } from '@/core/files/chat_files';
import { ChatMessage } from '../chat_message';
import { chatMessagesProvider } from '../chat_messages_provider';
import { signIn, signOut, wireMessage } from '../chat_test_kit';
import type { ChatAttachmentActions } from './chat_attachment_actions';
import { ChatScreenController } from './chat_screen_controller';
import { createChatScreenStore, type ChatScreenStore } from './chat_screen_store';
import { fmtDur, MicGesture, VoiceRecording, type MicActions, type MicState } from './voice_recording';

const de = new AppLocalizationsDe();
/**
 * Reads the message currently held by the overlay store, or null.
 */
const snack = () => overlay.appOverlayStore.getState().snack;

describe('fmtDur and the recording format', () => {
  // Minutes run past an hour: 3725 s is 62 minutes and 5 seconds, not 1 hour 2 minutes.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '62:05'],
  ])('%i s → %s', (s, want) => expect(fmtDur(s)).toBe(want));

  it('records AAC in MP4 where possible, else Opus in WebM with a matching name', () => {
    // The argument stands in for the browser's check of supported types: all accepted, then none.
    expect(recordingFormat(() => true).extension).toBe('.m4a');
    expect(recordingFormat(() => false)).toEqual({ mimeType: 'audio/webm;codecs=opus', extension: '.webm' });
  });
});

describe('MicGesture', () => {
  let s: MicState;
  let calls: string[];
  let g: MicGesture;
  beforeEach(() => {
    vi.useFakeTimers();
    // The gesture reads this through `() => s`, so both changed fields and a newly assigned object
    // take effect at its next event.
    s = { hasText: false, sending: false, recording: false, locked: false, cancelled: false };
    calls = [];
    const actions: MicActions = {
      start: () => {
        calls.push('start');
        // Sets the flag at once, so the moves right after the long press already find a running
        // recording.
        s.recording = true;
      },
      lock: () => {
        calls.push('lock');
        s.locked = true;
      },
      cancel: () => {
        calls.push('cancel');
        s.cancelled = true;
        s.recording = false;
      },
      stopAndSend: () => calls.push('send'),
      sendText: () => calls.push('text'),
    };
    g = new MicGesture(
      () => s,
      actions,
      () => calls.push('hint'),
    );
  });
  afterEach(() => vi.useRealTimers());

  /** Presses, holds past the long press, follows the path, lifts. */
  function hold(path: [number, number][], lift = true) {
    g.down(200, 800);
    // 510 ms is just past the 500 ms long press, so the timer has fired before the first move.
    vi.advanceTimersByTime(510);
    // Path points are offsets from the press, not steps from the previous point.
    for (const [dx, dy] of path) g.move(200 + dx, 800 + dy);
    if (lift) g.up();
  }

  // The limits are 70 px up and 90 px left, so 71 and 91 are the first whole pixels that count.
  // The last case passes both limits in one move and locks, because up is tested first.
  it.each<[string, [number, number][], string[]]>([
    ['lifting sends', [[-10, -10]], ['start', 'send']],
    [
      '71 px up locks; then left and lifting do nothing',
      [
        [0, -71],
        [-120, -71],
      ],
      ['start', 'lock'],
    ],
    ['91 px left cancels at once', [[-91, 0]], ['start', 'cancel']],
    ['80 up and 100 left locks', [[-100, -80]], ['start', 'lock']],
  ])('%s', (_what, path, want) => {
    hold(path);
    expect(calls).toEqual(want);
  });

  it('cancels before the finger is lifted', () => {
    // Without the lift, the cancel can come from nothing but the move.
    hold([[-91, 0]], false);
    expect(calls).toEqual(['start', 'cancel']);
  });

  it('a tap shows the hint; with text it sends the text and a long press does nothing', () => {
    g.down(0, 0);
    // No time has passed, so the long press is still pending and this counts as a tap.
    g.up();
    s.hasText = true;
    // With text present no long press is armed, so even this long hold ends as a tap and sends the
    // text.
    hold([]);
    expect(calls).toEqual(['hint', 'text']);
  });

  it('a tap on a locked recording sends it; nothing reacts while uploading', () => {
    // Lifting after the lock sends nothing; the recording goes on until the next tap.
    hold([[0, -80]]);
    g.down(0, 0);
    g.up();
    expect(calls).toEqual(['start', 'lock', 'send']);
    // While sending, a press is ignored from the start, so the hold and the tap both leave the
    // list empty.
    s = { hasText: false, sending: true, recording: false, locked: false, cancelled: false };
    calls = [];
    hold([[0, -80]]);
    g.down(0, 0);
    g.up();
    expect(calls).toEqual([]);
  });
});

describe('VoiceRecording', () => {
  let store: ChatScreenStore;
  let rec: SimulatedAudioRecorder;
  let files: SimulatedChatFiles;
  let clock: number;
  let sent: { name: string; durationMs: number | undefined }[];
  let voice: VoiceRecording;

  beforeEach(() => {
    // Reports an overlay host as present, since these tests read messages from the overlay store
    // without rendering one.
    vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
    overlay.appOverlayStore.setState({ snack: null });
    signIn('emp-1006');
    clock = 0;
    rec = createSimulatedAudioRecorder();
    // The recorder measures with this clock, so setting `clock` decides the length of the note.
    rec.now = () => clock;
    audioRecorderSlot.set(rec);
    files = createSimulatedChatFiles();
    chatFilesSlot.set(files);
    store = createChatScreenStore(0);
    const controller = new ChatScreenController(
      'c1',
      store,
      () => de,
      () => true,
      () => [],
    );
    sent = [];
    // Just the one method that recording calls is provided, hence the cast; it keeps the name and
    // length for the checks.
    const attachments = {
      sendAttachment: (file: File, _kind: string, o: { durationMs?: number } = {}) => {
        sent.push({ name: file.name, durationMs: o.durationMs });
        return Promise.resolve();
      },
    } as unknown as ChatAttachmentActions;
    voice = new VoiceRecording(
      controller,
      attachments,
      () => de,
      () => true,
    );
  });
  afterEach(() => {
    // Comes first to stop a one-second interval that a test may have left running.
    voice.dispose();
    signOut();
    audioRecorderSlot.reset();
    chatFilesSlot.reset();
    vi.restoreAllMocks();
  });

  // 400 ms lies below the 500 ms minimum and is dropped; the other lengths arrive unrounded.
  it.each([
    [400, null],
    [900, 900],
    [4700, 4700],
  ])('a note released after %i ms is sent with %s ms', async (ms, want) => {
    const medium = vi.spyOn(haptics, 'mediumImpact');
    await voice.start();
    expect(store.getState().recording).toBe(true);
    expect(medium).toHaveBeenCalled();
    // The ticker has not advanced by this much, which shows that the sent length comes from the
    // recorder and not from the displayed seconds.
    clock = ms;
    await voice.stop(true);
    expect(store.getState().recording).toBe(false);
    expect(sent.map((s) => s.durationMs)).toEqual(want === null ? [] : [want]);
    if (want !== null) {
      expect(sent[0]!.name).toMatch(/^voice_\d+\.webm$/);
      // The kept copy carries the same name as the file that was sent.
      expect([...files.files.keys()]).toEqual([`chat/emp-1006/${sent[0]!.name}`]);
    } else expect(files.files.size).toBe(0);
  });

  it('refused permission records nothing and asks for access', async () => {
    // Refusal is an ordinary result here and no exception, so it has its own message.
    rec.permission = false;
    await voice.start();
    expect(store.getState().recording).toBe(false);
    expect(snack()?.message).toBe('Mikrofon-Zugriff nötig');
  });

  it('a start failure names the error', async () => {
    // The simulated start fails with this text, which must reappear in the message.
    rec.failStart = 'belegt';
    await voice.start();
    expect(snack()?.message).toBe('Aufnahme-Fehler: belegt');
  });

  it('a transcription of none says it is not configured', async () => {
    // Null is an answer and means not configured; the rejection further down means the attempt
    // failed. The two must show different messages.
    const transcribe = vi.fn().mockResolvedValue(null);
    vi.spyOn(chatMessagesProvider, 'notifier').mockReturnValue({ transcribe } as never);
    const m = ChatMessage.fromJson(
      wireMessage({ type: 'VOICE', attachments: [{ id: 'a1', kind: 'VOICE', durationMs: 3000 }] }),
    );
    await voice.transcribe(m);
    expect(transcribe).toHaveBeenCalledWith('a1');
    expect(snack()?.message).toBe('Transkription nicht konfiguriert');
    transcribe.mockRejectedValue(new Error('x'));
    await voice.transcribe(m);
    expect(snack()?.message).toBe('Transkription fehlgeschlagen');
  });
});
