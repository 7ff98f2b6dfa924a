/*
 * Exercises the voice-note helpers and AudioNoteController against a simulated recorder, file
 * store and player and a fake API client. Time is faked, so a five-minute recording runs at once,
 * and each test builds its own controller after beforeEach has filled the platform slots. A note
 * is followed from recording through its file to the upload or, when the session ends, to the
 * offline queue. The assertions read the controller's store, the captured requests, the files left
 * over and the snack texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { OfflineService } from '@/core/services/offline_service';
import { Employee } from '@/models/employee';
import {
  audioPlayerSlot,
  createSimulatedAudioPlayer,
  type SimulatedAudioPlayer,
} from '@/platform/audio_player';
import {
  audioRecorderSlot,
  createSimulatedAudioRecorder,
  type SimulatedAudioRecorder,
} from '@/platform/audio_recorder';
import { chatFilesSlot, createSimulatedChatFiles, type SimulatedChatFiles } from '@/core/files/chat_files';
import { adConfirm, adSnack } from '../shared/ad_common';
import { audioCacheKey, fmtMss, noteTitle, readAudioList } from './visit_audio_logic';
import { AudioNoteController } from './visit_audio_notes';

// The rest of the module stays real; only the snack and the confirmation are replaced, and the
// confirmation answers yes unless a test overrides it.
vi.mock('../shared/ad_common', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  adSnack: vi.fn(),
  adConfirm: vi.fn(() => Promise.resolve(true)),
}));

const snacks = () => vi.mocked(adSnack).mock.calls.map(([text]) => text);

let recorder: SimulatedAudioRecorder;
let files: SimulatedChatFiles;
let player: SimulatedAudioPlayer;
let clock = 0;
/**
 * Stands in for the microsecond stamp. The controller takes one only for a recording it keeps, so
 * the notes of a test are numbered 1, 2 and so on.
 */
let micros = 0;

function fakeApi(post: () => unknown = () => ({ id: 'aud-1' })) {
  const posts: { path: string; form: FormData; headers: Record<string, string> }[] = [];
  const gets: string[] = [];
  const client = {
    get: () => Promise.resolve([]),
    post: (path: string, opts: { data: FormData; options: { headers: Record<string, string> } }) => {
      posts.push({ path, form: opts.data, headers: opts.options.headers });
      // Turns a throw inside the test's callback into a rejected promise, which is how the
      // controller's await meets a failed request.
      try {
        return Promise.resolve(post());
      } catch (e) {
        return Promise.reject(e);
      }
    },
    request: (_m: string, path: string) => {
      gets.push(path);
      return Promise.resolve(new Uint8Array([1, 2, 3]).buffer);
    },
    delete: vi.fn(() => Promise.resolve()),
  };
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client as unknown as ApiClient);
  return { posts, gets, client };
}

const signIn = (id: string) =>
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id, email: 'k@x.example' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );

function block() {
  return new AudioNoteController('adv-7', 'Gasthaus Zur Linde', () => String(++micros));
}

/** Records for `seconds` ticks of the block's own timer. */
async function record(c: AudioNoteController, seconds: number) {
  // Has to finish before time moves: the controller starts its interval only after the permission
  // check and the recorder's start have resolved.
  await c.start();
  // Moved ahead of the timers because the automatic stop at tick 300 runs inside the advance
  // below, where the recorder should already see the full time.
  clock += seconds * 1000;
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

beforeEach(() => {
  // Needed before any recording starts, so that the controller's one-second interval is a fake
  // one.
  vi.useFakeTimers();
  micros = 0;
  // The controller notes the owner from the auth store when a recording starts, so someone must be
  // signed in by then.
  signIn('emp-1009');
  recorder = createSimulatedAudioRecorder();
  recorder.now = () => clock;
  audioRecorderSlot.set(recorder);
  files = createSimulatedChatFiles();
  chatFilesSlot.set(files);
  player = createSimulatedAudioPlayer({});
  // The slot holds a factory. Assigning the events onto the existing object keeps `player` the
  // same instance the controller uses, so a test can fire onComplete itself.
  audioPlayerSlot.set((events) => Object.assign(player, { events }));
  vi.mocked(adSnack).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Ending the session also makes the auth subscriber in the controller's module close any block a
  // test left open.
  authStore.setState(AuthStates.start, true);
});

describe('voice-note values', () => {
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [300, '5:00'],
    [3600, '60:00'],
  ])('%i s reads %s', (s, text) => expect(fmtMss(s)).toBe(text));

  it.each([
    [[{ id: 1 }, 'x'], [{ id: 1 }]],
    [{ items: [{ id: 2 }] }, [{ id: 2 }]],
    [{ notes: [] }, []],
    ['text', []],
  ])('reads the list of %j', (reply, list) => expect(readAudioList(reply)).toEqual(list));

  it('keys plain ids as they are and hashes the rest apart', () => {
    expect(audioCacheKey('abc-1')).toBe('abc-1');
    // The first two contain characters outside the plain set and the empty id is shorter than one
    // character, so all three take the hash path.
    const keys = ['../x', 'a/b', ''].map(audioCacheKey);
    for (const k of keys) expect(k).toMatch(/^h_[0-9a-f]{8}$/);
    expect(new Set(keys).size).toBe(3);
  });

  it('titles a note with or without its length', () => {
    // The fraction is cut, not rounded: 65.9 becomes 65 and reads 1:05.
    expect(noteTitle({ durationS: 65.9 })).toBe('Sprachnotiz 1:05');
    expect(noteTitle({})).toBe('Sprachnotiz');
  });
});

describe('the voice-note block', () => {
  it('asks for the microphone and records nothing without it', async () => {
    recorder.permission = false;
    const c = block();
    await c.start();
    expect(c.store.getState().recording).toBe(false);
    expect(snacks()).toEqual(['Bitte den Zugriff auf das Mikrofon erlauben.']);
  });

  it('records at the note settings and drops a stop before the first tick', async () => {
    const { posts } = fakeApi();
    const c = block();
    await c.start();
    expect(recorder.settings).toMatchObject({
      bitRate: 64_000,
      sampleRate: 22_050,
      channelCount: 1,
      aacOnly: true,
    });
    // No tick has passed, so elapsed is still 0 and the stop returns before a file is written or a
    // note is added.
    await c.stop();
    expect(posts).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(c.store.getState().pending).toEqual([]);
  });

  it('stops by itself at 300 s and uploads the fields in order, then deletes the file', async () => {
    const { posts } = fakeApi();
    const c = block();
    // No stop is called here; tick 300 reaches MAX_NOTE_SECONDS and ends the recording.
    await record(c, 300);
    // The tick does not await the stop it triggers, so the upload has to be waited for.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(c.store.getState().recording).toBe(false);
    const [sent] = posts;
    expect(sent?.path).toBe('/api/me/aussendienst/visits/adv-7/audio');
    expect(
      [...sent!.form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]),
    ).toEqual([
      ['durationS', '300'],
      ['clientRef', 'aud-adv-7-1'],
      ['file', 'besuch_notiz_1.m4a'],
    ]);
    expect((sent!.form.get('file') as File).type).toBe('audio/mp4');
    await vi.waitFor(() => expect(snacks()).toEqual(['Sprachnotiz gespeichert']));
    expect(files.files.size).toBe(0);
  });

  it('keeps a refused note with its clientRef for "Erneut senden", and a second recording beside it', async () => {
    // Read anew on every post, so the test can change the server's reply between upload rounds.
    let answer: () => unknown = () => {
      throw new ApiException('aus', { status: 403, data: { code: 'FEATURE_OFF' } });
    };
    const { posts } = fakeApi(() => answer());
    const c = block();
    await record(c, 3);
    await c.stop();
    expect(snacks()).toEqual(['Sprachnotizen sind für dich noch nicht eingeschaltet.']);
    answer = () => {
      throw new ApiException('Keine Internetverbindung.');
    };
    // Stopping the second recording starts a round over both notes. The older one goes first and
    // fails, which ends the round before the new one is tried.
    await record(c, 2);
    await c.stop();
    expect(snacks().at(-1)).toBe('Noch nicht gesendet: Keine Internetverbindung.');
    expect(c.store.getState().pending.map((n) => n.durationS)).toEqual([3, 2]);
    expect(files.files.size).toBe(2);

    answer = () => ({ id: 'aud-9' });
    await c.upload();
    // Round one sends note 1, round two sends note 1 again and fails, and round three sends notes
    // 1 and 2. The repeated reference shows that a retry keeps its clientRef.
    expect(posts.map((p) => p.form.get('clientRef'))).toEqual([
      'aud-adv-7-1',
      'aud-adv-7-1',
      'aud-adv-7-1',
      'aud-adv-7-2',
    ]);
    // The header carries the same value as the form field, so every attempt at a note has one key.
    expect(posts.at(-1)?.headers['Idempotency-Key']).toBe('aud-adv-7-2');
    expect(c.store.getState().pending).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('hands a pending note and a running recording to the queue under their recorder when it closes', async () => {
    fakeApi(() => {
      throw new ApiException('Keine Internetverbindung.');
    });
    // Resolves, so the hand-over treats each row as stored and goes on to delete its file.
    const enqueue = vi.spyOn(OfflineService, 'enqueue').mockResolvedValue(1);
    const c = block();
    await record(c, 4);
    await c.stop();
    await record(c, 2);
    // The session ends while the second one runs.
    authStore.setState(AuthStates.start, true);
    // The auth change closes the block without anyone awaiting it. The running recording is
    // stopped and joins the pending notes, and both are then queued in order.
    await vi.waitFor(() => expect(enqueue).toHaveBeenCalledTimes(2));
    const rows = enqueue.mock.calls.map(([method, path, body, label, owner]) => ({
      method,
      path,
      body,
      label,
      owner,
    }));
    // Nobody is signed in by now; the owner still reads emp-1009 because it was captured when each
    // recording started.
    expect(rows.map((r) => [r.method, r.path, r.label, r.owner])).toEqual([
      ['POST', '/api/me/aussendienst/visits/adv-7/audio', 'Sprachnotiz Gasthaus Zur Linde', 'emp-1009'],
      ['POST', '/api/me/aussendienst/visits/adv-7/audio', 'Sprachnotiz Gasthaus Zur Linde', 'emp-1009'],
    ]);
    expect(rows[1]?.body).toEqual({
      multipart: [
        { name: 'durationS', value: '2' },
        { name: 'clientRef', value: 'aud-adv-7-2' },
        {
          name: 'file',
          filename: 'besuch_notiz_2.m4a',
          contentType: 'audio/mp4',
          base64: expect.any(String),
        },
      ],
    });
    // Each file is removed only after its enqueue has resolved, so this has to be waited for as
    // well.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
    expect(recorder.disposed).toBe(true);
  });

  it('plays with one player, downloads a note once, stops it on a second tap and switches rows', async () => {
    const { gets } = fakeApi();
    const c = block();
    await c.play({ id: 'n1' });
    expect(c.store.getState().playingId).toBe('n1');
    // The row is already playing, so this pauses it and clears playingId.
    await c.play({ id: 'n1' });
    expect(c.store.getState().playingId).toBeNull();
    // Starts again from the bytes kept by the first play, which is why n1 appears only once in the
    // downloads.
    await c.play({ id: 'n1' });
    await c.play({ id: 'n/2' });
    expect(c.store.getState().playingId).toBe('n/2');
    // The slash in the second id is escaped, so it stays one path segment.
    expect(gets).toEqual(['/api/me/aussendienst/audio/n1/file', '/api/me/aussendienst/audio/n%2F2/file']);
    // n1 twice and n/2 once; the tap that paused does not count.
    expect(player.starts).toBe(3);
    player.events.onComplete?.();
    expect(c.store.getState().playingId).toBeNull();
    player.failPlay = true;
    await c.play({ id: 'n1' });
    expect(snacks()).toEqual(['Abspielen nicht möglich']);
  });

  it('deletes only after the confirmation', async () => {
    const { client } = fakeApi();
    // Applies to one call only; the second removal gets the default yes and reaches the server.
    vi.mocked(adConfirm).mockResolvedValueOnce(false);
    const c = block();
    await c.remove({ id: 'n1' });
    expect(client.delete).not.toHaveBeenCalled();
    await c.remove({ id: 'n1' });
    expect(client.delete).toHaveBeenCalledWith('/api/me/aussendienst/audio/n1');
  });
});
