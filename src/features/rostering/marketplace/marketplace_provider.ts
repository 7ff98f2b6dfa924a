/*
 * Reads marketplace offers and bids into typed objects, serves them as cached queries and posts
 * new offers and bids. A list reply passes through `listProvider`, which applies one of the two
 * JSON readers to each row. Both writes go through `keyedPost` and, once it succeeds, invalidate
 * the lists they affect, so mounted screens reload without being told. Cache keys are a fixed
 * prefix plus the employee id, and the writes rebuild the same keys to hit the right entries.
 */
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { RetryKeys } from '@/core/api/retry_keys';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import type { PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { isJsonMap, mapList, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';

/**
 * Serves both the GET of the offers and the POST of a new one.
 */
export const MARKETPLACE_OFFERS_PATH = '/api/marketplace/offers';
const OFFERS_KEY = ['marketplaceOffers'] as const;
const MY_OFFERS_KEY = ['marketplaceMyOffers'] as const;
const MY_BIDS_KEY = ['marketplaceMyBids'] as const;
// The bare prefixes are registered without an employee id, so they match the lists of whichever
// employee is signed in. A new list key belongs in this call as well.
registerSessionQueryPrefix(OFFERS_KEY, MY_OFFERS_KEY, MY_BIDS_KEY);

/**
 * `code` must be upper case, because the lookups compare it with upper-cased text; `label` and
 * `variant` go straight to the badge.
 */
class StatusMember {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly variant: PremiumBadgeVariant,
  ) {}
}

export class OfferStatus extends StatusMember {
  static readonly open = new OfferStatus('OPEN', 'Offen', 'info');
  static readonly pending = new OfferStatus('PENDING', 'Ausstehend', 'warning');
  static readonly accepted = new OfferStatus('ACCEPTED', 'Angenommen', 'success');
  static readonly cancelled = new OfferStatus('CANCELLED', 'Abgebrochen', 'neutral');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names.
   */
  static readonly values: readonly OfferStatus[] = [
    OfferStatus.open,
    OfferStatus.pending,
    OfferStatus.accepted,
    OfferStatus.cancelled,
  ];

  /** The member of the code in any letter case; open for anything else. */
  static fromString(text: string): OfferStatus {
    return OfferStatus.known(text) ?? OfferStatus.open;
  }

  /**
   * Unlike `fromString`, gives undefined for an unknown code, which lets the badge tell "ARCHIVED"
   * from a real open offer. "Cancelled" is found as CANCELLED.
   */
  static known(text: string): OfferStatus | undefined {
    const code = text.toUpperCase();
    return OfferStatus.values.find((v) => v.code === code);
  }
}

export class BidStatus extends StatusMember {
  static readonly pending = new BidStatus('PENDING', 'Ausstehend', 'warning');
  static readonly accepted = new BidStatus('ACCEPTED', 'Angenommen', 'success');
  static readonly rejected = new BidStatus('REJECTED', 'Abgelehnt', 'error');
  static readonly values: readonly BidStatus[] = [BidStatus.pending, BidStatus.accepted, BidStatus.rejected];

  /** The member of the code in any letter case; pending for anything else. */
  static fromString(text: string): BidStatus {
    const code = text.toUpperCase();
    return BidStatus.values.find((v) => v.code === code) ?? BidStatus.pending;
  }
}

/** A shift a colleague (or the employee) offers to hand over. */
export interface MarketplaceOffer {
  /**
   * '' when the reply has none.
   */
  readonly id: string;
  readonly employeeName: string;
  /**
   * Kept as sent, even if it is no date; '' when absent.
   */
  readonly shiftDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly reason: string | null;
  readonly status: OfferStatus;
  /** The status as sent ("OPEN" when absent); only an open one can be bid on. */
  readonly statusCode: string;
  /**
   * A whole number; 0 when the reply gives neither a count nor an array of bids.
   */
  readonly bidCount: number;
  /**
   * Null when `shiftDate` cannot be parsed; the cards then show the text instead.
   */
  readonly shiftDateTime: Date | null;
}

/** One bid of the employee. */
export interface MarketplaceBid {
  readonly shiftDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly message: string | null;
  /**
   * An unknown code has already become pending here; the raw code is not kept as it is for offers.
   */
  readonly status: BidStatus;
  /**
   * Null when the bid carries no offer object or that offer names nobody; '' is possible too, so
   * displays check for both.
   */
  readonly employeeName: string | null;
  readonly shiftDateTime: Date | null;
}

/**
 * The trim removes the space left by a missing half: only a first name "Anna" gives "Anna", and
 * neither name gives ''.
 */
function personName(person: JsonMap): string {
  return `${optionalString(person, 'firstName') ?? ''} ${optionalString(person, 'lastName') ?? ''}`.trim();
}

/**
 * Missing fields get defaults, but a field of the wrong kind throws, which `listProvider` turns
 * into a failed load.
 */
export function marketplaceOfferFromJson(json: JsonMap): MarketplaceOffer {
  let employeeName = optionalString(json, 'employeeName') ?? '';
  const employee = json['employee'];
  if (employeeName === '' && isJsonMap(employee)) employeeName = personName(employee);
  // `date` steps in only when `shiftDate` is absent; an empty `shiftDate` is kept.
  const shiftDate = optionalString(json, 'shiftDate') ?? optionalString(json, 'date') ?? '';
  const statusCode = optionalString(json, 'status') ?? 'OPEN';
  // An explicit count takes precedence over the array, and `Math.trunc` cuts 2.9 to 2.
  const count = optionalNumber(json, 'bidCount');
  const bids = json['bids'];
  return {
    id: optionalString(json, 'id') ?? '',
    employeeName,
    shiftDate,
    startTime: optionalString(json, 'startTime') ?? '',
    endTime: optionalString(json, 'endTime') ?? '',
    reason: optionalString(json, 'reason'),
    status: OfferStatus.fromString(statusCode),
    statusCode,
    bidCount: count !== null ? Math.trunc(count) : Array.isArray(bids) ? bids.length : 0,
    shiftDateTime: parseIsoDateTime(shiftDate),
  };
}

export function marketplaceBidFromJson(json: JsonMap): MarketplaceBid {
  // The two results are not kept; the calls are there for their check, since a value of the wrong
  // kind throws.
  optionalString(json, 'id');
  optionalString(json, 'offerId');
  // An `offer` that is not an object, such as a bare id string, is treated as absent.
  const offer = isJsonMap(json['offer']) ? json['offer'] : null;
  // Takes the bid's own value, else the nested offer's, else ''. A bid without `startTime` whose
  // offer says "06:00" gets "06:00"; an empty own value falls back in the same way.
  const completed = (key: string) => {
    const own = optionalString(json, key) ?? '';
    return own === '' && offer ? (optionalString(offer, key) ?? '') : own;
  };
  let employeeName: string | null = null;
  if (offer) {
    employeeName = optionalString(offer, 'employeeName');
    const employee = offer['employee'];
    // The test is for null, not for '': an empty name in the offer is kept and the employee is not
    // consulted.
    if (employeeName === null && isJsonMap(employee)) employeeName = personName(employee);
  }
  const shiftDate = completed('shiftDate');
  return {
    shiftDate,
    startTime: completed('startTime'),
    endTime: completed('endTime'),
    message: optionalString(json, 'message'),
    status: BidStatus.fromString(optionalString(json, 'status') ?? 'PENDING'),
    employeeName,
    shiftDateTime: parseIsoDateTime(shiftDate),
  };
}

/**
 * Builds the options anew on each call because the employee id is read at that moment; a constant
 * would keep the id of whoever was signed in at load time.
 */
function listProvider<T>(key: readonly string[], path: string, read: (json: JsonMap) => T) {
  return queryOptions({
    queryKey: [...key, signedInEmployeeId()] as const,
    queryFn: async (): Promise<T[]> => {
      const reply = await apiClientProvider.get().get(path, { shape: ReplyShapes.array });
      // One unreadable row rejects the whole query, so a list is never shown with rows silently
      // missing.
      return mapList(reply, path).map(read);
    },
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** The organisation's open offers, in reply order; kept 60 s. */
export const marketplaceOffersProvider = () =>
  listProvider(OFFERS_KEY, MARKETPLACE_OFFERS_PATH, marketplaceOfferFromJson);
/** The employee's own offers; kept 60 s. */
export const myOffersProvider = () =>
  listProvider(MY_OFFERS_KEY, '/api/marketplace/my-offers', marketplaceOfferFromJson);
/** The employee's bids; kept 60 s. */
export const myBidsProvider = () =>
  listProvider(MY_BIDS_KEY, '/api/marketplace/my-bids', marketplaceBidFromJson);

/**
 * One instance for all marketplace writes, so it outlives the sheet or dialog that started a
 * write.
 */
const writeKeys = new RetryKeys();

async function keyedPost(api: ApiClient, path: string, body: JsonMap): Promise<void> {
  // Path and body together identify a write: repeating the same bid gives the same signature,
  // while a changed message or another offer gives a new one.
  const signature = JSON.stringify([path, body]);
  // Any 2xx reply is a success, whatever its body.
  await writeKeys.send(signature, (key) => api.post(path, { data: body, options: keyedWrite(key) }));
}

/** Offers a roster entry; fails with the client's failure. */
export async function createOffer(shiftId: string, reason: string, api: ApiClient = apiClientProvider.get()) {
  const trimmed = reason.trim();
  // A blank reason is left out of the body rather than sent as ''.
  await keyedPost(api, MARKETPLACE_OFFERS_PATH, trimmed === '' ? { shiftId } : { shiftId, reason: trimmed });
  // Reached only when the post succeeded. The reloads are not awaited, so the caller can close its
  // sheet without waiting for the lists.
  void queryClient.invalidateQueries({ queryKey: marketplaceOffersProvider().queryKey });
  void queryClient.invalidateQueries({ queryKey: myOffersProvider().queryKey });
}

/** Bids on an offer, with the trimmed message or the empty body; fails with the client's failure. */
export async function bidOnOffer(offerId: string, message: string, api: ApiClient = apiClientProvider.get()) {
  const trimmed = message.trim();
  // The message "   " is sent as {} and " Gern " as { message: "Gern" }.
  await keyedPost(api, ApiEndpoints.marketplaceBid(offerId), trimmed === '' ? {} : { message: trimmed });
  // A bid touches the open offers and the own bids, so those two lists are reloaded.
  void queryClient.invalidateQueries({ queryKey: marketplaceOffersProvider().queryKey });
  void queryClient.invalidateQueries({ queryKey: myBidsProvider().queryKey });
}
