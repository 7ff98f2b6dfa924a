/*
 * Reads and writes the notes, note folders and attachments of an employee and offers them to the
 * screens as queries. Notes pass through a local collection that also holds queued changes, so
 * they can be made and read offline; folders and attachments go straight to the API. The fromJson
 * readers turn replies and local records into the same models. Query keys carry the employee id,
 * and the shared picture cache is emptied when that id changes. Repository writes leave the
 * queries alone, so a caller has to invalidate them afterwards.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { downloadBytes } from '@/core/api/download_bytes';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalString, optionalTruncatedInt, type JsonMap } from '@/core/utils/json_read';
import { CollectionWriter } from '@/features/collaboration/tasks/collection_writer';
import { NotesLocal, type LocalRecord } from '@/features/collaboration/tasks/local_collection';
import { TasksRepository, uploadFilePart } from '@/features/collaboration/tasks/tasks_provider';
import { NoteImageCache, type NoteImage } from './note_image_cache';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const NOTES_PATH = '/api/me/notes';
export const NOTE_FOLDERS_PATH = '/api/me/note-folders';
/**
 * Shared by the writer, the load and the replay, so a queued change goes to the same address as a
 * direct one.
 */
const NOTE_PATHS = { collection: NOTES_PATH, item: (id: string) => ApiEndpoints.meNote(id) };

export const NOTES_KEY = ['notes'] as const;
export const NOTE_FOLDERS_KEY = ['noteFolders'] as const;
export const NOTE_ATTACHMENT_BYTES_KEY = ['noteAttachmentBytes'] as const;
// Runs once, on import. A new query family that holds data of the signed-in employee needs its
// prefix registered here too.
registerSessionQueryPrefix(NOTES_KEY, NOTE_FOLDERS_KEY, NOTE_ATTACHMENT_BYTES_KEY);

/**
 * Keeps a string, writes a number as text (7 becomes "7") and gives the fallback for everything
 * else, null included.
 */
function textOf(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
}

export class NoteAttachmentModel {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly origName: string,
    readonly mimeType: string | null,
    readonly sizeBytes: number | null,
  ) {}

  /**
   * A missing or null size becomes null, meaning unknown, but a size sent as text throws instead
   * of being converted. Without a kind the attachment counts as "FILE", so it is not treated as a
   * picture.
   */
  static fromJson(json: JsonMap): NoteAttachmentModel {
    const size = json['sizeBytes'];
    if (size !== undefined && size !== null && typeof size !== 'number')
      throw new TypeError('"sizeBytes" must be a number');
    return new NoteAttachmentModel(
      textOf(json['id']),
      optionalString(json, 'kind') ?? 'FILE',
      optionalString(json, 'origName') ?? '',
      optionalString(json, 'mimeType'),
      typeof size === 'number' ? size : null,
    );
  }

  /**
   * The match is exact: "image" in small letters is not a picture.
   */
  get isImage(): boolean {
    return this.kind === 'IMAGE';
  }
}

export class NoteFolderModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly noteCount: number,
  ) {}

  /**
   * A missing count reads as 0 and 2.7 as 2; a count sent as text throws.
   */
  static fromJson(json: JsonMap): NoteFolderModel {
    return new NoteFolderModel(
      textOf(json['id']),
      optionalString(json, 'name') ?? '',
      optionalTruncatedInt(json, 'noteCount') ?? 0,
    );
  }
}

export class NoteModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly preview: string,
    readonly pinned: boolean,
    readonly color: string | null,
    readonly folderId: string | null,
    readonly tags: readonly string[],
    readonly attachments: readonly NoteAttachmentModel[],
    readonly updatedAt: Date,
  ) {}

  /**
   * Reads server replies and local records alike. A value that is no list becomes an empty list,
   * and attachment entries that are no objects are dropped. An attachment with a text size still
   * throws, and the whole note fails with it.
   */
  static fromJson(json: JsonMap): NoteModel {
    // The second argument keeps entries that are neither string nor number: true becomes "true"
    // instead of an empty tag.
    const tags = Array.isArray(json['tags']) ? json['tags'].map((t) => textOf(t, String(t))) : [];
    const attachments = Array.isArray(json['attachments'])
      ? json['attachments'].filter(isJsonMap).map((a) => NoteAttachmentModel.fromJson(a))
      : [];
    // A missing or unreadable time ends as the current time, so such a note gets a new time at
    // each reading.
    const updatedAt = typeof json['updatedAt'] === 'string' ? parseIsoDateTime(json['updatedAt']) : null;
    return new NoteModel(
      textOf(json['id']),
      textOf(json['title']),
      textOf(json['content']),
      textOf(json['preview']),
      json['pinned'] === true,
      optionalString(json, 'color'),
      optionalString(json, 'folderId'),
      tags,
      attachments,
      updatedAt ?? new Date(),
    );
  }
}

/** The one writer of notes, note folders and note attachments. */
export class NotesRepository {
  private readonly writer: CollectionWriter;

  /**
   * Takes a function instead of a client and calls it for each request, so importing or building
   * the repository does not need the client yet.
   */
  constructor(private readonly api: () => ApiClient = () => apiClientProvider.get()) {
    this.writer = new CollectionWriter({
      local: NotesLocal.collection,
      paths: NOTE_PATHS,
      api,
      offlineRecord: (id, body) => NotesRepository.offlineRecord(id, body),
      // The local time moves the note to the top at once; the backend sets its own.
      touched: (record) => ({ ...record, updatedAt: TasksRepository._nowIso() }),
    });
  }

  /**
   * Fills a whole record from a body that may hold only a title. Because of ??, an empty text or a
   * false in the body is kept, and just null or undefined gets the default. The time is set in the
   * record and not in the body, so it is not sent with the queued create.
   */
  static offlineRecord(id: string, body: JsonMap): LocalRecord {
    return {
      id,
      title: body['title'] ?? '',
      content: body['content'] ?? '',
      preview: body['preview'] ?? '',
      pinned: body['pinned'] ?? false,
      color: body['color'] ?? null,
      folderId: body['folderId'] ?? null,
      tags: body['tags'] ?? [],
      attachments: [],
      updatedAt: TasksRepository._nowIso(),
    };
  }

  /**
   * The writer chooses between the call and the queue. Offline the returned note has a temporary
   * "local_" id.
   */
  async create(body: JsonMap): Promise<NoteModel> {
    return NoteModel.fromJson(await this.writer.create(body));
  }

  /**
   * Pass only the changed fields, since they are what is sent. For a note that still has a
   * temporary id they are merged into its queued create.
   */
  async update(id: string, fields: JsonMap): Promise<NoteModel> {
    return NoteModel.fromJson(await this.writer.update(id, fields));
  }

  delete(id: string): Promise<void> {
    return this.writer.delete(id);
  }

  /**
   * Resolves to true when the replay changed something; replayNotesInBackground relies on this to
   * decide on a reload.
   */
  flushPending(): Promise<boolean> {
    return NotesLocal.collection.flushPending(this.api(), NOTE_PATHS);
  }

  async load(): Promise<NoteModel[]> {
    const list = await NotesLocal.collection.load(this.api(), NOTE_PATHS, NOTES_PATH);
    return list.map((r) => NoteModel.fromJson(r));
  }

  /**
   * A reply that is no list gives no folders, and entries that are no objects are skipped. A
   * failed request is passed on as an error.
   */
  async folders(): Promise<NoteFolderModel[]> {
    const reply = await this.api().get(NOTE_FOLDERS_PATH);
    return Array.isArray(reply) ? reply.filter(isJsonMap).map((f) => NoteFolderModel.fromJson(f)) : [];
  }

  /**
   * The key marks repeated sends of one form as the same creation. After a lost reply the caller
   * must pass the same formKey again, or the second send stands for a new folder.
   */
  async createFolder(name: string, formKey?: string): Promise<NoteFolderModel> {
    const reply = await sendCreate(
      NOTE_FOLDERS_PATH,
      { name },
      (key) =>
        this.api().post(NOTE_FOLDERS_PATH, {
          data: { name },
          shape: ReplyShapes.object,
          options: keyedWrite(key),
        }),
      formKey,
    );
    return NoteFolderModel.fromJson(reply);
  }

  async renameFolder(id: string, name: string): Promise<void> {
    await this.api().patch(ApiEndpoints.meNoteFolder(id), { data: { name } });
  }

  async deleteFolder(id: string): Promise<void> {
    await this.api().delete(ApiEndpoints.meNoteFolder(id));
  }

  /**
   * The new attachment is only returned. It is not added to the local record of the note here, so
   * the list shows it after a reload.
   */
  async uploadAttachment(noteId: string, filePath: string, file: Blob): Promise<NoteAttachmentModel> {
    return NoteAttachmentModel.fromJson(
      await uploadFilePart(this.api(), ApiEndpoints.meNoteAttachments(noteId), filePath, file),
    );
  }

  /**
   * Uses the same address as the download, with another method.
   */
  async deleteAttachment(id: string): Promise<void> {
    await this.api().delete(ApiEndpoints.meNoteAttachmentDownload(id));
  }

  async attachmentBytes(id: string, thumb: boolean): Promise<Uint8Array> {
    const path = ApiEndpoints.meNoteAttachmentDownload(id) + (thumb ? '?thumb=1' : '');
    const bytes = await downloadBytes(this.api().dio, path, '*/*');
    // An empty answer counts as a failure, so the picture cache does not keep it and a later load
    // asks again.
    if (bytes.length === 0) throw new TypeError('The attachment is empty');
    return bytes;
  }
}

/**
 * Built at the first get and then reused, so all callers share one writer.
 */
let repository: NotesRepository | undefined;

/** The repository, kept for the app's life. */
export const notesRepositoryProvider = {
  get(): NotesRepository {
    repository ??= new NotesRepository();
    return repository;
  },
};

/** Bounded, per employee, emptied at sign-out; failures are never kept. */
export const noteImageCache = new NoteImageCache((id, thumb) =>
  notesRepositoryProvider.get().attachmentBytes(id, thumb),
);
// Compares ids and not objects: new data for the same employee keeps the pictures, while a
// sign-out or another employee drops them.
authStore.subscribe((s, prev) => {
  if (s.employee?.id !== prev.employee?.id) noteImageCache.clear();
});

/**
 * The default is read at each call, so the key follows whoever is signed in at that moment.
 * Without an employee the query is disabled.
 */
export function notesProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...NOTES_KEY, employeeId] as const,
    queryFn: () => notesRepositoryProvider.get().load(),
    ...queryLifetime('autoDispose'),
    // The load answers from the device when there is no network; the query must not pause offline.
    networkMode: 'always',
    enabled: employeeId !== null,
  });
}

export function noteFoldersProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...NOTE_FOLDERS_KEY, employeeId] as const,
    queryFn: () => notesRepositoryProvider.get().folders(),
    ...queryLifetime('autoDispose'),
    // No local copy: offline the folders are in error, not paused.
    networkMode: 'always',
    retry: false,
    enabled: employeeId !== null,
  });
}

/** The picture of one attachment, or its thumbnail: two separate entries. */
export function noteAttachmentBytesProvider(
  id: string,
  thumb: boolean,
  employeeId: string | null = signedInEmployeeId(),
) {
  return queryOptions<NoteImage>({
    queryKey: [...NOTE_ATTACHMENT_BYTES_KEY, employeeId, id, thumb] as const,
    // The fallback satisfies the type; with a null employee the query is disabled and does not
    // start by itself.
    queryFn: () => noteImageCache.load(employeeId ?? '', id, thumb),
    // The bytes live in the bounded cache; a failure is not kept, so the next draw asks again.
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    enabled: employeeId !== null,
  });
}

/**
 * Matches by prefix, so ["notes"] reaches ["notes", id] for every employee. The folders have a key
 * of their own and are not touched.
 */
export function invalidateNotes(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: NOTES_KEY });
}

export function invalidateNoteFolders(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: NOTE_FOLDERS_KEY });
}

/** A replay outside a load (back online, after sign-in); the list reloads when it changed anything. */
export async function replayNotesInBackground(): Promise<void> {
  // The reload waits for the replay to end, so it cannot fetch the list from before the queued
  // changes.
  if (await notesRepositoryProvider.get().flushPending()) await invalidateNotes();
}
