/*
 * Shows the photos of a damage report as thumbnails and lets the user add or remove them. The
 * parent owns the list: this component keeps no copy and hands a new array to onChanged for each
 * change. Adding runs through a fixed chain of source choice, picking, conversion to a JPEG data
 * URL and appending.
 */
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AddPhotoIcon from '@material-symbols/svg-400/outlined/add_a_photo.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import GalleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?react';
import { jpegDataUrl } from '@/core/utils/jpeg_data_url';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { vSheet } from '@/features/field_sales/verkauf/verkauf_ui';
import { imagePickerSlot, type ImageSource } from '@/platform/image_picker';
import styles from './fahrzeug.module.css';

/**
 * Also used by DamageSheet, which passes it in as max.
 */
export const MAX_PHOTOS = 4;

/**
 * Resolves to the chosen source, or to null when the sheet ends without a choice.
 */
function askSource(): Promise<ImageSource | null> {
  return vSheet<ImageSource>(
    (close) => (
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <CameraIcon className={styles.icon} aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Foto aufnehmen" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <GalleryIcon className={styles.icon} aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie wählen" />
        </ListItemButton>
      </List>
    ),
    { label: 'Foto-Quelle' },
  );
}

/** Up to four photos as JPEG data URLs, from the camera or the gallery. */
export function DamagePhotoPicker({
  photos,
  onChanged,
  max,
  enabled,
}: {
  photos: readonly string[];
  onChanged: (photos: string[]) => void;
  max: number;
  /**
   * When false, the add button is disabled and a click on a remove button does nothing.
   */
  enabled: boolean;
}) {
  const mounted = useMountedRef();
  // Leaving the source sheet or the picker without a result ends quietly; only a thrown error
  // produces a message.
  const add = async () => {
    const source = await askSource();
    if (source === null) return;
    try {
      // Asking for at most 1280 by 1280 matters for the report's size, as base64 in a data URL
      // adds about a third to the image bytes.
      const file = await imagePickerSlot.get().pickImage(source, 62, { maxWidth: 1280, maxHeight: 1280 });
      if (!file) return;
      const url = await jpegDataUrl(file);
      // Builds a new array instead of changing the prop. The slice holds the limit: three photos
      // plus one give four, and a fifth would be cut off.
      onChanged([...photos, url].slice(0, MAX_PHOTOS));
    } catch (e) {
      // Picking can outlast the component, and then no message is shown.
      if (!mounted.current) return;
      const what = source === 'camera' ? 'Kamera nicht verfügbar: ' : 'Galerie nicht verfügbar: ';
      showPremiumSnackbar(`${what}${errorTextForm(e)}`, 'error');
    }
  };
  return (
    <div className={styles.photos}>
      {photos.map((p, i) => (
        <div key={i} className={styles.thumb} data-testid="damage-photo">
          <img src={p} alt={`Foto ${i + 1}`} />
          <button
            type="button"
            className={styles.remove}
            aria-label={`Foto ${i + 1} entfernen`}
            onClick={() => enabled && onChanged(photos.filter((_, j) => j !== i))}
          >
            <CloseIcon aria-hidden />
          </button>
        </div>
      ))}
      {photos.length < MAX_PHOTOS && (
        <Button
          variant="outlined"
          disabled={!enabled}
          onClick={() => void add()}
          startIcon={<AddPhotoIcon className={styles.small} aria-hidden />}
        >
          {photos.length === 0 ? 'Foto hinzufügen' : `weiteres Foto (${photos.length}/${max})`}
        </Button>
      )}
    </div>
  );
}
