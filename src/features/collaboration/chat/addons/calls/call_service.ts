import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { sessionEndingHooks } from '@/core/auth/auth_notifier';
import { AppConfig } from '@/core/config/app_config';
import { createLogger } from '@/core/diag/logger';
import { queryClientStore } from '@/core/query_client_loader';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import { isJsonMap } from '@/core/utils/json_read';
import { readChatContact } from '../../chat_contact';
import { chatSession } from '../../chat_session';
import { chatEmployeesProvider } from '../../chat_side_providers';

const log = createLogger('[Call] ');

export type CallPhase = 'idle' | 'calling' | 'incoming' | 'active';

export interface CallState {
  readonly phase: CallPhase;
  readonly peerId: string;
  readonly name: string;
  readonly video: boolean;
}

export const IDLE_CALL: CallState = Object.freeze({ phase: 'idle', peerId: '', name: '', video: false });

/** What the call screen shows: the call, the microphone and the two pictures. */
export interface CallView {
  state: CallState;
  muted: boolean;
  /** The own picture: the camera, or the screen once it is shared. */
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  /** The peer connection's state, for the screen's diagnostics; "new" before there is one. */
  connection: RTCPeerConnectionState;
}

/** The part of the browser's WebRTC stack that calls use. */
export interface WebRtcStack {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Absent where the platform cannot capture the screen (the Android web view). */
  getDisplayMedia?: (constraints: DisplayMediaStreamOptions) => Promise<MediaStream>;
}

export interface CallDeps {
  rtc: WebRtcStack;
  signals: BroadcastStream<LiveEvent>;
  emit(event: string, payload: LiveEvent): void;
  getJson(path: string): Promise<unknown>;
  /** The signed-in employee's first name, "" when there is none. */
  myFirstName(): string;
  /** The caller's name from the contact list, or null when the list does not know them. */
  contactName(employeeId: string): Promise<string | null>;
  initialIceServers: RTCIceServer[];
}

/** The contact list wins over a name the caller writes into the invitation; it may take this long. */
const NAME_LOOKUP_MS = 3000;

function browserRtc(): WebRtcStack {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config),
    getUserMedia: (c) => {
      if (!media) return Promise.reject(new Error('no media devices'));
      return media.getUserMedia(c);
    },
    ...(media && typeof media.getDisplayMedia === 'function'
      ? { getDisplayMedia: (c: DisplayMediaStreamOptions) => media.getDisplayMedia(c) }
      : {}),
  };
}

async function contactNameFromList(employeeId: string): Promise<string | null> {
  const client = queryClientStore.getState().client;
  if (!client) return null;
  const list = await client.fetchQuery(chatEmployeesProvider());
  const raw = list.find((c) => isJsonMap(c) && c['id'] === employeeId);
  const name = raw ? readChatContact(raw).fullName : '';
  return name === '' ? null : name;
}

function defaultDeps(): CallDeps {
  const stun = AppConfig.stunUrl();
  return {
    rtc: browserRtc(),
    signals: SocketService.instance.onCallSignal,
    emit: (event, payload) => SocketService.instance.emitSignal(event, payload),
    getJson: (path) => apiClientProvider.get().get(path),
    myFirstName: () => chatSession.employee()?.firstName ?? '',
    contactName: contactNameFromList,
    initialIceServers: stun === '' ? [] : [{ urls: stun }],
  };
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The one call engine: one peer connection at a time, signalled over the live channel. Every
 * call is bound to its peer: signals from anyone else are dropped, so nobody can answer, join
 * or end a call that is not theirs.
 */
export class CallService {
  private static current: CallService | undefined;

  static get instance(): CallService {
    CallService.current ??= new CallService(defaultDeps());
    return CallService.current;
  }

  static resetForTests(deps: CallDeps): CallService {
    CallService.current = new CallService(deps);
    return CallService.current;
  }

  readonly store: StoreApi<CallView> = createStore<CallView>(() => ({
    state: IDLE_CALL,
    muted: false,
    localStream: null,
    remoteStream: null,
    connection: 'new',
  }));

  iceServers: RTCIceServer[];
  private subscription: (() => void) | null = null;
  private pc: RTCPeerConnection | null = null;
  private local: MediaStream | null = null;
  private screen: MediaStream | null = null;
  private peerId: string | null = null;
  private pendingOffer: string | null = null;
  /** An invitation whose caller's name is still being looked up; its offer is taken already. */
  private ringing = false;
  /** Remote candidates of the current peer waiting for the remote description. */
  private iceBuffer: RTCIceCandidateInit[] = [];
  /** Every candidate of a ringing call, so that a failed accept can be tried again. */
  private ringingIce: RTCIceCandidateInit[] = [];
  /** Counts calls; work of an ended call sees another number and leaves the next one alone. */
  private callSeq = 0;

  private constructor(private readonly deps: CallDeps) {
    this.iceServers = [...deps.initialIceServers];
  }

  get state(): CallState {
    return this.store.getState().state;
  }

  get muted(): boolean {
    return this.store.getState().muted;
  }

  get canShareScreen(): boolean {
    return this.deps.rtc.getDisplayMedia !== undefined;
  }

  /** Starts listening for signals, once. */
  attach(): this {
    this.subscription ??= this.deps.signals.listen((e) => void this.onSignal(e));
    return this;
  }

  async startCall(toId: string, name: string, video: boolean): Promise<void> {
    await this.loadIce();
    const seq = ++this.callSeq;
    this.peerId = toId;
    this.setState({ phase: 'calling', peerId: toId, name, video });
    let invited = false;
    try {
      const pc = this.createPc();
      await this.getMedia(video, pc);
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      if (seq !== this.callSeq) throw new Error('call ended');
      this.deps.emit('call:invite', { toId, video, name: this.deps.myFirstName() });
      invited = true;
      this.deps.emit('call:offer', { toId, sdp: offer.sdp ?? '', type: offer.type, video });
    } catch (e) {
      // A failed start must not leave "rufe an …" up with the microphone open.
      if (seq === this.callSeq) {
        if (invited) this.deps.emit('call:end', { toId });
        this.cleanup();
      }
      throw e;
    }
  }

  /** Takes the ringing call. A failure stops what was opened and keeps it ringing, so it can be declined. */
  async accept(): Promise<void> {
    const peer = this.peerId;
    const offer = this.pendingOffer;
    if (peer === null || offer === null || this.state.phase !== 'incoming' || this.pc) return;
    const seq = this.callSeq;
    await this.loadIce();
    if (seq !== this.callSeq) return;
    try {
      const pc = this.createPc();
      await this.getMedia(this.state.video, pc);
      await pc.setRemoteDescription({ type: 'offer', sdp: offer });
      await this.flushIce(pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (seq !== this.callSeq) throw new Error('call ended');
      this.deps.emit('call:answer', { toId: peer, sdp: answer.sdp ?? '', type: answer.type });
      this.ringingIce = [];
      this.setState({ ...this.state, phase: 'active' });
    } catch (e) {
      if (seq === this.callSeq) this.dropConnection();
      throw e;
    }
  }

  reject(): void {
    if (this.peerId !== null) this.deps.emit('call:reject', { toId: this.peerId });
    this.cleanup();
  }

  hangUp({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (notify && this.peerId !== null) this.deps.emit('call:end', { toId: this.peerId });
    this.cleanup();
    return Promise.resolve();
  }

  toggleMute(): void {
    const muted = !this.muted;
    for (const t of this.local?.getAudioTracks() ?? []) t.enabled = !muted;
    this.store.setState({ muted });
  }

  /** Sends the screen instead of the camera; in an audio-only call there is nothing to replace. */
  async shareScreen(): Promise<void> {
    const pc = this.pc;
    const capture = this.deps.rtc.getDisplayMedia;
    if (!pc || !capture) return;
    const sender = pc.getSenders().find((s) => s.track?.kind === 'video');
    if (!sender) return;
    let screen: MediaStream | null = null;
    try {
      screen = await capture({ video: true, audio: false });
      const track = screen.getVideoTracks()[0];
      if (!track || this.pc !== pc) throw new Error('no screen');
      await sender.replaceTrack(track);
      if (this.pc !== pc) throw new Error('call ended');
      this.screen = screen;
      this.store.setState({ localStream: screen });
    } catch (e) {
      for (const t of screen?.getTracks() ?? []) t.stop();
      log.info(`Screen share failed: ${String(e)}`);
    }
  }

  private async onSignal(e: LiveEvent): Promise<void> {
    const event = e['event'];
    const fromId = text(e['fromId']);
    if (event === 'call:invite') {
      if (fromId !== null && this.state.phase === 'idle' && !this.ringing && this.peerId === null)
        this.ring(fromId, e);
      return;
    }
    // Everything else belongs to the running call, and only its peer may speak in it.
    if (fromId === null || fromId !== this.peerId) return;
    switch (event) {
      case 'call:offer': {
        const sdp = text(e['sdp']);
        if (sdp !== null && (this.ringing || this.state.phase === 'incoming')) this.pendingOffer = sdp;
        return;
      }
      case 'call:answer': {
        const sdp = text(e['sdp']);
        const pc = this.pc;
        if (!pc || sdp === null || this.state.phase !== 'calling') return;
        const seq = this.callSeq;
        try {
          await pc.setRemoteDescription({ type: 'answer', sdp });
          if (seq !== this.callSeq) return;
          await this.flushIce(pc);
          this.setState({ ...this.state, phase: 'active' });
        } catch (err) {
          log.warn(`Answer not applied: ${String(err)}`);
        }
        return;
      }
      case 'call:ice': {
        const candidate = text(e['candidate']);
        if (candidate === null) return;
        const index = e['sdpMLineIndex'];
        const init: RTCIceCandidateInit = {
          candidate,
          sdpMid: typeof e['sdpMid'] === 'string' ? e['sdpMid'] : null,
          sdpMLineIndex: typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : null,
        };
        if (this.ringing || this.state.phase === 'incoming') this.ringingIce.push(init);
        const pc = this.pc;
        if (pc && pc.remoteDescription) {
          await pc.addIceCandidate(init).catch((err: unknown) => log.info(`Candidate: ${String(err)}`));
        } else {
          this.iceBuffer.push(init);
        }
        return;
      }
      case 'call:end':
      case 'call:reject':
        this.cleanup();
        return;
      default:
    }
  }

  /** Rings with the caller's name as the contact list knows it; the invitation's own name is the fallback. */
  private ring(fromId: string, e: LiveEvent): void {
    const seq = ++this.callSeq;
    this.peerId = fromId;
    this.ringing = true;
    const video = e['video'] === true;
    const fallback = text(e['name']) ?? 'Anruf';
    const lookup = this.deps.contactName(fromId).catch(() => null);
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), NAME_LOOKUP_MS));
    void Promise.race([lookup, timeout]).then((name) => {
      if (seq !== this.callSeq) return;
      this.ringing = false;
      this.setState({ phase: 'incoming', peerId: fromId, name: name ?? fallback, video });
    });
  }

  private async loadIce(): Promise<void> {
    try {
      const reply = await this.deps.getJson('/api/chat/call-config');
      const list = isJsonMap(reply) ? reply['iceServers'] : undefined;
      if (Array.isArray(list) && list.length > 0) {
        this.iceServers = list.filter(isJsonMap) as unknown as RTCIceServer[];
      }
    } catch (e) {
      log.info(`Call config not loaded: ${String(e)}`);
    }
  }

  private createPc(): RTCPeerConnection {
    const pc = this.deps.rtc.createPeerConnection({ iceServers: this.iceServers });
    this.pc = pc;
    pc.onicecandidate = (ev) => {
      const c = ev.candidate;
      if (!c || this.pc !== pc || this.peerId === null) return;
      this.deps.emit('call:ice', {
        toId: this.peerId,
        candidate: c.candidate,
        sdpMid: c.sdpMid,
        sdpMLineIndex: c.sdpMLineIndex,
      });
    };
    pc.ontrack = (ev) => {
      const stream = ev.streams[0];
      if (this.pc === pc && stream) this.store.setState({ remoteStream: stream });
    };
    pc.onconnectionstatechange = () => {
      if (this.pc !== pc) return;
      const s = pc.connectionState;
      this.store.setState({ connection: s });
      if (s === 'disconnected' || s === 'failed') void this.hangUp({ notify: false });
    };
    return pc;
  }

  private async getMedia(video: boolean, pc: RTCPeerConnection): Promise<void> {
    const stream = await this.deps.rtc.getUserMedia({
      audio: true,
      video: video ? { facingMode: 'user' } : false,
    });
    if (this.pc !== pc) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('call ended');
    }
    this.local = stream;
    for (const t of stream.getAudioTracks()) t.enabled = !this.muted;
    this.store.setState({ localStream: stream });
    for (const t of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) pc.addTrack(t, stream);
  }

  private async flushIce(pc: RTCPeerConnection): Promise<void> {
    const queued = this.iceBuffer;
    this.iceBuffer = [];
    for (const c of queued) {
      await pc.addIceCandidate(c).catch((err: unknown) => log.info(`Candidate: ${String(err)}`));
    }
  }

  /** Closes the connection and the media of a call that keeps ringing. */
  private dropConnection(): void {
    const pc = this.pc;
    this.pc = null;
    this.closePc(pc);
    this.stopMedia();
    this.iceBuffer = [...this.ringingIce];
    this.store.setState({ localStream: null, remoteStream: null, connection: 'new' });
  }

  private closePc(pc: RTCPeerConnection | null): void {
    if (!pc) return;
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.onconnectionstatechange = null;
    try {
      pc.close();
    } catch {
      // Closing is best-effort.
    }
  }

  private stopMedia(): void {
    for (const s of [this.local, this.screen]) {
      for (const t of s?.getTracks() ?? []) {
        try {
          t.stop();
        } catch {
          // Best-effort.
        }
      }
    }
    this.local = null;
    this.screen = null;
  }

  private cleanup(): void {
    this.callSeq += 1;
    const pc = this.pc;
    this.pc = null;
    this.closePc(pc);
    this.stopMedia();
    this.peerId = null;
    this.pendingOffer = null;
    this.ringing = false;
    this.iceBuffer = [];
    this.ringingIce = [];
    this.store.setState({
      state: IDLE_CALL,
      muted: false,
      localStream: null,
      remoteStream: null,
      connection: 'new',
    });
  }

  private setState(state: CallState): void {
    this.store.setState({ state });
  }
}

/** The engine, listening for calls once read. */
export function callServiceProvider(): CallService {
  return CallService.instance.attach();
}

// A call must not outlive its sign-in: the hang-up goes out while the channel is still open,
// and a change of employee ends whatever is left.
sessionEndingHooks.add(() => void CallService.instance.hangUp({ notify: true }));
chatSession.onReset(() => void CallService.instance.hangUp({ notify: true }));
