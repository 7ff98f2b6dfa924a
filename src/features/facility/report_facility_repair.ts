import { apiClientProvider } from '@/core/api/api_client';

/**
 * Reports a repair to facility maintenance as a multipart form. True once the backend took it;
 * false on any failure, an unreadable photo included. It never throws.
 */
export async function reportFacilityRepair(a: {
  title: string;
  description?: string | null;
  photo?: File | null;
  assetId?: string | null;
  locationText?: string | null;
  idempotencyKey: string;
}): Promise<boolean> {
  try {
    const form = new FormData();
    form.append('title', a.title);
    if (a.description) form.append('description', a.description);
    if (a.assetId != null) form.append('assetId', a.assetId);
    if (a.locationText) form.append('locationText', a.locationText);
    if (a.photo)
      form.append(
        'photo',
        new File([await a.photo.arrayBuffer()], a.photo.name, { type: a.photo.type }),
        a.photo.name,
      );
    await apiClientProvider.get().post('/api/me/facility/repairs', {
      data: form,
      options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': a.idempotencyKey } },
    });
    return true;
  } catch {
    return false;
  }
}
