/*
 * Checks how long an upload's key lives: it is kept after a lost reply, spent by a refusal or a
 * success, and bound to the picked file.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { sendUpload } from './upload_keys';

/**
 * A 400 as axios itself reports it, not wrapped in an `ApiException`: `sendUpload` has to
 * recognise a refusal in both forms.
 */
const refused = () => {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, {
    status: 400,
    statusText: '',
    headers: {},
    config,
    data: { error: 'Datei zu groß' },
  });
};

describe('sendUpload', () => {
  it.each([
    ['a lost reply keeps the key for the same file', new ApiException('Keine Verbindung'), true],
    ['a refusal of the bare HTTP client frees it', refused(), false],
    ['a refusal through the client frees it', new ApiException('Nein', { status: 422, data: {} }), false],
  ])('%s', async (_case, failure, same) => {
    const file = new Blob(['x']);
    const keys: string[] = [];
    await expect(
      sendUpload(file, (key) => {
        keys.push(key);
        return Promise.reject(failure);
      }),
    ).rejects.toBe(failure);
    await sendUpload(file, (key) => Promise.resolve(keys.push(key)));
    // The send before this one succeeded, so this one must bring a new key in every case. A lost
    // reply thus gives keys like k1, k1, k2, and a refusal k1, k2, k3.
    await sendUpload(file, (key) => Promise.resolve(keys.push(key)));
    expect([keys[0] === keys[1], keys[1] === keys[2]]).toEqual([same, false]);
  });

  it('gives each picked file its own key', async () => {
    const keys: string[] = [];
    const lost = (key: string) => {
      keys.push(key);
      return Promise.reject(new ApiException('Keine Verbindung'));
    };
    // Both blobs hold the same content on purpose: keys are held per object, so equal bytes do not
    // make two picks one upload.
    await Promise.allSettled([sendUpload(new Blob(['a']), lost), sendUpload(new Blob(['a']), lost)]);
    expect(keys[0]).not.toBe(keys[1]);
  });
});
