/*
 * Opens a sheet in which a rep reports a complaint or a return, with product, lot, quantity, text
 * and photos, and posts it as one claim. The chosen reason steers the title, the button text, the
 * pickup field and what must be filled in. Picking a product starts the query for its lots. The
 * inputs are held in local state and turned into a request body only at send time, by the claim
 * rules in the collection logic. The keyed post supplies the busy and locked flags that freeze the
 * form, and a successful reply closes the sheet.
 */
import { useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryLifetime } from '@/core/query_lifetime';
import { bytesToBase64 } from '@/core/services/offline_multipart';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import { adKey } from '../shared/aussendienst_api';
import { claimBody, claimMissing, claimReasons } from './collection_logic';
import { unterwegsMetaProvider, uwDmy, uwList, uwSnack } from '../shared/unterwegs_api';
import { useKeyedPost } from './use_keyed_post';
import { UwCounter, UwSheet } from '../shared/uw_sheet';

/**
 * Measured on the picked file, before encoding. Base64 makes it a third longer, so a picture of
 * 1,500,000 bytes becomes 2,000,000 characters in the body.
 */
export const CLAIM_PHOTO_MAX_BYTES = 1_500_000;
export const CLAIM_PHOTOS_MAX = 5;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The `items` of a pick list; none on any failure, so the sheet still opens. */
async function pickItems(path: string, queryParameters: Record<string, string> = {}): Promise<JsonMap[]> {
  // Both a failed request and a reply without items end as an empty list. The query therefore
  // counts as successful, and the select just offers its "ohne Artikel" or "Charge unbekannt"
  // entry.
  try {
    return uwList((await apiClientProvider.get().get<JsonMap>(path, { queryParameters }))?.['items']);
  } catch {
    return [];
  }
}

/** The products a claim of this customer can name; none on any failure. */
export function claimProductsProvider(partnerId: string) {
  // The customer is part of the key, so one customer's products are not shown for another.
  return queryOptions({
    queryKey: adKey('claimProducts', partnerId),
    queryFn: () => pickItems(ApiEndpoints.meAdCustClaimProducts(partnerId)),
    ...queryLifetime('autoDispose'),
  });
}

/** The lots of one product; none on any failure. */
export function lotsProvider(productId: string) {
  return queryOptions({
    queryKey: adKey('lots', productId),
    queryFn: () => pickItems('/api/me/aussendienst/lots', { productId }),
    ...queryLifetime('autoDispose'),
  });
}

interface ClaimProps {
  name: string | undefined;
  partnerId: string;
  visitId: string;
  /**
   * Sets only the starting reason; the rep can still switch between return and complaint in the
   * sheet.
   */
  retoure: boolean;
  sheet: PremiumBottomSheetHandle<void>;
}

function ClaimSheet({ name, partnerId, visitId, retoure, sheet }: ClaimProps) {
  // Checked after the awaits below, since the rep may close the sheet while the camera or the post
  // is still running.
  const mounted = useMountedRef();
  // Stays undefined while loading or after a failure, in which case the built-in reasons are
  // offered.
  const meta = useQuery(unterwegsMetaProvider()).data;
  const products = useQuery(claimProductsProvider(partnerId)).data ?? [];
  const [reason, setReason] = useState(retoure ? 'RETOURE' : 'KORK');
  const [productId, setProductId] = useState<string | null>(null);
  const [lotId, setLotId] = useState<string | null>(null);
  // The empty id only fills the key while no product is chosen; the query is disabled then and
  // sends nothing.
  const lots = useQuery({ ...lotsProvider(productId ?? ''), enabled: productId !== null }).data ?? [];
  const [qty, setQty] = useState(1);
  const [description, setDescription] = useState('');
  // Kept when the reason changes away from a return and shown again on switching back. The body
  // includes it only for a return.
  const [pickupWish, setPickupWish] = useState('');
  // Complete data URLs in the order taken; the position gives each photo its number and the body
  // sends them in this order.
  const [photos, setPhotos] = useState<string[]>([]);
  const { busy, locked, exclusive, post } = useKeyedPost();
  // Follows the current reason and not the retoure prop, so the wording changes as soon as the rep
  // picks another reason.
  const isReturn = reason === 'RETOURE';
  // Blocks edits while a post runs and once the form is locked for a resend, so what goes out
  // again is the claim already shown.
  const frozen = locked || busy;

  const addPhoto = async () => {
    if (photos.length >= CLAIM_PHOTOS_MAX || frozen) return;
    const file = await imagePickerSlot.get().pickImage('camera', 62, { maxWidth: 1280 });
    // Null means no picture was picked; that ends quietly without a message.
    if (file === null || !mounted.current) return;
    if (file.size > CLAIM_PHOTO_MAX_BYTES) {
      uwSnack('Foto zu groß, bitte erneut aufnehmen');
      return;
    }
    const url = `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`;
    // The limit is tested again inside the updater because the earlier check read the count before
    // the camera opened. If two captures start at four photos, the first makes five and the second
    // is dropped.
    if (mounted.current) setPhotos((p) => (p.length >= CLAIM_PHOTOS_MAX ? p : [...p, url]));
  };

  // The check and the post both run inside exclusive, the guard supplied by the keyed post hook.
  const save = () =>
    exclusive(async () => {
      // A complaint with no product and a description of spaces stops here; a return passes with
      // both missing.
      if (claimMissing({ reason, productId, description })) {
        uwSnack('Bitte Artikel wählen oder kurz beschreiben.');
        return;
      }
      // The body is built by a callback because the clientRef is handed in by the keyed post and
      // is not known here.
      const reply = await post('/api/me/aussendienst/claims', (clientRef) =>
        claimBody(
          { partnerId, visitId, reason, productId, lotId, qty, description, pickupWish, photos },
          clientRef,
        ),
      );
      // A null reply leaves the sheet open with its inputs, so the rep can send again.
      if (reply === null || !mounted.current) return;
      uwSnack(
        `${isReturn ? 'Retoure' : 'Reklamation'} ${text(reply['claimNumber'])} erfasst. Der Innendienst übernimmt.`,
        { ok: true },
      );
      sheet.close();
    });

  // Disabled by busy alone and not by the lock, as the locked state is where "Erneut senden" has
  // to be clickable.
  const footer = (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} aria-hidden /> : <SendIcon aria-hidden />}
      onClick={() => void save()}
    >
      {locked ? 'Erneut senden' : isReturn ? 'Retoure melden' : 'Reklamation melden'}
    </Button>
  );

  return (
    <UwSheet
      title={isReturn ? 'Retoure vor Ort' : 'Reklamation'}
      {...(name ? { subtitle: name } : {})}
      footer={footer}
    >
      <div role="radiogroup" aria-label="Grund" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {claimReasons(meta?.claimReasons).map((r) => (
          <Chip
            key={r.code}
            role="radio"
            aria-checked={r.code === reason}
            label={r.label}
            color={r.code === reason ? 'primary' : 'default'}
            disabled={frozen}
            onClick={() => setReason(r.code)}
          />
        ))}
      </div>
      <TextField
        select
        label="Artikel"
        value={productId ?? ''}
        disabled={frozen}
        onChange={(e) => {
          // The select cannot hold null, so the empty string stands for "ohne Artikel" and is
          // turned back here.
          setProductId(e.target.value === '' ? null : e.target.value);
          // A lot belongs to one product. Without this reset the claim could name the new product
          // with a lot of the old one.
          setLotId(null);
        }}
        fullWidth
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">ohne Artikel</MenuItem>
        {products.map((p, i) => {
          // Added after the name when present: "Riesling" with 2022 reads "Riesling 2022", and
          // without a vintage no trailing space remains.
          const vintage = text(p['vintage']);
          return (
            <MenuItem key={`${text(p['productId'])}-${i}`} value={text(p['productId'])}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {`${text(p['name'])}${vintage !== '' ? ` ${vintage}` : ''}`}
              </span>
            </MenuItem>
          );
        })}
      </TextField>
      {productId !== null && (
        <TextField
          key={`lot-${productId}`}
          select
          label="Charge (Los)"
          value={lotId ?? ''}
          disabled={frozen}
          onChange={(e) => setLotId(e.target.value === '' ? null : e.target.value)}
          fullWidth
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">Charge unbekannt</MenuItem>
          {lots.map((l, i) => (
            <MenuItem key={`${text(l['lotId'])}-${i}`} value={text(l['lotId'])}>
              {`${text(l['lotNumber'])}${
                l['bottledAt'] !== undefined && l['bottledAt'] !== null
                  ? ` · abgefüllt ${uwDmy(l['bottledAt'])}`
                  : ''
              }`}
            </MenuItem>
          ))}
        </TextField>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span>Menge (Flaschen)</span>
        <UwCounter value={qty} name="Menge" onChanged={(v) => !frozen && setQty(Math.max(1, v))} />
      </div>
      <TextField
        label="Was ist passiert?"
        value={description}
        disabled={frozen}
        onChange={(e) => setDescription(e.target.value)}
        multiline
        minRows={2}
        maxRows={3}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      {isReturn && (
        <>
          <TextField
            label="Abhol-Wunsch für die Dispo (z. B. Mi vormittags)"
            value={pickupWish}
            disabled={frozen}
            onChange={(e) => setPickupWish(e.target.value)}
            fullWidth
          />
          <p style={{ fontSize: 13, color: 'var(--tv-ink-muted)' }}>
            Du nimmst keine Ware ins Lager. Der Wareneingang bucht die Retoure.
          </p>
        </>
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        {photos.map((_, i) => (
          <Chip
            key={i}
            label={`Foto ${i + 1}`}
            disabled={frozen}
            deleteIcon={<CloseIcon role="button" aria-label={`Foto ${i + 1} entfernen`} />}
            onDelete={() => setPhotos((p) => p.filter((__, j) => j !== i))}
          />
        ))}
        {photos.length < CLAIM_PHOTOS_MAX && (
          <Button
            variant="outlined"
            disabled={frozen}
            startIcon={<CameraIcon aria-hidden />}
            onClick={() => void addPhoto()}
          >
            Foto
          </Button>
        )}
      </div>
    </UwSheet>
  );
}

/** A complaint about delivered goods or a return to be collected; the office takes it from there. */
export async function showClaimSheet(
  name: string | undefined,
  partnerId: string,
  visitId: string,
  { retoure = false }: { retoure?: boolean } = {},
): Promise<void> {
  // Resolves when the sheet closes, whether the claim was sent or the sheet dismissed; the caller
  // gets no value to tell the two apart.
  await showPremiumBottomSheet<void>(
    (sheet) => (
      <ClaimSheet name={name} partnerId={partnerId} visitId={visitId} retoure={retoure} sheet={sheet} />
    ),
    { bare: true },
  );
}
