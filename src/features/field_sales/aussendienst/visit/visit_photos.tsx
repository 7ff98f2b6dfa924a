import type { ComponentType, SVGProps } from 'react';
import ShelvesIcon from '@material-symbols/svg-400/outlined/shelves.svg?react';
import BookIcon from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import KitchenIcon from '@material-symbols/svg-400/outlined/kitchen.svg?react';
import ReportIcon from '@material-symbols/svg-400/outlined/report.svg?react';
import CardIcon from '@material-symbols/svg-400/outlined/contact_page.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { imagePickerSlot } from '@/platform/image_picker';
import { adSnack } from '../shared/ad_common';
import { UwSheet } from '../shared/uw_sheet';
import { adCurrentGeo } from './visit_geo';
import { jpegDataUrl } from '@/core/utils/jpeg_data_url';
import { adEnqueueStamp, adIsNetworkError } from './visit_stamp';
import styles from './visit_tools.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const SIMPLE_MAX = 420_000;
const RETAKE_ABOVE = 409_600;
const CATEGORISED_MAX = 819_200;
const LABEL = 'Besuchsfoto';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

export const PHOTO_CATEGORIES: readonly (readonly [code: string, label: string, icon: Icon])[] = [
  ['WEINKARTE', 'Weinkarte', BookIcon],
  ['REGAL', 'Regal', ShelvesIcon],
  ['KUEHLSCHRANK', 'Kühlschrank', KitchenIcon],
  ['REKLAMATION', 'Reklamation', ReportIcon],
  ['VISITENKARTE', 'Visitenkarte', CardIcon],
  ['SONSTIGES', 'Sonstiges', CameraIcon],
];

export async function visitFlagOn(key: string): Promise<boolean> {
  try {
    return (await queryClient.fetchQuery(featureFlagsProvider())).isOn(key);
  } catch {
    return false;
  }
}

function CategorySheet({ sheet }: { sheet: PremiumBottomSheetHandle<string> }) {
  return (
    <UwSheet title="Was fotografierst du?">
      <p className={styles.hint}>Bitte keine Personen fotografieren.</p>
      <div className={styles.categories}>
        {PHOTO_CATEGORIES.map(([code, label, CategoryIcon]) => (
          <button key={code} type="button" className={styles.category} onClick={() => sheet.close(code)}>
            <CategoryIcon width={26} height={26} fill="currentColor" aria-hidden />
            {label}
          </button>
        ))}
      </div>
    </UwSheet>
  );
}

/**
 * Posts a photo under its key, which is its `clientRef` too; without network it is queued under
 * the same key, so a photo the backend did take is not taken twice.
 */
function sendPhoto(visitId: string, content: JsonMap): Promise<'sent' | 'queued'> {
  const path = ApiEndpoints.meAdVisitPhotos(visitId);
  return sendCreate(path, content, async (key) => {
    const body: JsonMap = { ...content, clientRef: key };
    try {
      await apiClientProvider.get().post(path, { data: body, options: keyedWrite(key) });
      return 'sent';
    } catch (error) {
      if (!adIsNetworkError(error)) throw error;
      await adEnqueueStamp(path, body, LABEL);
      return 'queued';
    }
  });
}

/** A categorised photo with time and position; true when sent or queued. */
export async function adTakeVisitPhoto(
  visitId: string,
  mounted: () => boolean = () => true,
): Promise<boolean> {
  const category = await showPremiumBottomSheet<string>((sheet) => <CategorySheet sheet={sheet} />, {
    bare: true,
  });
  if (category === undefined) return false;
  const picker = imagePickerSlot.get();
  let file = await picker.pickImage('camera', 70, { maxWidth: 1600, maxHeight: 1600 });
  if (file === null) return false;
  if (file.size > RETAKE_ABOVE) {
    file = await picker.pickImage('camera', 55, { maxWidth: 1280, maxHeight: 1280 });
    if (file === null) return false;
  }
  if (file.size > CATEGORISED_MAX) {
    if (mounted())
      showPremiumSnackbar(
        'Foto ist zu groß. Bitte noch einmal mit weniger Licht oder näher aufnehmen.',
        'warning',
      );
    return false;
  }
  const geo = await adCurrentGeo();
  const body: JsonMap = {
    dataUrl: await jpegDataUrl(file),
    category,
    takenAt: new Date().toISOString(),
    ...(geo === null ? {} : { lat: geo.lat, lng: geo.lng, accuracyM: geo.accuracy }),
  };
  const label = PHOTO_CATEGORIES.find(([code]) => code === category)?.[1] ?? category;
  try {
    const outcome = await sendPhoto(visitId, body);
    if (mounted())
      showPremiumSnackbar(
        outcome === 'sent' ? `Foto gespeichert (${label})` : 'Kein Netz: Foto wird nachgereicht',
        outcome === 'sent' ? 'success' : 'info',
      );
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showPremiumSnackbar(e.message, 'error');
    return false;
  }
}

/** The tile "Foto": categorised with visit proof on, else a simple photo. */
export async function photoForVisit(visit: JsonMap, mounted: () => boolean): Promise<void> {
  const visitId = String(visit['id'] ?? '');
  if (await visitFlagOn('fd.visitProof')) {
    await adTakeVisitPhoto(visitId, mounted);
    return;
  }
  const file = await imagePickerSlot.get().pickImage('camera', 62, { maxWidth: 1280 });
  if (file === null) return;
  if (file.size > SIMPLE_MAX) {
    if (mounted()) adSnack('Foto zu groß, bitte erneut aufnehmen', { error: true });
    return;
  }
  const body: JsonMap = { url: await jpegDataUrl(file) };
  try {
    const outcome = await sendPhoto(visitId, body);
    if (mounted()) adSnack(outcome === 'sent' ? 'Foto gespeichert' : 'Kein Netz: Foto wird nachgereicht');
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) adSnack(e.message, { error: true });
  }
}
