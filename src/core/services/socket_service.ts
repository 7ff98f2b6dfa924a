import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { AppConfig } from '@/core/config/app_config';
import { createLogger } from '@/core/diag/logger';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { connectivitySlot } from '@/platform/connectivity';

export type LiveEvent = Record<string, unknown>;

const log = createLogger('[Socket] ');

/** First retry delay, then doubling with jitter up to the maximum. */
export interface ReconnectTiming {
  delayMs: number;
  maxDelayMs: number;
}

const DEFAULT_TIMING: ReconnectTiming = { delayMs: 2000, maxDelayMs: 30000 };
/** Each delay lies within ±50 % of its nominal value, so that many phones do not retry in step. */
const JITTER = 0.5;

function isMap(v: unknown): v is LiveEvent {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The event's name as the first entry, then the payload. The arrived name always wins: a
 * peer-written payload with its own `event` field must not pass for another event.
 */
function withEvent(event: string, payload: LiveEvent): LiveEvent {
  return Object.assign({ event }, payload, { event });
}

export interface SocketFactory {
  (origin: string, options: Partial<ManagerOptions & SocketOptions>): Socket;
}

// The client library loads with the first connection, after sign-in, not at start-up.
const loadSocketFactory = (): Promise<SocketFactory> => import('socket.io-client').then((m) => m.io);

/** The app's one live channel, fanned out into typed streams. */
export class SocketService {
  private static current: SocketService | undefined;

  static get instance(): SocketService {
    SocketService.current ??= new SocketService();
    return SocketService.current;
  }

  /** Tests swap the socket factory (e.g. to point at an in-process backend). */
  static resetForTests(factory?: SocketFactory, origin?: string, timing?: ReconnectTiming): SocketService {
    SocketService.current?.disconnect();
    SocketService.current = new SocketService(factory, origin, timing);
    return SocketService.current;
  }

  private socket: Socket | null = null;
  private hasConnected = false;
  private token: string | null = null;
  private tokenSource: (() => Promise<string | null>) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay: number;
  /** Stops listening to connectivity and foreground changes; set while a connection is wanted. */
  private stopWatching: (() => void) | null = null;

  readonly onReconnect = new BroadcastStream<void>();
  readonly onChatMessage = new BroadcastStream<LiveEvent>();
  readonly onChatTyping = new BroadcastStream<LiveEvent>();
  readonly onChatMessageDeleted = new BroadcastStream<LiveEvent>();
  readonly onChatMessageUpdated = new BroadcastStream<LiveEvent>();
  readonly onChatRead = new BroadcastStream<LiveEvent>();
  readonly onChatPresence = new BroadcastStream<LiveEvent>();
  readonly onChatChannel = new BroadcastStream<LiveEvent>();
  readonly onEntityMutation = new BroadcastStream<LiveEvent>();
  readonly onIncident = new BroadcastStream<LiveEvent>();
  readonly onOpenShift = new BroadcastStream<LiveEvent>();
  readonly onHousekeeping = new BroadcastStream<LiveEvent>();
  readonly onGastro = new BroadcastStream<LiveEvent>();
  readonly onCallSignal = new BroadcastStream<LiveEvent>();
  readonly onChatLiveLocation = new BroadcastStream<LiveEvent>();

  private factory: SocketFactory | undefined;

  private constructor(
    factory?: SocketFactory,
    private readonly origin?: string,
    private readonly timing: ReconnectTiming = DEFAULT_TIMING,
  ) {
    this.factory = factory;
    this.retryDelay = timing.delayMs;
  }

  /**
   * Where the current access token comes from. Every (re)connection attempt asks it: a
   * renewal replaces the access token at the backend, so the one the socket was opened
   * with no longer gets through after a dropped connection.
   */
  setTokenSource(source: (() => Promise<string | null>) | null): void {
    this.tokenSource = source;
  }

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  connect(token: string): void {
    if (this.socket?.connected) return;
    if (this.socket) this.dispose();
    this.token = token;
    this.watchDevice();
    if (this.factory) {
      this.open(this.factory);
      return;
    }
    this.loadAndOpen(token);
  }

  /**
   * Tries at once when the channel is wanted but down: the network came back or the app
   * returned to the foreground, so waiting out the back-off would only delay live events.
   */
  reconnectNow(): void {
    if (this.token === null || this.socket?.connected) return;
    const token = this.token;
    this.dispose();
    this.retryDelay = this.timing.delayMs;
    if (this.factory) this.open(this.factory);
    else this.loadAndOpen(token);
  }

  private loadAndOpen(token: string): void {
    loadSocketFactory()
      .then((factory) => {
        this.factory = factory;
        // Still wanted? A disconnect or another connect may have come meanwhile.
        if (this.token === token && !this.socket) this.open(factory);
      })
      .catch((e: unknown) => log.warn(`Connection error: ${String(e)}`));
  }

  private open(factory: SocketFactory): void {
    const socket = factory(this.origin ?? AppConfig.backendOrigin(), {
      path: '/socket.io',
      transports: ['websocket'],
      auth: (cb: (data: object) => void) => {
        void this.currentToken().then((t) => cb({ token: t }));
      },
      autoConnect: true,
      reconnection: true,
      reconnectionDelay: this.timing.delayMs,
      reconnectionDelayMax: this.timing.maxDelayMs,
      randomizationFactor: JITTER,
      // A phone loses its network for minutes (a lift, a cellar); while someone is signed in
      // the channel keeps trying, and only disconnect() ends it.
      reconnectionAttempts: Infinity,
    });
    this.socket = socket;

    socket.on('connect', () => {
      log.info('Connected');
      this.retryDelay = this.timing.delayMs;
      if (this.hasConnected) this.onReconnect.add(undefined);
      this.hasConnected = true;
    });
    socket.on('disconnect', (reason: string) => {
      log.info('Disconnected');
      // The client does not retry after the server closed the socket; we do, while wanted.
      if (reason === 'io server disconnect') this.scheduleRetry(socket);
    });
    socket.on('connect_error', (err: Error) => {
      log.warn(`Connection error: ${err.message}`);
      // A refused handshake (e.g. a token that had just expired) ends the client's own
      // retries; the next try asks the token source again and gets the renewed token.
      if (!socket.active) this.scheduleRetry(socket);
    });
    this.registerHandlers(socket);
  }

  disconnect(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.dispose();
    this.token = null;
    this.retryDelay = this.timing.delayMs;
  }

  /** Sends one signalling event when a socket exists. */
  emitSignal(event: string, payload: LiveEvent): void {
    this.socket?.emit(event, payload);
  }

  private async currentToken(): Promise<string | null> {
    if (this.tokenSource) {
      try {
        const t = await this.tokenSource();
        if (t) this.token = t;
      } catch {
        // Keep the last known token.
      }
    }
    return this.token;
  }

  private scheduleRetry(socket: Socket): void {
    if (this.retryTimer || this.socket !== socket) return;
    const nominal = this.retryDelay;
    this.retryDelay = Math.min(nominal * 2, this.timing.maxDelayMs);
    const delay = nominal * (1 - JITTER + Math.random() * 2 * JITTER);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.socket === socket && !socket.connected) socket.connect();
    }, delay);
  }

  private watchDevice(): void {
    if (this.stopWatching) return;
    let stopNetwork: (() => void) | undefined;
    let stopLifecycle: (() => void) | undefined;
    try {
      stopNetwork = connectivitySlot.get().onChange((s) => {
        if (s.connected) this.reconnectNow();
      });
      stopLifecycle = appLifecycleSlot.get().onChange((state) => {
        if (state === 'resumed') this.reconnectNow();
      });
    } catch (e) {
      log.warn(`Device watch failed: ${String(e)}`);
    }
    this.stopWatching = () => {
      stopNetwork?.();
      stopLifecycle?.();
    };
  }

  private dispose(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.socket) {
      // Closing first lets the disconnect handler log the end of the connection.
      this.socket.disconnect();
      this.socket.removeAllListeners();
    }
    this.socket = null;
  }

  private registerHandlers(socket: Socket): void {
    const plain = (event: string, stream: BroadcastStream<LiveEvent>) =>
      socket.on(event, (payload: unknown) => {
        if (isMap(payload)) stream.add({ ...payload });
      });
    const named = (events: readonly string[], stream: BroadcastStream<LiveEvent>) => {
      for (const event of events) {
        socket.on(event, (payload: unknown) => {
          if (isMap(payload)) stream.add(withEvent(event, payload));
        });
      }
    };
    plain('chat-message', this.onChatMessage);
    plain('chat-typing', this.onChatTyping);
    plain('chat-livelocation', this.onChatLiveLocation);
    plain('chat-message-deleted', this.onChatMessageDeleted);
    plain('chat-message-updated', this.onChatMessageUpdated);
    plain('chat-read', this.onChatRead);
    plain('chat-presence', this.onChatPresence);
    named(['chat-channel-updated', 'chat-channel-removed'], this.onChatChannel);
    named(
      [
        'call:invite',
        'call:offer',
        'call:answer',
        'call:ice',
        'call:end',
        'call:reject',
        'ptt:join',
        'ptt:leave',
        'ptt:speaking',
        'ptt:offer',
        'ptt:answer',
        'ptt:ice',
        'wb:stroke',
        'wb:clear',
      ],
      this.onCallSignal,
    );
    plain('entity:mutation', this.onEntityMutation);
    named(['incident:created', 'incident:updated', 'incident:resolved'], this.onIncident);
    named(['chatMessage:new', 'chatMessage:updated', 'chatMessage:deleted'], this.onChatMessage);
    named(
      [
        'hk:room-status',
        'hk:plan-generated',
        'hk:staff-break',
        'hk:guest-request',
        'hk:linen-request',
        'hk:ticket',
      ],
      this.onHousekeeping,
    );
    plain('gastro:changed', this.onGastro);
    named(['openShift:created', 'openShift:updated', 'openShift:filled'], this.onOpenShift);
  }
}
