import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { createPlatformSlot } from './platform_slot';

/** How a hand-over to the device ended; other failures reject with the opener's message. */
export type FileOpenOutcome = 'opened' | 'noApp';

/** Hands a file of the app's own storage to another app of the device. */
export interface FileOpener {
  /** `fileUri` as the Filesystem plugin returns it; `mimeType` from `safeMimeType`. */
  open(fileUri: string, mimeType: string): Promise<FileOpenOutcome>;
}

export const OCTET_STREAM = 'application/octet-stream';

/** Types handed to other apps under their own name, each with the extension its file gets. */
const ALLOWED_TYPES: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
  'text/plain': 'txt',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
};

/**
 * The type a received file is handled as: one of the allowed types (parameters such as a
 * charset dropped, case ignored), anything else a plain byte stream that no app renders.
 */
export function safeMimeType(type: string | null | undefined): string {
  const base = (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return base in ALLOWED_TYPES ? base : OCTET_STREAM;
}

/** The file extension for a type returned by `safeMimeType`. */
export function extensionForType(type: string): string {
  return ALLOWED_TYPES[type] ?? 'bin';
}

const MAX_NAME = 120;

/**
 * A server's file name made safe to show and to suggest for a download: characters other than
 * letters, digits, umlauts, ß, space, "_", "-" and "." become "_"; no leading dots, so neither
 * "." nor ".." nor a hidden name survive; an empty stem becomes `fallback`, keeping the extension.
 */
export function safeFileName(name: string | null | undefined, fallback: string): string {
  const only = /^\.([A-Za-z0-9]{1,8})$/.exec((name ?? '').trim());
  if (only) return `${fallback}.${only[1]}`;
  const cleaned = (name ?? '').replace(/[^A-Za-z0-9_\-. äöüÄÖÜß]/g, '_').replace(/[. ]+$/, '');
  const dot = cleaned.lastIndexOf('.');
  const ext = dot >= 0 && /^[A-Za-z0-9]{1,8}$/.test(cleaned.slice(dot + 1)) ? cleaned.slice(dot) : '';
  const stem = (ext ? cleaned.slice(0, dot) : cleaned).replace(/^[._ ]+/, '');
  if (stem.replace(/[_ ]/g, '') === '') return `${fallback}${ext}`;
  return `${stem.slice(0, MAX_NAME - ext.length)}${ext}`;
}

/** The plugin reports "no activity for this type" with code 8. */
function isNoApp(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '8' || code === 8 || /activity not found/i.test(e instanceof Error ? e.message : String(e));
}

export function createNativeFileOpener(): FileOpener {
  return {
    async open(fileUri, mimeType) {
      try {
        await NativeFileOpener.open({ filePath: fileUri, contentType: mimeType, openWithDefault: true });
        return 'opened';
      } catch (e) {
        if (isNoApp(e)) return 'noApp';
        throw e instanceof Error ? e : new Error(String(e));
      }
    },
  };
}

export interface SimulatedFileOpener extends FileOpener {
  readonly opened: { fileUri: string; mimeType: string }[];
  /** The answer to the next hand-overs: opened (default), no app, or a failure with this text. */
  answer: FileOpenOutcome | { fail: string };
}

export function createSimulatedFileOpener(): SimulatedFileOpener {
  const sim: SimulatedFileOpener = {
    opened: [],
    answer: 'opened',
    open(fileUri, mimeType) {
      sim.opened.push({ fileUri, mimeType });
      const a = sim.answer;
      return typeof a === 'string' ? Promise.resolve(a) : Promise.reject(new Error(a.fail));
    },
  };
  return sim;
}

export const fileOpenerSlot = createPlatformSlot<FileOpener>(
  createNativeFileOpener,
  createSimulatedFileOpener,
);
