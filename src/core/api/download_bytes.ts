import type { AxiosInstance } from 'axios';

/** Raw bytes of a download through the given HTTP client; its failures pass as it raises them. */
export async function downloadBytes(dio: AxiosInstance, path: string, accept = '*/*'): Promise<Uint8Array> {
  const reply = await dio.get<ArrayBuffer>(path, {
    headers: { Accept: accept },
    responseType: 'arraybuffer',
  });
  const data: unknown = reply.data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('The reply holds no bytes');
}
