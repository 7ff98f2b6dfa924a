import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { createLogger } from '@/core/diag/logger';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { haptics } from '@/core/services/haptics';
import { OfflineService } from '@/core/services/offline_service';
import { bytesToBase64, multipartRow } from '@/core/services/offline_multipart';
import type { JsonMap } from '@/core/utils/json_read';
import type { AudioPlayer } from '@/platform/audio_player';
import type { AudioRecorder } from '@/platform/audio_recorder';
import { ChatByteCache } from '@/core/files/chat_byte_cache';
import { chatFilesSlot } from '@/core/files/chat_files';
import { adConfirm, adSnack } from '../shared/ad_common';
import { AD_KEY } from '../shared/aussendienst_api';
import {
  audioCacheKey,
  audioClientRef,
  audioFolder,
  MAX_NOTE_SECONDS,
  nowMicros,
  readAudioList,
  recordingPath,
  uploadFailureText,
  VISIT_NOTE_RECORDING,
} from './visit_audio_logic';

const log = createLogger('[VisitAudio] ');

/** The visit's stored voice notes; none for a visit not yet known to the backend, and none on any failure. */
export function adVisitAudioProvider(visitId: string) {
  return queryOptions({
    queryKey: [AD_KEY, signedInEmployeeId(), 'visitAudio', visitId],
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        return readAudioList(await apiClientProvider.get().get(ApiEndpoints.meAdVisitAudio(visitId)));
      } catch {
        return [];
      }
    },
    enabled: visitId !== '' && !visitId.startsWith('ref:'),
    ...queryLifetime('autoDispose'),
  });
}

/** A finished recording not yet stored on the server. */
export interface PendingNote {
  readonly path: string;
  readonly durationS: number;
  /** Kept over every retry and the queued replay. */
  readonly clientRef: string;
  /** Who recorded it; a queued note goes out under this employee only. */
  readonly owner: string | null;
}

export interface AudioNoteState {
  recording: boolean;
  elapsed: number;
  busy: boolean;
  pending: readonly PendingNote[];
  playingId: string | null;
}

// Play copies in memory, per employee; gone at sign-out and at a change of user.
const playCache = new ChatByteCache(16 * 1024 * 1024);
const liveBlocks = new Set<AudioNoteController>();

/** The voice-note block of one visit: record, upload, hand over to the queue, play, delete. */
export class AudioNoteController {
  readonly store: StoreApi<AudioNoteState> = createStore<AudioNoteState>(() => ({
    recording: false,
    elapsed: 0,
    busy: false,
    pending: [],
    playingId: null,
  }));
  private closed = false;
  /** Set when the block starts to go: a recording stopped now is queued, not uploaded. */
  private leaving = false;
  private recorder: AudioRecorder | null = null;
  private player: AudioPlayer | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private uploading: Promise<void> | null = null;
  private stopping: Promise<void> | null = null;
  private closing: Promise<void> | null = null;
  private recordingOwner: string | null = null;
  private detachTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly visitId: string,
    readonly customerName: string,
    private readonly micros: () => string = () => nowMicros(performance.timeOrigin + performance.now()),
  ) {
    liveBlocks.add(this);
  }

  private get state(): AudioNoteState {
    return this.store.getState();
  }

  private set(patch: Partial<AudioNoteState>): void {
    if (!this.closed) this.store.setState(patch);
  }

  private snack(text: string, error = false): void {
    if (!this.closed) adSnack(text, { error });
  }

  private async ensureRecorder(): Promise<AudioRecorder> {
    if (this.recorder) return this.recorder;
    const { audioRecorderSlot } = await import('@/platform/audio_recorder');
    this.recorder = audioRecorderSlot.get();
    return this.recorder;
  }

  async start(): Promise<void> {
    if (this.leaving || this.state.recording || this.state.busy) return;
    try {
      const recorder = await this.ensureRecorder();
      if (!(await recorder.hasPermission())) {
        this.snack('Bitte den Zugriff auf das Mikrofon erlauben.', true);
        return;
      }
      this.recordingOwner = authStore.getState().employee?.id ?? null;
      await recorder.start(VISIT_NOTE_RECORDING);
      if (this.closed) {
        await recorder.stop();
        return;
      }
      haptics.mediumImpact();
      this.set({ recording: true, elapsed: 0 });
      this.ticker = setInterval(() => this.tick(), 1000);
    } catch (error) {
      this.snack(`Aufnahme nicht möglich: ${error instanceof Error ? error.message : String(error)}`, true);
    }
  }

  private tick(): void {
    if (this.closed) return;
    const elapsed = this.state.elapsed + 1;
    this.set({ elapsed });
    if (elapsed >= MAX_NOTE_SECONDS) void this.stop();
  }

  /** Ends the recording; a kept one becomes a pending note and is uploaded unless the block closes. */
  stop(discard = false): Promise<void> {
    this.stopping ??= this.finishRecording(discard).finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async finishRecording(discard: boolean): Promise<void> {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    const elapsed = this.state.elapsed;
    if (!this.state.recording || !this.recorder) return;
    this.store.setState({ recording: false });
    try {
      const recording = await this.recorder.stop();
      // Under a second, or thrown away: nothing was written, nothing is shown.
      if (recording === null || discard || elapsed < 1) return;
      // The one who started it, even when the session has ended since.
      const owner = this.recordingOwner;
      const micros = this.micros();
      const path = recordingPath(owner ?? 'ohne', micros);
      await chatFilesSlot.get().write(path, new Uint8Array(await recording.blob.arrayBuffer()));
      const note: PendingNote = {
        path,
        durationS: elapsed,
        clientRef: audioClientRef(this.visitId, micros),
        owner,
      };
      // A new recording never replaces one that is still waiting.
      this.store.setState((s) => ({ pending: [...s.pending, note] }));
    } catch (error) {
      this.snack(`Aufnahme fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`, true);
      return;
    }
    if (!this.leaving) await this.upload();
  }

  /** Sends every pending note in turn; the first failure stops the round and keeps the rest. */
  upload(): Promise<void> {
    if (this.uploading || this.state.pending.length === 0) return this.uploading ?? Promise.resolve();
    this.set({ busy: true });
    this.uploading = this.sendPending().finally(() => {
      this.uploading = null;
      this.set({ busy: false });
    });
    return this.uploading;
  }

  private async sendPending(): Promise<void> {
    const files = chatFilesSlot.get();
    for (const note of [...this.state.pending]) {
      if (this.closed) return;
      try {
        const bytes = await files.read(note.path);
        if (bytes === null) {
          log.warn('pending voice note without its file, dropped');
          this.drop(note);
          continue;
        }
        const form = new FormData();
        form.append('durationS', String(note.durationS));
        form.append('clientRef', note.clientRef);
        form.append(
          'file',
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' }),
          note.path.slice(note.path.lastIndexOf('/') + 1),
        );
        await apiClientProvider.get().post(ApiEndpoints.meAdVisitAudio(this.visitId), {
          data: form,
          options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': note.clientRef } },
        });
        await files.remove(note.path).catch(() => undefined);
        this.drop(note);
        void queryClient.invalidateQueries({ queryKey: adVisitAudioProvider(this.visitId).queryKey });
        this.snack('Sprachnotiz gespeichert');
      } catch (error) {
        this.snack(uploadFailureText(error), true);
        return;
      }
    }
  }

  private drop(note: PendingNote): void {
    this.store.setState((s) => ({ pending: s.pending.filter((n) => n !== note) }));
  }

  private async ensurePlayer(): Promise<AudioPlayer> {
    if (this.player) return this.player;
    const { audioPlayerSlot } = await import('@/platform/audio_player');
    this.player = audioPlayerSlot.get()({
      onComplete: () => this.set({ playingId: null }),
    });
    return this.player;
  }

  /** One player for all rows: another row switches playback, the playing row stops it. */
  async play(note: JsonMap): Promise<void> {
    const id = String(note['id'] ?? '');
    try {
      const player = await this.ensurePlayer();
      if (this.state.playingId === id) {
        await player.pause();
        this.set({ playingId: null });
        return;
      }
      const key = `${signedInEmployeeId() ?? ''}|${audioCacheKey(id)}`;
      let bytes = playCache.get(key);
      if (bytes === null) {
        const data = await apiClientProvider
          .get()
          .request<ArrayBuffer>('GET', `${ApiEndpoints.meAdAudio(id)}/file`, { responseType: 'arraybuffer' });
        bytes = new Uint8Array(data);
        playCache.put(key, bytes);
      }
      if (this.closed) return;
      await player.play(bytes, 'audio/mp4');
      this.set({ playingId: id });
    } catch {
      this.snack('Abspielen nicht möglich', true);
    }
  }

  async remove(note: JsonMap): Promise<void> {
    const ok = await adConfirm('Sprachnotiz löschen?', 'Die Aufnahme wird entfernt.', { confirm: 'Löschen' });
    if (!ok) return;
    try {
      await apiClientProvider.get().delete(ApiEndpoints.meAdAudio(String(note['id'] ?? '')));
      void queryClient.invalidateQueries({ queryKey: adVisitAudioProvider(this.visitId).queryKey });
    } catch (error) {
      if (error instanceof ApiException) this.snack(error.message, true);
    }
  }

  /** Shown on screen; the returned detach closes the block unless it is attached again at once. */
  attach(): () => void {
    if (this.detachTimer !== null) clearTimeout(this.detachTimer);
    this.detachTimer = null;
    // The app's page goes (closed, reloaded): hand over while there is still time.
    const onPageHide = () => void this.close();
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      this.detachTimer = setTimeout(() => void this.close(), 0);
    };
  }

  /**
   * The block goes (sheet closed, checkout sent, page left, session ended): a running recording
   * is kept, and every note still pending goes to the offline queue under its recorder. A file
   * is deleted only once its row is stored.
   */
  close(): Promise<void> {
    this.closing ??= this.handOver();
    return this.closing;
  }

  private async handOver(): Promise<void> {
    this.leaving = true;
    if (this.state.recording) await this.stop();
    else await this.stopping;
    this.closed = true;
    liveBlocks.delete(this);
    await this.uploading;
    this.recorder?.dispose();
    this.player?.release();
    const files = chatFilesSlot.get();
    for (const note of this.state.pending) {
      try {
        const bytes = await files.read(note.path);
        if (bytes === null) continue;
        await OfflineService.enqueue(
          'POST',
          ApiEndpoints.meAdVisitAudio(this.visitId),
          multipartRow([
            { name: 'durationS', value: String(note.durationS) },
            { name: 'clientRef', value: note.clientRef },
            {
              name: 'file',
              filename: note.path.slice(note.path.lastIndexOf('/') + 1),
              contentType: 'audio/mp4',
              base64: bytesToBase64(bytes),
            },
          ]),
          `Sprachnotiz ${this.customerName}`,
          note.owner,
        );
        await files.remove(note.path).catch(() => undefined);
      } catch (error) {
        // The file stays where it is; nothing is claimed as sent.
        log.warn('voice note not queued', error);
      }
    }
    this.store.setState({ pending: [] });
  }
}

let signedIn = authStore.getState().employee?.id ?? null;
// Sign-out, an expired session and another employee signing in: open blocks hand their notes
// over first, then the previous employee's files and play copies go.
authStore.subscribe((s) => {
  const next = s.employee?.id ?? null;
  if (next === signedIn) return;
  const previous = signedIn;
  signedIn = next;
  const closing = [...liveBlocks].map((b) => b.close());
  void Promise.allSettled(closing).then(async () => {
    playCache.clear();
    if (previous !== null) await chatFilesSlot.get().removeFolder(audioFolder(previous));
  });
});
