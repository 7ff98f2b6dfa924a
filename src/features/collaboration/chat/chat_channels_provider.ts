import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { OfflineService } from '@/core/services/offline_service';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import { isJsonMap } from '@/core/utils/json_read';
import { ChatChannel } from './chat_channel';
import { readChatLiveEvent } from './chat_live_event';
import { chatSession } from './chat_session';

export const CHAT_CHANNELS_CACHE_KEY = 'chat_channels';
export const CHAT_CHANNELS_PATH = '/api/chat/channels';

export type ChatChannelsState =
  | { readonly status: 'loading'; readonly channels: readonly ChatChannel[] }
  | { readonly status: 'data'; readonly channels: readonly ChatChannel[] }
  | { readonly status: 'error'; readonly channels: readonly ChatChannel[]; readonly error: unknown };

const LOADING: ChatChannelsState = { status: 'loading', channels: [] };

/** The one channel list of the app, whichever notifier fills it. */
const state = createStore<ChatChannelsState>(() => LOADING);

/** Channels a conversation shows right now, with the number of screens showing each. */
const heldOpen = new Map<string, number>();

function parseList(raw: unknown[]): ChatChannel[] {
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('A channel must be a map');
    return ChatChannel.fromJson({ ...e });
  });
}

/** Loads the channel list and keeps it current from the live channel; one instance per user. */
export class ChatChannelsNotifier {
  private mounted = true;
  private readonly unsubscribe: (() => void)[] = [];
  /** Message ids already counted unread: one message arriving under two names counts once. */
  private readonly counted = new Set<string>();

  constructor(readonly myId: string | null) {
    const socket = SocketService.instance;
    this.unsubscribe.push(
      socket.onChatMessage.listen((e) => this.onLive(e, 'message')),
      socket.onChatMessageUpdated.listen((e) => this.onLive(e, 'updated')),
      socket.onChatMessageDeleted.listen((e) => this.onLive(e, 'deleted')),
      socket.onReconnect.listen(() => void this.load()),
      socket.onChatChannel.listen(() => void this.load()),
    );
    void this.load();
  }

  private get list(): readonly ChatChannel[] {
    const s = state.getState();
    return s.status === 'data' ? s.channels : [];
  }

  private setList(channels: readonly ChatChannel[]): void {
    if (this.mounted) state.setState({ status: 'data', channels }, true);
  }

  /** Cache first, then the server; a server failure shows only when nothing is shown. */
  async load(): Promise<void> {
    if (this.myId === null) return;
    try {
      const cached = await OfflineService.getCachedData(CHAT_CHANNELS_CACHE_KEY);
      if (Array.isArray(cached) && cached.length > 0 && this.mounted && this.list.length === 0) {
        this.setList(parseList(cached));
      }
    } catch {
      // The server's list follows.
    }
    try {
      const raw = await apiClientProvider.get().get(CHAT_CHANNELS_PATH, { shape: ReplyShapes.array });
      if (!this.mounted) return;
      this.setList(parseList(raw));
      const owner = this.myId;
      // Written only under the user it was loaded for.
      if (OfflineService.currentOwner === owner) {
        OfflineService.cacheData(CHAT_CHANNELS_CACHE_KEY, raw).catch(() => undefined);
      }
    } catch (error) {
      if (this.mounted && this.list.length === 0)
        state.setState({ status: 'error', channels: [], error }, true);
    }
  }

  refresh(): Promise<void> {
    return this.load();
  }

  private onLive(event: LiveEvent, stream: 'message' | 'updated' | 'deleted'): void {
    if (!this.mounted) return;
    const live = readChatLiveEvent(event, stream);
    if (!live) return;
    const list = this.list;
    const at = list.findIndex((c) => c.id === live.channelId);
    if (at < 0) {
      // A change elsewhere tells nothing about this list; a new message in an unknown channel does.
      if (live.kind === 'new') void this.load();
      return;
    }
    const channel = list[at]!;
    const lastId = channel.lastMessage?.['id'];
    if (live.kind === 'deleted') {
      if (live.messageId !== null && live.messageId === lastId) void this.load();
      return;
    }
    if (live.kind === 'changed') {
      // The preview follows an edit of the last message, in place.
      if (live.message && live.message['id'] === lastId) {
        this.setList(list.map((c, i) => (i === at ? c.copyWith({ lastMessage: live.message }) : c)));
      }
      return;
    }
    const m = live.message;
    const id = m?.['id'];
    const fresh = typeof id === 'string' ? !this.counted.has(id) : true;
    if (typeof id === 'string') this.counted.add(id);
    const unread = m !== null && fresh && m['senderId'] !== this.myId && !heldOpen.has(channel.id) ? 1 : 0;
    const moved = channel.copyWith({
      lastMessage: m ?? channel.lastMessage,
      unreadCount: channel.unreadCount + unread,
      archived: false,
    });
    const next = [moved, ...list.slice(0, at), ...list.slice(at + 1)];
    this.setList(next);
  }

  markRead(channelId: string): void {
    if (!this.mounted) return;
    const list = this.list;
    const at = list.findIndex((c) => c.id === channelId);
    const channel = list[at];
    if (!channel || channel.unreadCount === 0) return;
    this.setList(list.map((c, i) => (i === at ? c.copyWith({ unreadCount: 0 }) : c)));
  }

  /** At once in the list; a failed request reloads the server's state. */
  async setArchived(channelId: string, archived: boolean): Promise<void> {
    const list = this.list;
    const at = list.findIndex((c) => c.id === channelId);
    if (at >= 0) this.setList(list.map((c, i) => (i === at ? c.copyWith({ archived }) : c)));
    try {
      const path = archived ? ApiEndpoints.chatArchive(channelId) : ApiEndpoints.chatUnarchive(channelId);
      await apiClientProvider.get().post(path);
    } catch {
      void this.load();
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const u of this.unsubscribe) u();
  }
}

let current: ChatChannelsNotifier | null = null;

function notifier(): ChatChannelsNotifier {
  current ??= new ChatChannelsNotifier(chatSession.ownerId());
  return current;
}

function restart(): void {
  current?.dispose();
  current = null;
  state.setState(LOADING, true);
}

chatSession.onReset(() => {
  const wasRunning = current !== null;
  restart();
  heldOpen.clear();
  // The badge keeps watching: the next user's list loads at once.
  if (wasRunning && chatSession.ownerId() !== null) notifier();
});

/**
 * The channel list: created on first use, then alive for the signed-in user. `invalidate`
 * starts afresh from an empty list.
 */
export const chatChannelsProvider = {
  store: state,
  notifier,
  read(): ChatChannelsState {
    notifier();
    return state.getState();
  },
  invalidate(): void {
    restart();
    notifier();
  },
  /** Marks a channel as shown by a conversation; new messages there count no unread. */
  holdOpen(channelId: string): () => void {
    heldOpen.set(channelId, (heldOpen.get(channelId) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (heldOpen.get(channelId) ?? 1) - 1;
      if (n <= 0) heldOpen.delete(channelId);
      else heldOpen.set(channelId, n);
    };
  },
  isHeldOpen(channelId: string): boolean {
    return heldOpen.has(channelId);
  },
};

export function useChatChannels(): ChatChannelsState {
  notifier();
  return useStore(state);
}
