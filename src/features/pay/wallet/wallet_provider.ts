/*
 * Reads the signed-in employee's wallet from the backend and prepares it for display. The list
 * queries check the reply's shape and build WalletItem or WalletAsset through fromJson, whose
 * private constructors make that the only way in; the file and thumbnail queries fetch raw bytes
 * by item id. The label, line and validity functions are pure and take what they need as
 * arguments. Each query key starts with one of the four registered prefixes and contains the
 * employee id, so cached entries of two employees stay apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { passesAt } from '@/core/format/day_end';
import { ownCalendarDay, parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import {
  mapList,
  optionalNumber,
  optionalString,
  requiredString,
  type JsonMap,
} from '@/core/utils/json_read';
import { safeMimeType } from '@/platform/file_opener';

export const WALLET_ITEMS_KEY = ['walletItems'] as const;
export const WALLET_ASSETS_KEY = ['walletAssets'] as const;
export const WALLET_FILE_KEY = ['walletFile'] as const;
export const WALLET_THUMB_KEY = ['walletThumb'] as const;
// Runs once when the module loads. A wallet query under a further prefix would have to be added
// here to be registered with the others.
registerSessionQueryPrefix(WALLET_ITEMS_KEY, WALLET_ASSETS_KEY, WALLET_FILE_KEY, WALLET_THUMB_KEY);

const present = (v: unknown) => v !== undefined && v !== null;

/** The text of any present value, for a date that may come as a text or otherwise. */
function dateText(json: JsonMap, key: string): string | null {
  // A number or other value becomes text instead of failing here; whether it is a usable date is
  // decided by the parser in fromJson.
  const v = json[key];
  return present(v) ? String(v) : null;
}

export class WalletItem {
  private constructor(
    readonly id: string,
    readonly itemType: string,
    readonly title: string,
    readonly issuer: string | null,
    readonly referenceNumber: string | null,
    /** The text as sent, when it parses. */
    readonly validTo: string | null,
    readonly hasFile: boolean,
    readonly hasThumbnail: boolean,
    readonly mimeType: string | null,
  ) {}

  /**
   * Throws when a required field is missing or a field has the wrong type, but an unreadable
   * validTo only becomes null, so the item stays visible without a validity.
   */
  static fromJson(json: JsonMap): WalletItem {
    const validTo = dateText(json, 'validTo');
    // Read only for its type check: the text isn't kept, but notes of a wrong type still make the
    // item fail.
    optionalString(json, 'notes');
    return new WalletItem(
      requiredString(json, 'id'),
      optionalString(json, 'itemType') ?? 'OTHER',
      requiredString(json, 'title'),
      optionalString(json, 'issuer'),
      optionalString(json, 'referenceNumber'),
      parseIsoDateTime(validTo) === null ? null : validTo,
      optionalString(json, 'storagePath') !== null,
      optionalString(json, 'thumbnailPath') !== null,
      optionalString(json, 'mimeType'),
    );
  }

  /** Only pictures of the allowed types are shown as pictures; everything else is a document. */
  get isImage(): boolean {
    return isShownImageType(this.mimeType);
  }
}

export class WalletAsset {
  private constructor(
    readonly id: string,
    readonly category: string,
    readonly name: string,
    readonly identifier: string | null,
    readonly size: string | null,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonMap): WalletAsset {
    // A missing quantity counts as one piece, and a fraction is cut off, so 2.7 becomes 2.
    const quantity = optionalNumber(json, 'quantity');
    return new WalletAsset(
      requiredString(json, 'id'),
      optionalString(json, 'category') ?? 'OTHER',
      requiredString(json, 'name'),
      optionalString(json, 'identifier'),
      optionalString(json, 'size'),
      quantity === null ? 1 : Math.trunc(quantity),
    );
  }
}

const SHOWN_IMAGES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** JPEG, PNG, WebP and GIF go into an <img>; SVG, HTML and anything else never render. */
export function isShownImageType(type: string | null | undefined): boolean {
  // The set holds lower-case names and matches exactly; "image/JPEG" passes because safeMimeType
  // normalises it first. A missing type comes out as false.
  return SHOWN_IMAGES.has(safeMimeType(type));
}

export const ITEM_TYPE_LABELS: Readonly<Record<string, string>> = {
  TICKET: 'Ticket / Karte',
  BADGE: 'Dienstausweis',
  LICENSE: 'Lizenz / Schein',
  KEY: 'Schlüssel / Zugang',
  BENEFIT: 'Benefit / Gutschein',
  CARD: 'Firmenkarte',
  OTHER: 'Sonstiges',
};

/**
 * An unknown code is shown as it is, so a new type from the backend stays readable instead of
 * leaving a blank.
 */
export const itemTypeLabel = (code: string) => ITEM_TYPE_LABELS[code] ?? code;

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  LAPTOP: 'Laptop',
  PHONE: 'Handy',
  UNIFORM: 'Dienstkleidung',
  KEY: 'Schlüssel',
  LOCKER: 'Spind',
  RADIO: 'Funkgerät',
  TOOL: 'Werkzeug',
  OTHER: 'Sonstiges',
};

export const assetCategoryLabel = (code: string) => CATEGORY_LABELS[code] ?? code;

/** "Dienstkleidung · Gr. L · 3×". */
export function assetLine(a: WalletAsset): string {
  let line = assetCategoryLabel(a.category);
  if (a.size !== null && a.size !== '') line += ` · Gr. ${a.size}`;
  // A single piece goes without a count, and so does a quantity of 0 or less.
  if (a.quantity >= 2) line += ` · ${a.quantity}×`;
  return line;
}

/**
 * kind tells the cases apart; days exists only for "soon", so it has to be narrowed before use.
 */
export type Validity =
  | { readonly kind: 'expired'; readonly text: string }
  | { readonly kind: 'soon'; readonly days: number; readonly text: string }
  | { readonly kind: 'valid'; readonly text: string };

const DAY_MS = 86_400_000;

/** dd.MM.yyyy from the text's own fields (a zoned text by its UTC date). */
function ownDate(text: string): string {
  // Taking the day from the text avoids a shift by the device's zone: 2027-06-30T23:30:00Z stays
  // 30.06.2027.
  const d = ownCalendarDay(text);
  if (d === null) return '';
  return `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${d.year}`;
}

/**
 * A plain date is valid to the end of that local day, a date-time to its instant; once that has
 * passed it is expired. Whole days are counted ahead only.
 */
export function walletValidity(validTo: string | null, now: Date): Validity | null {
  const end = passesAt(validTo);
  // No date and an unreadable date both give null, which means there is nothing to show, not that
  // the item has expired.
  if (validTo === null || end === null) return null;
  const left = end.getTime() - now.getTime();
  // The end itself already counts as expired, so the day count below can't be negative.
  if (left <= 0) return { kind: 'expired', text: 'abgelaufen' };
  // Only full days count: with 14 hours left this is 0, with 47 hours it is 1.
  const days = Math.floor(left / DAY_MS);
  // Compared after rounding down, so 30 days and 23 hours is still "soon" and the date appears
  // from 31 full days on.
  if (days > 30) return { kind: 'valid', text: `gültig bis ${ownDate(validTo)}` };
  return { kind: 'soon', days, text: `läuft in ${days} T ab` };
}

/** The wallet items, kept 30 s after the page closes, per employee. */
export function walletItemsProvider(employeeId: string | null = signedInEmployeeId()) {
  // The default id is read at each call, so the key follows whoever is signed in. It only
  // separates cache entries: the path is always the caller's own wallet, and passing another id
  // doesn't load that employee's items.
  return queryOptions({
    queryKey: [...WALLET_ITEMS_KEY, employeeId] as const,
    // One entry that fromJson rejects fails the whole list, and without retries the error shows at
    // once.
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get('/api/wallet/me/items', { shape: ReplyShapes.array }),
        'items',
      ).map((j) => WalletItem.fromJson(j)),
    ...queryLifetime('hold30s'),
    retry: false,
  });
}

export function walletAssetsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...WALLET_ASSETS_KEY, employeeId] as const,
    // Follows the same steps as the items but with the autoDispose lifetime, without the 30 s
    // hold.
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get('/api/wallet/me/assets', { shape: ReplyShapes.array }),
        'assets',
      ).map((j) => WalletAsset.fromJson(j)),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** The item's file bytes, held only while the viewer shows them. */
export function walletFileProvider(id: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...WALLET_FILE_KEY, employeeId, id] as const,
    // With gcTime 0 the bytes leave the cache once no component uses the query, so opening the
    // file again downloads it again.
    queryFn: () => downloadFile(dioProvider.get(), ApiEndpoints.meWalletItemFile(id)),
    gcTime: 0,
    retry: false,
  });
}

/**
 * Has its own prefix, because the thumbnail and the full file share the item id and would
 * otherwise land in one cache entry.
 */
export function walletThumbProvider(id: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...WALLET_THUMB_KEY, employeeId, id] as const,
    queryFn: () => downloadFile(dioProvider.get(), ApiEndpoints.meWalletItemThumb(id)),
    gcTime: 0,
    retry: false,
  });
}
