import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { AppConfig } from '@/core/config/app_config';
import { createLogger } from '@/core/diag/logger';
import { BroadcastStream } from '@/core/utils/broadcast_stream';

export type LiveEvent = Record<string, unknown>;

const log = createLogger('[Socket] ');

const RECONNECT_DELAY_MS = 2000;
const RECONNECT_ATTEMPTS = 10;

function isMap(v: unknown): v is LiveEvent {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The event's name as the first entry, then the payload; a payload's own `event` entry wins. */
function withEvent(event: string, payload: LiveEvent): LiveEvent {
  return Object.assign({ event }, payload);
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
  static resetForTests(factory?: SocketFactory, origin?: string): SocketService {
    SocketService.current?.disconnect();
    SocketService.current = new SocketService(factory, origin);
    return SocketService.current;
  }

  private socket: Socket | null = null;
  private hasConnected = false;
  private token: string | null = null;
  private tokenSource: (() => Promise<string | null>) | null = null;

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
  ) {
    this.factory = factory;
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
    if (this.factory) {
      this.open(this.factory);
      return;
    }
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
      reconnectionDelay: RECONNECT_DELAY_MS,
      reconnectionAttempts: RECONNECT_ATTEMPTS,
    });
    this.socket = socket;

    socket.on('connect', () => {
      log.info('Connected');
      if (this.hasConnected) this.onReconnect.add(undefined);
      this.hasConnected = true;
    });
    socket.on('disconnect', () => {
      log.info('Disconnected');
    });
    socket.on('connect_error', (err: Error) => {
      log.warn(`Connection error: ${err.message}`);
    });
    this.registerHandlers(socket);
  }

  disconnect(): void {
    this.dispose();
    this.token = null;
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

  private dispose(): void {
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
