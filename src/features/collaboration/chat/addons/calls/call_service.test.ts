/*
 * Drives `CallService` through its injected dependencies, with no browser, network or server
 * involved. `rig()` builds a service on fakes: signals enter through a real `BroadcastStream`, and
 * whatever the service sends is recorded in `emitted`. Peer connections made by the service
 * collect in the static `FakePc.all`, which is emptied before each test so that `lastPc()` finds
 * the current one. Tests then compare the service state, the recorded signals and the flags on the
 * fake tracks and connections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from '@/core/services/socket_service';
import { sessionEndingHooks } from '@/core/auth/auth_notifier';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import { CallService, type CallDeps } from './call_service';

/**
 * `enabled` and `stopped` are plain flags, so a test can read afterwards whether the service muted
 * or released the device.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

/**
 * The getters hand out the same track objects each time, so a flag set by the service is visible
 * through `tracks`.
 */
class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}

/**
 * Settles every step at once and records what it was given. It enforces one rule of the real
 * connection: no candidate before the remote description.
 */
class FakePc {
  static all: FakePc[] = [];
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  added: RTCIceCandidateInit[] = [];
  senders: { track: FakeTrack | null; replaceTrack: (t: FakeTrack) => Promise<void> }[] = [];
  closed = false;
  connectionState: RTCPeerConnectionState = 'new';
  /**
   * The service assigns these three handlers when it creates the connection; tests call them to
   * play the browser's part. Closing sets them back to null, hence the optional calls in the
   * tests.
   */
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: { streams: unknown[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(readonly config: RTCConfiguration) {
    FakePc.all.push(this);
  }
  addTrack(track: FakeTrack) {
    // `replaceTrack` writes to this same object, so the swapped track shows up in `senders`.
    const sender = {
      track: track as FakeTrack | null,
      replaceTrack: (t: FakeTrack) => {
        sender.track = t;
        return Promise.resolve();
      },
    };
    this.senders.push(sender);
  }
  getSenders() {
    return this.senders;
  }
  createOffer() {
    return Promise.resolve({ type: 'offer', sdp: 'offer-sdp' });
  }
  createAnswer() {
    return Promise.resolve({ type: 'answer', sdp: 'answer-sdp' });
  }
  setLocalDescription(d: RTCSessionDescriptionInit) {
    this.localDescription = d;
    return Promise.resolve();
  }
  setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.remoteDescription = d;
    return Promise.resolve();
  }
  addIceCandidate(c: RTCIceCandidateInit) {
    // The service catches and logs a refused candidate, so one handed over too early would not
    // raise an error in the test. It would simply be absent from `added`.
    if (!this.remoteDescription) return Promise.reject(new Error('no remote description'));
    this.added.push(c);
    return Promise.resolve();
  }
  close() {
    this.closed = true;
  }
}

const ME = 'emp-1003';
const JONAS = 'emp-1006';
const ANNA = 'emp-1007';

interface Rig {
  service: CallService;
  signals: BroadcastStream<LiveEvent>;
  /**
   * Event name and payload in the order sent, so a comparison of the whole list also checks the
   * order and that nothing extra went out.
   */
  emitted: [string, LiveEvent][];
  streams: FakeStream[];
  deps: CallDeps;
  send(event: string, payload: LiveEvent): Promise<void>;
}

/**
 * `over` replaces whole top-level entries. A test that changes one function of `rtc` must
 * therefore spread the rest in, usually from a second `rig()`. That inner rig is built first, so
 * the outer one ends up as the current service.
 */
function rig(over: Partial<CallDeps> = {}): Rig {
  const signals = new BroadcastStream<LiveEvent>();
  const emitted: [string, LiveEvent][] = [];
  const streams: FakeStream[] = [];
  const deps: CallDeps = {
    rtc: {
      createPeerConnection: (config) => new FakePc(config) as unknown as RTCPeerConnection,
      getUserMedia: (c) => {
        // The service asks with `video: false` or a constraints object, so an audio call gets one
        // track and a video call gets two, audio first.
        const s = new FakeStream([new FakeTrack('audio'), ...(c.video ? [new FakeTrack('video')] : [])]);
        streams.push(s);
        return Promise.resolve(s as unknown as MediaStream);
      },
    },
    signals,
    emit: (event, payload) => emitted.push([event, payload]),
    // An empty list leaves `initialIceServers` in force.
    getJson: () => Promise.resolve({ iceServers: [] }),
    myFirstName: () => 'Julia',
    // Only Jonas is in the contact list; other callers fall back to the name in their invitation.
    contactName: (id) => Promise.resolve(id === JONAS ? 'Jonas Bauer' : null),
    initialIceServers: [{ urls: 'stun:stun.example:3478' }],
    ...over,
  };
  // Also makes this service `CallService.instance`, which is what the sign-out hooks reach.
  // Without `attach()` no signal would arrive.
  const service = CallService.resetForTests(deps).attach();
  return {
    service,
    signals,
    emitted,
    streams,
    deps,
    // The listener's promise is not returned to the sender, so a turn of the timer queue lets its
    // pending promises finish, including the name lookup of an invitation. The three-second lookup
    // limit is not waited for, because the fake lookup answers first.
    async send(event, payload) {
      signals.add({ event, ...payload });
      await vi.waitFor(() => undefined);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const names = (r: Rig) => r.emitted.map(([e]) => e);
const lastPc = () => FakePc.all.at(-1)!;

/**
 * Leaves the service in "incoming" with the offer stored, both of which `accept()` requires. The
 * invitation must come first, since an offer is dropped until its sender is the peer of the call.
 */
async function ringing(r: Rig, from = JONAS, payload: LiveEvent = { name: 'Jonas', video: false }) {
  await r.send('call:invite', { fromId: from, toId: ME, ...payload });
  await r.send('call:offer', { fromId: from, toId: ME, sdp: 'remote-offer', type: 'offer' });
}

beforeEach(() => {
  FakePc.all = [];
});
afterEach(() => vi.useRealTimers());

describe('CallService', () => {
  it('calls out: invite and offer go to the callee, the answer connects, the end button tells the peer', async () => {
    const r = rig();
    await r.service.startCall(JONAS, 'Jonas Bauer', true);
    expect(r.service.state).toEqual({ phase: 'calling', peerId: JONAS, name: 'Jonas Bauer', video: true });
    // The invitation has to precede the offer, because the receiving side takes an offer only from
    // a peer who is already ringing.
    expect(r.emitted).toEqual([
      ['call:invite', { toId: JONAS, video: true, name: 'Julia' }],
      ['call:offer', { toId: JONAS, sdp: 'offer-sdp', type: 'offer', video: true }],
    ]);
    const pc = lastPc();
    expect(pc.config).toEqual({ iceServers: [{ urls: 'stun:stun.example:3478' }] });
    // Audio first, then the camera.
    expect(pc.senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);

    await r.send('call:answer', { fromId: JONAS, sdp: 'remote-answer', type: 'answer' });
    expect(r.service.state.phase).toBe('active');
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'remote-answer' });

    // `notify` defaults to true, so the peer is told. The signal is emitted before the clean-up
    // clears the peer's id.
    await r.service.hangUp();
    expect(r.emitted.at(-1)).toEqual(['call:end', { toId: JONAS }]);
    expect(r.service.state.phase).toBe('idle');
    expect(pc.closed).toBe(true);
    expect(r.streams[0]!.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('rings with the name from the contact list, and answers once accepted', async () => {
    const r = rig();
    // The invitation claims another name, yet the contact list's "Jonas Bauer" is the one shown.
    await ringing(r, JONAS, { name: 'Der Chef', video: true });
    expect(r.service.state).toEqual({ phase: 'incoming', peerId: JONAS, name: 'Jonas Bauer', video: true });
    await r.service.accept();
    expect(r.service.state.phase).toBe('active');
    expect(lastPc().remoteDescription).toEqual({ type: 'offer', sdp: 'remote-offer' });
    expect(r.emitted).toEqual([['call:answer', { toId: JONAS, sdp: 'answer-sdp', type: 'answer' }]]);
  });

  it.each([
    ['the invitation name for someone the list does not know', ANNA, { name: 'Anna' }, 'Anna'],
    ['"Anruf" without any name', ANNA, {}, 'Anruf'],
  ])('rings with %s', async (_case, from, payload, shown) => {
    const r = rig();
    await r.send('call:invite', { fromId: from, ...payload });
    // Only a literal `true` in the invitation makes a video call, so a missing field rings as
    // audio.
    expect(r.service.state).toMatchObject({ phase: 'incoming', name: shown, video: false });
  });

  describe('binds every signal to the peer of the call', () => {
    it('ignores a second invitation while ringing or in a call, and sends nothing', async () => {
      const r = rig();
      await ringing(r);
      await r.send('call:invite', { fromId: ANNA, name: 'Anna' });
      expect(r.service.state).toMatchObject({ phase: 'incoming', peerId: JONAS });
      await r.service.accept();
      // Drops the "call:answer" just sent, so the check below sees only what the second invitation
      // causes.
      r.emitted.length = 0;
      await r.send('call:invite', { fromId: ANNA });
      expect(r.service.state).toMatchObject({ phase: 'active', peerId: JONAS });
      expect(r.emitted).toEqual([]);
    });

    it("drops a stranger's offer, so the accepted call is the caller's", async () => {
      const r = rig();
      await ringing(r);
      // Anna is not the peer, so her text must not overwrite the stored "remote-offer".
      await r.send('call:offer', { fromId: ANNA, sdp: 'eavesdrop', type: 'offer' });
      await r.service.accept();
      expect(lastPc().remoteDescription?.sdp).toBe('remote-offer');
    });

    it('takes no offer while idle or calling', async () => {
      const r = rig();
      await r.send('call:offer', { fromId: ANNA, sdp: 'x' });
      // With no stored offer `accept()` returns early, before it creates a connection or opens
      // media.
      await r.service.accept();
      expect(FakePc.all).toHaveLength(0);
      expect(r.service.state.phase).toBe('idle');
    });

    it.each([
      ['answer', 'call:answer', { sdp: 'forged' }, 'calling'],
      ['end', 'call:end', {}, 'calling'],
      ['reject', 'call:reject', {}, 'calling'],
    ])("a stranger's %s changes nothing", async (_n, event, payload, phase) => {
      const r = rig();
      await r.service.startCall(JONAS, 'Jonas Bauer', false);
      await r.send(event, { fromId: ANNA, ...payload });
      // The same signal without any sender id must be dropped too.
      await r.send(event, { ...payload });
      expect(r.service.state.phase).toBe(phase);
      expect(lastPc().remoteDescription).toBeNull();
      expect(lastPc().closed).toBe(false);
    });

    it.each(['call:end', 'call:reject'])('%s from the peer ends the call', async (event) => {
      const r = rig();
      await r.service.startCall(JONAS, 'Jonas Bauer', false);
      await r.send(event, { fromId: JONAS });
      expect(r.service.state.phase).toBe('idle');
      expect(lastPc().closed).toBe(true);
    });
  });

  it("buffers the caller's candidates until the accepted call has its remote description", async () => {
    const r = rig();
    await ringing(r);
    // No connection exists yet, so the candidate waits in the buffer. `accept()` flushes it right
    // after setting the remote description, while "cand-2" below finds that description in place
    // and is added directly.
    await r.send('call:ice', { fromId: JONAS, candidate: 'cand-1', sdpMid: '0', sdpMLineIndex: 0.0 });
    await r.send('call:ice', { fromId: ANNA, candidate: 'forged', sdpMid: '0', sdpMLineIndex: 0 });
    await r.service.accept();
    expect(lastPc().added).toEqual([{ candidate: 'cand-1', sdpMid: '0', sdpMLineIndex: 0 }]);
    await r.send('call:ice', { fromId: JONAS, candidate: 'cand-2', sdpMid: '1', sdpMLineIndex: 1 });
    expect(lastPc().added.map((c) => c.candidate)).toEqual(['cand-1', 'cand-2']);
  });

  it('forwards its own candidates to the peer', async () => {
    const r = rig();
    await r.service.startCall(JONAS, 'Jonas Bauer', false);
    // Plays the browser finding a candidate; the service adds the peer's id and sends it on.
    lastPc().onicecandidate?.({ candidate: { candidate: 'mine', sdpMid: '0', sdpMLineIndex: 0 } });
    expect(r.emitted.at(-1)).toEqual([
      'call:ice',
      { toId: JONAS, candidate: 'mine', sdpMid: '0', sdpMLineIndex: 0 },
    ]);
  });

  it('a refused microphone ends the attempt: idle again, nothing sent, the failure passed on', async () => {
    // The connection is created before the microphone is requested, so there is one to close. The
    // refusal comes before the invitation goes out, which is why no "call:end" follows either.
    const r = rig({ rtc: { ...rig().deps.rtc, getUserMedia: () => Promise.reject(new Error('denied')) } });
    await expect(r.service.startCall(JONAS, 'Jonas Bauer', false)).rejects.toThrow('denied');
    expect(r.service.state.phase).toBe('idle');
    expect(r.emitted).toEqual([]);
    expect(lastPc().closed).toBe(true);
  });

  it('a failed accept stops the opened media and keeps ringing, so the call can still be declined', async () => {
    let fail = true;
    const base = rig().deps.rtc;
    const r = rig({
      rtc: {
        ...base,
        // `base` belongs to another rig and records its streams there, so the failing attempt is
        // pushed to `r.streams` by hand.
        getUserMedia: async (c) => {
          const s = await base.getUserMedia(c);
          if (fail) {
            r.streams.push(s as unknown as FakeStream);
            throw new Error('camera busy');
          }
          return s;
        },
      },
    });
    await ringing(r);
    // Must survive the failed attempt: the service keeps a second copy of a ringing call's
    // candidates and refills the buffer from it. The last check expects "cand-1" exactly once on
    // the new connection.
    await r.send('call:ice', { fromId: JONAS, candidate: 'cand-1', sdpMid: '0', sdpMLineIndex: 0 });
    await expect(r.service.accept()).rejects.toThrow('camera busy');
    expect(r.service.state.phase).toBe('incoming');
    expect(lastPc().closed).toBe(true);
    fail = false;
    // Works again because the failure cleared the connection but kept the offer and the peer.
    await r.service.accept();
    expect(r.service.state.phase).toBe('active');
    expect(lastPc().added.map((c) => c.candidate)).toEqual(['cand-1']);
  });

  it('keeps the ICE servers when the config is empty or fails, and takes a non-empty list', async () => {
    // Each `startCall` takes one reply. The empty list keeps the stun entry, the second reply
    // replaces it with the turn entry, and the failed third request keeps that turn entry, since
    // the list outlives a call.
    const replies: unknown[] = [{ iceServers: [] }, { iceServers: [{ urls: 'turn:t.example' }] }, 'x'];
    const r = rig({
      getJson: () => {
        const next = replies.shift();
        return next === 'x' ? Promise.reject(new Error('offline')) : Promise.resolve(next);
      },
    });
    for (const expected of [
      [{ urls: 'stun:stun.example:3478' }],
      [{ urls: 'turn:t.example' }],
      [{ urls: 'turn:t.example' }],
    ]) {
      await r.service.startCall(JONAS, 'Jonas Bauer', false);
      expect(lastPc().config.iceServers).toEqual(expected);
      await r.service.hangUp({ notify: false });
    }
  });

  it('mute twice restores the microphone; an ended call is unmuted', async () => {
    const r = rig();
    await r.service.startCall(JONAS, 'Jonas Bauer', false);
    const mic = r.streams[0]!.getAudioTracks()[0]!;
    r.service.toggleMute();
    expect([r.service.muted, mic.enabled]).toEqual([true, false]);
    r.service.toggleMute();
    expect([r.service.muted, mic.enabled]).toEqual([false, true]);
    // Hangs up while muted, so the final `false` comes from the clean-up and not from another
    // toggle.
    r.service.toggleMute();
    await r.service.hangUp({ notify: false });
    expect(r.service.muted).toBe(false);
    expect(names(r)).not.toContain('call:end');
  });

  it('a broken connection ends the call here without telling the peer', async () => {
    const r = rig();
    await r.service.startCall(JONAS, 'Jonas Bauer', false);
    const pc = lastPc();
    // Set before the handler runs, because the handler reads the state from the connection. The
    // hang-up it triggers finishes synchronously, so the checks need no waiting.
    pc.connectionState = 'failed';
    pc.onconnectionstatechange?.();
    expect(r.service.state.phase).toBe('idle');
    expect(names(r)).not.toContain('call:end');
  });

  it('shares the screen only in a video call, in place of the camera', async () => {
    const screen = new FakeStream([new FakeTrack('video')]);
    const capture = vi.fn(() => Promise.resolve(screen as unknown as MediaStream));
    const r = rig({ rtc: { ...rig().deps.rtc, getDisplayMedia: capture } });
    // An audio call has no video sender to replace, so the service returns before it asks for a
    // capture.
    await r.service.startCall(JONAS, 'Jonas Bauer', false);
    await r.service.shareScreen();
    expect(capture).not.toHaveBeenCalled();
    await r.service.hangUp();
    await r.service.startCall(JONAS, 'Jonas Bauer', true);
    await r.service.shareScreen();
    // Sender 0 carries the microphone and sender 1 the camera, whose track has been swapped for
    // the screen's.
    expect(lastPc().senders[1]!.track).toBe(screen.tracks[0]);
    expect(r.service.store.getState().localStream).toBe(screen);
    await r.service.hangUp();
    expect(screen.tracks[0]!.stopped).toBe(true);
  });

  it('signing out during a call sends "call:end" while the channel is open, and idles', async () => {
    // The hooks were registered when the service module was loaded and look up the current
    // instance when they run, so they act on this rig's service. Its hang-up emits and cleans up
    // synchronously, so the results can be checked right after the loop.
    const r = rig();
    await r.service.startCall(JONAS, 'Jonas Bauer', true);
    for (const hook of sessionEndingHooks) hook();
    expect(r.emitted.at(-1)).toEqual(['call:end', { toId: JONAS }]);
    expect(r.service.state.phase).toBe('idle');
    expect(r.streams[0]!.tracks.every((t) => t.stopped)).toBe(true);
  });
});
