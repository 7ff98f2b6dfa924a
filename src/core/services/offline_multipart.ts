import { isJsonMap } from '@/core/utils/json_read';

/** A text field or a file of a queued multipart request, in the order they are sent. */
export type MultipartRowPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly filename: string;
      readonly contentType: string;
      readonly base64: string;
    };

/** The stored body of a queued multipart/form-data request: JSON, so it fits the queue's text column. */
export interface MultipartRowBody {
  readonly multipart: readonly MultipartRowPart[];
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export function multipartRow(parts: readonly MultipartRowPart[]): MultipartRowBody {
  return { multipart: parts };
}

export function isMultipartRow(body: unknown): body is MultipartRowBody {
  return (
    isJsonMap(body) &&
    Array.isArray(body['multipart']) &&
    body['multipart'].every((p) => isJsonMap(p) && typeof p['name'] === 'string')
  );
}

/** The text field `name` of a queued multipart row, or null. */
export function multipartField(body: MultipartRowBody, name: string): string | null {
  const part = body.multipart.find((p) => p.name === name && 'value' in p);
  return part && 'value' in part ? part.value : null;
}

/** The form the replay sends, the parts in stored order. */
export function multipartFormData(body: MultipartRowBody): FormData {
  const form = new FormData();
  for (const part of body.multipart) {
    if ('value' in part) form.append(part.name, part.value);
    else
      form.append(
        part.name,
        new Blob([base64ToBytes(part.base64)], { type: part.contentType }),
        part.filename,
      );
  }
  return form;
}
