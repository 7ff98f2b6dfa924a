import type { AxiosInstance } from 'axios';

/** Raw bytes of a download through the given HTTP client; its failures pass as it raises them. */
export async function downloadBytes(dio: AxiosInstance, path: string, accept = '*/*'): Promise<Uint8Array> {
  return (await downloadFile(dio, path, accept)).bytes;
}

/** Raw bytes of a download and the type the server declared for them ("" when none). */
export async function downloadFile(
  dio: AxiosInstance,
  path: string,
  accept = '*/*',
): Promise<{ bytes: Uint8Array; type: string }> {
  const reply = await dio.get<ArrayBuffer>(path, {
    headers: { Accept: accept },
    responseType: 'arraybuffer',
  });
  const data: unknown = reply.data;
  const declared: unknown = reply.headers?.['content-type'];
  const type = typeof declared === 'string' ? declared : '';
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), type };
  if (ArrayBuffer.isView(data))
    return { bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), type };
  throw new TypeError('The reply holds no bytes');
}
