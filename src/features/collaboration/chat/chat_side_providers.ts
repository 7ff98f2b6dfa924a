/*
 * Defines the chat's secondary queries and loads attachment bytes through bounded memory caches,
 * with a per-user file behind the thumbnails. Every query key is a prefix from `CHAT_SIDE_KEYS`,
 * the employee id and then the arguments, so two users never share an entry. Replies arrive as
 * unknown values and are checked for their shape before a query returns them. The byte loaders
 * remember the chat's owner before they wait and store a result only if the owner is still the
 * same, because a session reset may have emptied the caches meanwhile.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { downloadBytes as downloadFrom } from '@/core/api/download_bytes';
import { dioProvider } from '@/core/api/dio_provider';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { ChatByteCache } from '@/core/files/chat_byte_cache';
import { chatFilesSlot, chatThumbPath, chatUserFolder } from '@/core/files/chat_files';
import { ChatMessage } from './chat_message';
import { CHAT_PRIVACY_KEY } from './chat_privacy_provider';
import { chatSession } from './chat_session';
import { ChatTargetGroup } from './chat_target_group';

/**
 * Key prefixes of the queries. Registration below walks over the values of this object, so an
 * entry added here is registered with the rest, while a prefix written out elsewhere would be
 * missed.
 */
export const CHAT_SIDE_KEYS = {
  employees: ['chatEmployees'],
  readReceipts: ['chatReadReceipts'],
  bookmarks: ['chatBookmarks'],
  scheduled: ['chatScheduled'],
  targetingGroups: ['chatTargetingGroups'],
  handoverPrefill: ['chatHandoverPrefill'],
  attachmentBytes: ['chatAttachmentBytes'],
  thumbBytes: ['chatThumbBytes'],
  thread: ['chatThread'],
  media: ['chatMedia'],
  stats: ['chatStats'],
  onlineUsers: ['onlineUsers'],
} as const;

// Runs once, when the module is first loaded. The privacy key is named separately because it is
// not an entry of `CHAT_SIDE_KEYS`.
registerSessionQueryPrefix(CHAT_PRIVACY_KEY, ...Object.values(CHAT_SIDE_KEYS));

/** Full files and thumbnails in memory, bounded; a WebView must not grow without end. */
export const chatAttachmentBytesCache = new ChatByteCache(64 * 1024 * 1024);
/**
 * Kept apart from the full files, so opening a few large attachments cannot push out the
 * thumbnails of a whole list.
 */
export const chatThumbBytesCache = new ChatByteCache(16 * 1024 * 1024);

// `chatSession` has already switched owners when this runs, so the folder must come from
// `previousId`; `ownerId()` would name the next user. When someone signs in after nobody was,
// `previousId` is null: the caches are still emptied, but there is no folder to remove.
chatSession.onReset((previousId) => {
  chatAttachmentBytesCache.clear();
  chatThumbBytesCache.clear();
  if (previousId !== null) void chatFilesSlot.get().removeFolder(chatUserFolder(previousId));
});

const autoDispose = queryLifetime('autoDispose');

/**
 * The client is looked up on each call, not at import. The reply's shape is not checked here;
 * callers pass it through `asMap`, `asList` or `messageList`.
 */
function get(path: string, queryParameters?: Record<string, unknown>) {
  return apiClientProvider.get().get(path, queryParameters ? { queryParameters } : {});
}

/**
 * Strict: one entry that is not a map fails the whole list, so a message is never dropped
 * silently. `asList` differs here.
 */
function messageList(raw: unknown): ChatMessage[] {
  if (!Array.isArray(raw)) throw new TypeError('Expected a list of messages');
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('A message must be a map');
    return ChatMessage.fromJson(e);
  });
}

/**
 * Lenient about entries, strict about the list: `[{...}, 5]` gives one map, while a reply that is
 * no array throws and becomes the query's error.
 */
function asList(raw: unknown): JsonMap[] {
  if (!Array.isArray(raw)) throw new TypeError('Expected a list');
  return raw.filter(isJsonMap);
}

function asMap(raw: unknown): JsonMap {
  if (!isJsonMap(raw)) throw new TypeError('Expected a map');
  return raw;
}

/** The colleagues one can chat with; also the colleague list of other modules' pickers. */
export function chatEmployeesProvider(employeeId = signedInEmployeeId()) {
  // The default employee id is evaluated each time the function is called, so options built before
  // a change of user keep the old id in their key; build them anew rather than storing them.
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.employees, employeeId] as const,
    queryFn: async () => asList(await get('/api/chat/contacts')),
    ...autoDispose,
  });
}

export function chatReadReceiptsProvider(
  channelId: string,
  messageId: string,
  employeeId = signedInEmployeeId(),
) {
  // The channel goes into the path and the message into the query string; both are in the key,
  // since either one changes the reply.
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.readReceipts, employeeId, channelId, messageId] as const,
    queryFn: async () => asMap(await get(ApiEndpoints.chatReadReceipts(channelId), { messageId })),
    ...autoDispose,
  });
}

export function chatBookmarksProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.bookmarks, employeeId] as const,
    queryFn: async () => messageList(await get('/api/chat/bookmarks')),
    ...autoDispose,
  });
}

export function chatScheduledProvider(channelId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.scheduled, employeeId, channelId] as const,
    queryFn: async () => messageList(await get(ApiEndpoints.chatScheduled(channelId))),
    ...autoDispose,
  });
}

export function chatTargetingGroupsProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.targetingGroups, employeeId] as const,
    queryFn: async () => {
      // `ReplyShapes.array` asks the client for an array, but says nothing about its entries, so
      // each is still checked before it is parsed.
      const raw = await apiClientProvider
        .get()
        .get('/api/chat/targeting/groups', { shape: ReplyShapes.array });
      return raw.map((e) => {
        if (!isJsonMap(e)) throw new TypeError('A group must be a map');
        return ChatTargetGroup.fromJson(e);
      });
    },
    ...autoDispose,
  });
}

/** Without a department the path has no query. */
export function chatHandoverPrefillProvider(departmentId: string, employeeId = signedInEmployeeId()) {
  // An empty department is a key of its own, separate from any real department's prefill.
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.handoverPrefill, employeeId, departmentId] as const,
    queryFn: async () =>
      asMap(
        await get(
          departmentId !== '' ? ApiEndpoints.chatHandoverPrefill(departmentId) : '/api/chat/handover/prefill',
        ),
      ),
    ...autoDispose,
  });
}

export function chatThreadProvider(rootMessageId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.thread, employeeId, rootMessageId] as const,
    queryFn: async () => asMap(await get(ApiEndpoints.chatThread(rootMessageId))),
    ...autoDispose,
  });
}

export function chatMediaProvider(channelId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.media, employeeId, channelId] as const,
    queryFn: async () => asList(await get(ApiEndpoints.chatMedia(channelId))),
    ...autoDispose,
  });
}

export function chatStatsProvider(employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.stats, employeeId] as const,
    queryFn: async () => asMap(await get('/api/chat/stats')),
    ...autoDispose,
  });
}

/** Raw bytes through the shared HTTP client; its failures pass as it raises them. */
function downloadBytes(path: string): Promise<Uint8Array> {
  return downloadFrom(dioProvider.get(), path);
}

/** An attachment's bytes, fetched once while they stay in the bounded cache. */
export async function loadChatAttachmentBytes(attachmentId: string): Promise<Uint8Array> {
  const kept = chatAttachmentBytesCache.get(attachmentId);
  if (kept) return kept;
  // Must be read before the download starts; afterwards it could already be the next user.
  const owner = chatSession.ownerId();
  const bytes = await downloadBytes(ApiEndpoints.chatAttachmentDownload(attachmentId));
  // If `emp-1006` signs out during the download, the reset has already cleared the cache, and
  // storing now would leave the old user's file in it. The caller still receives the bytes. With
  // nobody signed in both sides are null, so the bytes are kept until the next sign-in resets the
  // cache.
  if (chatSession.ownerId() === owner) chatAttachmentBytesCache.put(attachmentId, bytes);
  return bytes;
}

/** A thumbnail: memory, else the user's file, else the server (then written to the file). */
export async function loadChatThumbBytes(attachmentId: string): Promise<Uint8Array> {
  const kept = chatThumbBytesCache.get(attachmentId);
  if (kept) return kept;
  const owner = chatSession.ownerId();
  const files = chatFilesSlot.get();
  // Without an owner there is no folder to use, so the thumbnail comes from memory or the server
  // only.
  const path = owner !== null ? chatThumbPath(owner, attachmentId) : null;
  // A failed read counts as a missing file and leads to a download rather than an error.
  let bytes = path ? await files.read(path).catch(() => null) : null;
  if (!bytes) {
    bytes = await downloadBytes(`${ApiEndpoints.chatAttachmentDownload(attachmentId)}?thumb=1`);
    // Only into the folder of the user it was fetched for.
    if (path && chatSession.ownerId() === owner) await files.write(path, bytes).catch(() => undefined);
  }
  // Checked again because reading, downloading and writing each wait, and the owner can change
  // during any of them. A failed write does not matter here: the thumbnail is still cached and
  // returned.
  if (chatSession.ownerId() === owner) chatThumbBytesCache.put(attachmentId, bytes);
  return bytes;
}

export function chatAttachmentBytesProvider(attachmentId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.attachmentBytes, employeeId, attachmentId] as const,
    // A refetch goes through the loader too, so it is answered from memory while the bytes are
    // still cached.
    queryFn: () => loadChatAttachmentBytes(attachmentId),
    ...autoDispose,
  });
}

export function chatThumbBytesProvider(attachmentId: string, employeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CHAT_SIDE_KEYS.thumbBytes, employeeId, attachmentId] as const,
    queryFn: () => loadChatThumbBytes(attachmentId),
    ...autoDispose,
  });
}
