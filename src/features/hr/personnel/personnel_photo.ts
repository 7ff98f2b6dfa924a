import { useEffect, useState } from 'react';
import { dioProvider } from '@/core/api/dio_provider';
import { pathSegment } from '@/core/api/path_template';
import { isBackendUrl, isHttpUrl } from '@/core/api/backend_origin';
import { authStore } from '@/core/auth/auth_store';

export type PhotoSource = { kind: 'backend'; path: string } | { kind: 'foreign'; url: string };

/**
 * Where the stored photo name is loaded from. A name becomes "/uploads/" and its path segments,
 * each encoded, and is fetched with the token; "." and ".." segments are refused. An absolute
 * https address of another host is shown as it is, without token or referrer. Anything else: none.
 */
export function photoSource(photoUrl: string | null | undefined): PhotoSource | null {
  if (typeof photoUrl !== 'string' || photoUrl.trim() === '') return null;
  if (isHttpUrl(photoUrl) || /^[a-z][a-z\d+.-]*:/i.test(photoUrl) || photoUrl.startsWith('//')) {
    return /^https:\/\//i.test(photoUrl) && !isBackendUrl(photoUrl)
      ? { kind: 'foreign', url: photoUrl }
      : null;
  }
  const segments = photoUrl.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return { kind: 'backend', path: `/uploads/${segments.map((s) => pathSegment(s)).join('/')}` };
}

// Object addresses of fetched photos, for the signed-in employee only.
const cache = new Map<string, string>();
let cacheOwner: string | null = null;

function dropAll(): void {
  for (const url of cache.values()) URL.revokeObjectURL(url);
  cache.clear();
}

authStore.subscribe((state) => {
  const id = state.employee?.id ?? null;
  if (id !== cacheOwner) {
    dropAll();
    cacheOwner = id;
  }
});

async function fetchPhoto(path: string): Promise<string> {
  const cached = cache.get(path);
  if (cached !== undefined) return cached;
  const owner = authStore.getState().employee?.id ?? null;
  const reply = await dioProvider.get().get<Blob>(path, { responseType: 'blob' });
  const url = URL.createObjectURL(reply.data);
  // The user changed while the photo loaded: it is not theirs to keep.
  if ((authStore.getState().employee?.id ?? null) !== owner) {
    URL.revokeObjectURL(url);
    throw new Error('session changed');
  }
  cacheOwner = owner;
  cache.set(path, url);
  return url;
}

/** The address to show for the photo, or null while it loads, after a failure or without one. */
export function usePersonnelPhoto(photoUrl: string | null | undefined): string | null {
  const source = photoSource(photoUrl);
  const key = source === null ? null : source.kind === 'backend' ? source.path : source.url;
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (source?.kind !== 'backend') return;
    let live = true;
    fetchPhoto(source.path).then(
      (url) => live && setLoaded({ key: source.path, url }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the source
  }, [key]);
  if (source === null) return null;
  if (source.kind === 'foreign') return source.url;
  return loaded?.key === source.path ? loaded.url : (cache.get(source.path) ?? null);
}
