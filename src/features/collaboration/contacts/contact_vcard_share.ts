import { authStore } from '@/core/auth/auth_store';
import { fileShareSlot } from '@/platform/file_share';
import { contactVcard, vcardFileName, type ContactFields } from './contact_vcard';

/**
 * Hands the fields to another app as a vCard. On a phone the file lies in the employee's
 * private cache folder, which the hand-over and the sign-out clear.
 */
export async function shareContactVcard(fields: ContactFields): Promise<void> {
  const owner = authStore.getState().employee?.id ?? 'anonym';
  await fileShareSlot.get().shareText({
    name: vcardFileName(fields),
    text: contactVcard(fields),
    mimeType: 'text/vcard',
    subject: 'Kontakt',
    folder: `private/${owner}`,
  });
}
