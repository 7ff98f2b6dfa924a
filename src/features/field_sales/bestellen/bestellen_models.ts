/*
 * Holds the values of the ordering wizard: customer, article, cart line, gift, promises made to
 * the customer, and the draft that joins them. Raw maps enter through fromJson, where small
 * readers turn unknown values into texts, numbers and flags; toJson writes maps that fromJson
 * accepts again. An article becomes a cart line through BPosition.fromArtikel, and the draft adds
 * up its lines. A draft is replaced by copyWith and not edited, but cart lines and gifts have
 * writable fields, so they must be copied before a change. Amounts exist twice: as plain numbers
 * and as whole cents rounded per line.
 */
import { localIsoTimestamp } from '@/core/services/offline_service';
import { centsOf, parseIso } from '@/core/format/sales_format';
import { timesCents, withTaxCents } from '@/features/field_sales/verkauf/order_compose_logic';

// The ordering wizard's value types. Every reader is tolerant: a missing or mistyped value
// takes its default; only the stored draft's own structure (step, positionen, gratis) is strict.

export type BMap = Record<string, unknown>;

/**
 * Upper limit for the quantity and carton size read from JSON. Their product, the bottle count,
 * then stays far below the largest exact integer of a double.
 */
const MAX_QTY = 1_048_576;
/**
 * Needed because Number() alone is too generous: it reads "" as 0 and "0x10" as 16. Sign, decimal
 * point, exponent and surrounding spaces are allowed, so " 2.5 " and "1e3" pass.
 */
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Arrays are objects for typeof and must be ruled out by hand.
 */
function isMap(v: unknown): v is BMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a value ("12" for 12). */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  // Gives JSON text instead of "[object Object]". No such text matches the number pattern, so a
  // list like [5] is not read as 5.
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v as number | boolean);
}

/** A text, or null for an absent value and an empty text; blanks are kept. */
export function bText(v: unknown): string | null {
  // Must come before textOf, which would turn null into the text "null".
  if (v === null || v === undefined) return null;
  const t = textOf(v);
  return t === '' ? null : t;
}

/** A number, or null for a text that is no point-decimal number ("", "0x10", "8,50"). */
export function bNum(v: unknown): number | null {
  // NaN and the infinities become null, so callers using ?? get their default.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // An absent value becomes the empty text, which fails the pattern on the next line.
  const t = v === null || v === undefined ? '' : textOf(v);
  if (!NUMBER_TEXT.test(t)) return null;
  // A long digit text ("1e400", 400 nines) overflows to Infinity, which no price or quantity can hold.
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The integer of a number, truncated toward zero. */
export function bInt(v: unknown): number | null {
  const n = bNum(v);
  // Cutting -0.5 toward zero gives -0; the "|| 0" turns that into a plain 0.
  return n === null ? null : Math.trunc(n) || 0;
}

/**
 * Only the boolean true counts; 1 and "true" read as false.
 */
const flag = (v: unknown) => v === true;
/**
 * Expects lo to be at most hi. Callers replace null by a default first, so n is a finite number
 * here.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
/**
 * Keeps an empty text, unlike bText with a fallback: an empty name stays empty, while an empty
 * country becomes AT.
 */
const textOr = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : textOf(v));

function readDays(v: unknown): number[] {
  // A value that is no list reads as no delivery days: one odd field must not fail the customer.
  if (!Array.isArray(v)) return [];
  // Unreadable entries become 0 and fall out with the range check: [0, 1, '3', 8, 7, null] gives
  // [1, 3, 7]. Order and duplicates are kept.
  return v.map((d) => bInt(d) ?? 0).filter((d) => d >= 1 && d <= 7);
}

/**
 * A customer as read from a map. The fields are typed views of it, while the map itself is kept
 * for writing, so a change to the fields alone would not reach toJson.
 */
export class BKunde {
  readonly id: string;
  readonly source: string;
  readonly partnerId: string | null;
  readonly salesCustomerId: string | null;
  readonly fdCustomerId: string | null;
  readonly name: string;
  readonly kind: string;
  readonly contactPerson: string | null;
  readonly street: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly country: string;
  readonly email: string | null;
  readonly customerNumber: string | null;
  readonly customerGroup: string | null;
  readonly deliveryDays: readonly number[];
  readonly nextDelivery: string | null;
  readonly paymentMethod: string;
  readonly baseDiscountPct: number | null;
  readonly lastOrderAt: string | null;
  readonly openOrders: number;
  readonly needsSetup: boolean;
  readonly isProspect: boolean;
  /**
   * Holds keys that have no field here, such as a phone number, so a stored draft does not lose
   * them.
   */
  private readonly raw: BMap;

  private constructor(m: BMap) {
    // A shallow copy: keys changed later on the caller's map do not show up here, but nested
    // values are still shared.
    this.raw = { ...m };
    this.id = textOr(m['id'], '');
    this.source = textOr(m['source'], 'SALES');
    this.partnerId = bText(m['partnerId']);
    this.salesCustomerId = bText(m['salesCustomerId']);
    this.fdCustomerId = bText(m['fdCustomerId']);
    this.name = textOr(m['name'], '—');
    this.kind = textOr(m['kind'], 'FIRMA');
    this.contactPerson = bText(m['contactPerson']);
    this.street = bText(m['street']);
    this.zip = bText(m['zip']);
    this.city = bText(m['city']);
    this.country = bText(m['country']) ?? 'AT';
    this.email = bText(m['email']);
    this.customerNumber = bText(m['customerNumber']);
    this.customerGroup = bText(m['customerGroup']);
    // deliveryWeekdays is used only when deliveryDays is null or absent; an empty deliveryDays
    // list is a value and wins.
    const days = m['deliveryDays'] ?? m['deliveryWeekdays'];
    this.deliveryDays = days === undefined || days === null ? [] : readDays(days);
    this.nextDelivery = bText(m['nextDelivery']);
    this.paymentMethod = textOr(m['paymentMethod'], 'CARD');
    this.baseDiscountPct = bNum(m['baseDiscountPct']);
    this.lastOrderAt = bText(m['lastOrderAt']);
    this.openOrders = bInt(m['openOrders']) ?? 0;
    this.needsSetup = flag(m['needsSetup']);
    this.isProspect = flag(m['isProspect']);
  }

  static fromJson(m: BMap): BKunde {
    return new BKunde(m);
  }

  /** The map the customer was read from, every key included. */
  toJson(): BMap {
    // Hands out a copy, so a caller that adds or removes keys does not change the customer.
    return { ...this.raw };
  }

  get isPrivat(): boolean {
    return this.kind === 'PRIVAT';
  }
  get isFd(): boolean {
    return this.source === 'FD';
  }
  /**
   * Orderable means that a sales customer id is present; the source does not matter.
   */
  get bestellbar(): boolean {
    return this.salesCustomerId !== null && this.salesCustomerId !== '';
  }
  /**
   * Empty parts are dropped before joining, so a zip without a city leaves no stray space.
   */
  get ortZeile(): string {
    return [this.zip, this.city].filter((p): p is string => !!p).join(' ');
  }
  /**
   * Built on ortZeile: "Ring 1" and "1010" give "Ring 1, 1010", and either part alone appears
   * without a comma.
   */
  get adresse(): string {
    return [this.street, this.ortZeile].filter((p): p is string => !!p).join(', ');
  }
}

/**
 * An article as offered for choosing. Null in stock, vintage or carton size means unknown, which
 * is not the same as 0; the two prices have no such state and end at 0.
 */
export class BArtikel {
  readonly itemId: string;
  readonly name: string;
  readonly sku: string | null;
  readonly vintage: number | null;
  readonly category: string | null;
  readonly listPrice: number;
  readonly price: number;
  readonly priceSrc: string;
  readonly taxRate: number;
  readonly volumeMl: number | null;
  readonly bottlesPerCarton: number | null;
  readonly stock: number | null;
  readonly imageUrl: string | null;
  readonly eanCarton: string | null;
  readonly isFavorite: boolean;
  readonly lastQty: number | null;
  readonly isOrganic: boolean;
  readonly quantity: number | null;

  private constructor(m: BMap) {
    this.itemId = textOr(m['itemId'], '');
    this.name = textOr(m['name'], 'Artikel');
    this.sku = bText(m['sku']);
    this.vintage = bInt(m['vintage']);
    this.category = bText(m['category']);
    // The net price steps in only when listPrice is absent or unreadable; a list price of 0 is a
    // number and stays.
    this.listPrice = bNum(m['listPrice']) ?? bNum(m['priceNet']) ?? 0;
    this.price = bNum(m['price']) ?? bNum(m['priceNet']) ?? 0;
    this.priceSrc = bText(m['priceSrc']) ?? 'Listenpreis';
    // The default of 20 is a percentage, as BPosition.gross divides it by 100.
    this.taxRate = bNum(m['taxRate']) ?? 20;
    this.volumeMl = bInt(m['volumeMl']);
    this.bottlesPerCarton = bInt(m['bottlesPerCarton']);
    this.stock = bNum(m['stock']);
    this.imageUrl = bText(m['imageUrl']);
    this.eanCarton = bText(m['eanCarton']);
    this.isFavorite = flag(m['isFavorite']);
    this.lastQty = bInt(m['lastQty']);
    this.isOrganic = flag(m['isOrganic']);
    this.quantity = bInt(m['quantity']);
  }

  static fromJson(m: BMap): BArtikel {
    return new BArtikel(m);
  }

  /** "0,75 l"; empty without a volume. */
  get volumen(): string {
    if (this.volumeMl === null) return '';
    // 750 ml gives 0.75 and then "0,75 l"; two decimals are always written, so 1500 ml is "1,50
    // l".
    return `${(this.volumeMl / 1000).toFixed(2).replace('.', ',')} l`;
  }
}

export type BUnit = 'KARTON' | 'FLASCHE';

/**
 * One cart line. Price, unit and quantity can be written after creation without any check, so code
 * that sets them must keep the limits itself. unit is a plain text: anything other than KARTON is
 * counted in bottles.
 */
export class BPosition {
  constructor(
    readonly itemId: string,
    readonly name: string,
    readonly vintage: number | null,
    /** Net per bottle; the cart's price dialog changes it. */
    public unitPrice: number,
    readonly listPrice: number,
    readonly taxRate: number,
    readonly perCarton: number,
    readonly volumeMl: number | null,
    readonly stock: number | null,
    public unit: string,
    /** Counted in `unit`. */
    public quantity: number,
  ) {}

  /**
   * Applies the defaults and limits for stored lines: a quantity of 0 or -4 becomes 1, and "2.9"
   * becomes 2. A missing carton size is 1, so such a line counts the same in either unit.
   */
  static fromJson(m: BMap): BPosition {
    return new BPosition(
      textOr(m['itemId'], ''),
      textOr(m['name'], ''),
      bInt(m['vintage']),
      bNum(m['unitPrice']) ?? 0,
      bNum(m['listPrice']) ?? 0,
      bNum(m['taxRate']) ?? 20,
      clamp(bInt(m['perCarton']) ?? 1, 1, MAX_QTY),
      bInt(m['volumeMl']),
      bNum(m['stock']),
      textOr(m['unit'], 'KARTON'),
      clamp(bInt(m['quantity']) ?? 1, 1, MAX_QTY),
    );
  }

  /** In cartons when the count fills whole cartons of at least 2 (or no count is known). */
  static fromArtikel(a: BArtikel, bottles?: number | null): BPosition {
    // An unknown carton size becomes 0, which fails the carton test below and is stored as 1.
    const c = a.bottlesPerCarton ?? 0;
    // An explicit count comes first, then the last ordered quantity; a count of 0 is a value and
    // is not replaced.
    const n = bottles ?? a.lastQty;
    // c >= 2 is tested first, so the remainder is not taken with a divisor of 0. Adding c and
    // taking the remainder again gives a non-negative result for negative counts too: -7 with 6
    // gives 5.
    const inCartons = c >= 2 && (n === null || ((n % c) + c) % c === 0);
    // 12 bottles at 6 per carton give 2, while 7 stay 7 as bottles. With no count the line starts
    // at 1. Counts of 0 or below are raised to 1 by the clamp further down.
    const quantity = n === null ? 1 : inCartons ? Math.trunc(n / c) : n;
    return new BPosition(
      a.itemId,
      a.name,
      a.vintage,
      a.price,
      a.listPrice,
      a.taxRate,
      c < 1 ? 1 : c,
      a.volumeMl,
      a.stock,
      inCartons ? 'KARTON' : 'FLASCHE',
      clamp(quantity, 1, MAX_QTY),
    );
  }

  /**
   * A separate object for editing. Changing a line in place would also change every draft that
   * holds the same object.
   */
  copy(): BPosition {
    return new BPosition(
      this.itemId,
      this.name,
      this.vintage,
      this.unitPrice,
      this.listPrice,
      this.taxRate,
      this.perCarton,
      this.volumeMl,
      this.stock,
      this.unit,
      this.quantity,
    );
  }

  /**
   * Uses the same keys that fromJson reads, so a line within the limits comes back unchanged.
   */
  toJson(): BMap {
    return {
      itemId: this.itemId,
      name: this.name,
      vintage: this.vintage,
      unitPrice: this.unitPrice,
      listPrice: this.listPrice,
      taxRate: this.taxRate,
      perCarton: this.perCarton,
      volumeMl: this.volumeMl,
      stock: this.stock,
      unit: this.unit,
      quantity: this.quantity,
    };
  }

  /**
   * Base of all amounts and of the stock check, because price and stock are compared per bottle: 3
   * cartons of 6 are 18.
   */
  get bottles(): number {
    return this.unit === 'KARTON' ? this.quantity * this.perCarton : this.quantity;
  }
  /**
   * Not rounded; use netCents where the sum has to match the displayed line amounts.
   */
  get net(): number {
    return this.unitPrice * this.bottles;
  }
  get gross(): number {
    return this.unitPrice * this.bottles * (this.taxRate / 100 + 1);
  }
  /**
   * The unit price is rounded to cents before multiplying: 4.50 becomes 450, times 18 bottles is
   * 8100.
   */
  get netCents(): number {
    return timesCents(this.bottles, centsOf(this.unitPrice));
  }
  /**
   * Tax is added to the line's net cents, not to the unit price: 8100 at 20 % gives 9720.
   */
  get grossCents(): number {
    return withTaxCents(this.netCents, this.taxRate);
  }
  /**
   * An unknown stock gives no warning, and using up the stock exactly is allowed.
   */
  get ueberBestand(): boolean {
    return this.stock !== null && this.bottles > this.stock;
  }
}

export type BGratisKind = 'KOSTPROBE' | 'WERBEGESCHENK';

export class BGratis {
  constructor(
    readonly itemId: string,
    readonly name: string,
    /** Bottles, 1 to 120. */
    public quantity: number,
    readonly kind: BGratisKind,
  ) {}

  /**
   * The kind must match exactly; any other value, lower case included, becomes KOSTPROBE. A
   * quantity of 500 is cut to 120, and an unreadable one becomes 1.
   */
  static fromJson(m: BMap): BGratis {
    return new BGratis(
      textOr(m['itemId'], ''),
      textOr(m['name'], ''),
      clamp(bInt(m['quantity']) ?? 1, 1, 120),
      m['kind'] === 'WERBEGESCHENK' ? 'WERBEGESCHENK' : 'KOSTPROBE',
    );
  }

  /**
   * Needed before changing the quantity, the only writable field, so that a draft sharing this
   * gift is not altered.
   */
  copy(): BGratis {
    return new BGratis(this.itemId, this.name, this.quantity, this.kind);
  }

  toJson(): BMap {
    return { itemId: this.itemId, name: this.name, quantity: this.quantity, kind: this.kind };
  }
}

/**
 * Promises recorded with an order. All fields are readonly, so one instance can be shared between
 * drafts.
 */
export class BZusagen {
  constructor(
    readonly lieferungZugesagt = false,
    readonly rabattPct: number | null = null,
    readonly gratisWare: string | null = null,
    readonly text: string | null = null,
  ) {}

  /**
   * Shared default for new drafts and for stored ones without promises.
   */
  static readonly empty = new BZusagen();

  static fromJson(m: BMap): BZusagen {
    return new BZusagen(
      flag(m['lieferungZugesagt']),
      bNum(m['rabattPct']),
      bText(m['gratisWare']),
      bText(m['text']),
    );
  }

  /**
   * An omitted or undefined field keeps its value. Only the discount can go back to null, through
   * clearRabatt, which wins over a rabattPct given with it; texts can be emptied with "" but not
   * set to null.
   */
  copyWith(a: {
    lieferungZugesagt?: boolean;
    rabattPct?: number;
    gratisWare?: string;
    text?: string;
    clearRabatt?: boolean;
  }): BZusagen {
    return new BZusagen(
      a.lieferungZugesagt ?? this.lieferungZugesagt,
      a.clearRabatt ? null : (a.rabattPct ?? this.rabattPct),
      a.gratisWare ?? this.gratisWare,
      a.text ?? this.text,
    );
  }

  toJson(): BMap {
    return {
      lieferungZugesagt: this.lieferungZugesagt,
      rabattPct: this.rabattPct,
      gratisWare: this.gratisWare,
      text: this.text,
    };
  }
}

/**
 * The draft's data without its methods; the constructor, copyWith and the change type all build on
 * it, so a new field starts here.
 */
interface EntwurfFields {
  step: number;
  kunde: BKunde | null;
  positionen: readonly BPosition[];
  lieferdatum: Date | null;
  abweichendeAdresse: boolean;
  shipName: string;
  shipStreet: string;
  shipZip: string;
  shipCity: string;
  zahlart: string | null;
  kanal: string | null;
  notiz: string;
  bestaetigungMail: boolean;
  rechnungSofort: boolean;
  updatedAt: Date | null;
  gratis: readonly BGratis[];
  auftragsart: string | null;
  zusagen: BZusagen;
}

/** Every field may be given; none can be set to none except through the two clear flags. */
export type EntwurfChange = {
  /**
   * updatedAt is left out because copyWith sets it itself. Null is excluded from the types, which
   * is why the clear flags exist.
   */
  [K in Exclude<keyof EntwurfFields, 'updatedAt'>]?: NonNullable<EntwurfFields[K]>;
} & { clearLieferdatum?: boolean; clearAuftragsart?: boolean };

/** A local date-time without zone, milliseconds included. */
export const localIso = (d: Date) => localIsoTimestamp(d);

/**
 * An absent list is an empty one, but any other non-list throws, so the caller of
 * BEntwurf.fromJson must be ready to catch. The name only serves the message.
 */
function strictList(v: unknown, name: string): unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`${name} is no list`);
  return v;
}

/** The order draft; immutable: every change makes a new draft stamped with the time. */
export class BEntwurf implements EntwurfFields {
  /**
   * The "!" is needed on these fields because Object.assign fills them in the constructor, which
   * the type checker cannot see.
   */
  readonly step!: number;
  readonly kunde!: BKunde | null;
  readonly positionen!: readonly BPosition[];
  readonly lieferdatum!: Date | null;
  readonly abweichendeAdresse!: boolean;
  readonly shipName!: string;
  readonly shipStreet!: string;
  readonly shipZip!: string;
  readonly shipCity!: string;
  readonly zahlart!: string | null;
  readonly kanal!: string | null;
  readonly notiz!: string;
  readonly bestaetigungMail!: boolean;
  readonly rechnungSofort!: boolean;
  readonly updatedAt!: Date | null;
  readonly gratis!: readonly BGratis[];
  readonly auftragsart!: string | null;
  readonly zusagen!: BZusagen;

  private constructor(f: EntwurfFields) {
    Object.assign(this, f);
    // The freeze is shallow: fields cannot be reassigned, but the cart lines and gifts in the
    // lists can still be changed.
    Object.freeze(this);
  }

  /**
   * The starting point for new drafts, without a stamp until the first copyWith. It is built while
   * the module loads and uses BZusagen.empty, so that class has to be declared above.
   */
  static readonly empty = new BEntwurf({
    step: 0,
    kunde: null,
    positionen: [],
    lieferdatum: null,
    abweichendeAdresse: false,
    shipName: '',
    shipStreet: '',
    shipZip: '',
    shipCity: '',
    zahlart: null,
    kanal: null,
    notiz: '',
    bestaetigungMail: false,
    rechnungSofort: false,
    updatedAt: null,
    gratis: [],
    auftragsart: null,
    zusagen: BZusagen.empty,
  });

  copyWith(c: EntwurfChange): BEntwurf {
    // Takes the two flags out, as they would otherwise be copied onto the new draft as extra
    // properties.
    const { clearLieferdatum, clearAuftragsart, ...given } = c;
    // Later spreads win: the old fields, then the given ones, then the new stamp. Undefined values
    // are dropped first, since spreading them would wipe the old value.
    const next: EntwurfFields = { ...this.fields(), ...dropUndefined(given), updatedAt: new Date() };
    // Runs after the merge so that clearing beats a date given in the same call.
    if (clearLieferdatum) next.lieferdatum = null;
    if (clearAuftragsart) next.auftragsart = null;
    return new BEntwurf(next);
  }

  private fields(): EntwurfFields {
    // Spreading copies own properties only, so the computed getters, which live on the prototype,
    // stay out. The lists are shared with the old draft, not copied.
    return { ...this };
  }

  /**
   * A note, an address or a date alone still counts as empty.
   */
  get leer(): boolean {
    return this.kunde === null && this.positionen.length === 0 && this.gratis.length === 0;
  }
  /**
   * Adds unrounded line amounts, so it can differ from netCents: three lines of 33.333 give about
   * 99.999 here and 9999 cents there.
   */
  get net(): number {
    return this.positionen.reduce((s, p) => s + p.net, 0);
  }
  get gross(): number {
    return this.positionen.reduce((s, p) => s + p.gross, 0);
  }
  get bottles(): number {
    return this.positionen.reduce((s, p) => s + p.bottles, 0);
  }
  /**
   * Lines counted in bottles add nothing, even when their bottles would fill a carton.
   */
  get cartons(): number {
    return this.positionen.reduce((s, p) => s + (p.unit === 'KARTON' ? p.quantity : 0), 0);
  }
  /**
   * Each line is rounded before adding, so the total equals the sum of the line amounts in cents.
   */
  get netCents(): number {
    return this.positionen.reduce((s, p) => s + p.netCents, 0);
  }
  get grossCents(): number {
    return this.positionen.reduce((s, p) => s + p.grossCents, 0);
  }

  /**
   * The nested objects write themselves, and dates become local texts without a zone. A draft with
   * no stamp is written with the current time, so reading it back gives one that has a stamp.
   */
  toJson(): BMap {
    return {
      step: this.step,
      kunde: this.kunde ? this.kunde.toJson() : null,
      positionen: this.positionen.map((p) => p.toJson()),
      lieferdatum: this.lieferdatum ? localIso(this.lieferdatum) : null,
      abweichendeAdresse: this.abweichendeAdresse,
      shipName: this.shipName,
      shipStreet: this.shipStreet,
      shipZip: this.shipZip,
      shipCity: this.shipCity,
      zahlart: this.zahlart,
      kanal: this.kanal,
      notiz: this.notiz,
      bestaetigungMail: this.bestaetigungMail,
      rechnungSofort: this.rechnungSofort,
      updatedAt: localIso(this.updatedAt ?? new Date()),
      gratis: this.gratis.map((g) => g.toJson()),
      auftragsart: this.auftragsart,
      zusagen: this.zusagen.toJson(),
    };
  }

  /** Throws for a `step` that is no number and for `positionen`/`gratis` that are no lists. */
  static fromJson(m: BMap): BEntwurf {
    const step = m['step'];
    // Null and absent are let through and become step 0 below; a text such as "1" throws.
    if (step !== null && step !== undefined && typeof step !== 'number')
      throw new TypeError('step is no number');
    // The list itself must be a list, but entries that are no maps are skipped without an error.
    const positionen = strictList(m['positionen'], 'positionen')
      .filter(isMap)
      .map((p) => BPosition.fromJson(p));
    const gratis = strictList(m['gratis'], 'gratis')
      .filter(isMap)
      .map((g) => BGratis.fromJson(g));
    const kunde = m['kunde'];
    const zusagen = m['zusagen'];
    // Keeps an empty text as it is, where bText would make it null.
    const opt = (v: unknown) => (v === null || v === undefined ? null : textOf(v));
    // The step is cut to an integer but not limited: 1.9 becomes 1 and 7 stays 7. A customer or
    // promises that are no maps fall back to null and the shared empty value instead of throwing.
    return new BEntwurf({
      // A number that overflowed in the stored text (1e400) is no step: the draft starts over.
      step: typeof step === 'number' && Number.isFinite(step) ? Math.trunc(step) || 0 : 0,
      kunde: isMap(kunde) ? BKunde.fromJson(kunde) : null,
      positionen,
      lieferdatum: parseIso(textOr(m['lieferdatum'], '')),
      abweichendeAdresse: flag(m['abweichendeAdresse']),
      shipName: textOr(m['shipName'], ''),
      shipStreet: textOr(m['shipStreet'], ''),
      shipZip: textOr(m['shipZip'], ''),
      shipCity: textOr(m['shipCity'], ''),
      zahlart: opt(m['zahlart']),
      kanal: opt(m['kanal']),
      notiz: textOr(m['notiz'], ''),
      bestaetigungMail: flag(m['bestaetigungMail']),
      rechnungSofort: flag(m['rechnungSofort']),
      updatedAt: parseIso(textOr(m['updatedAt'], '')),
      gratis,
      auftragsart: opt(m['auftragsart']),
      zusagen: isMap(zusagen) ? BZusagen.fromJson(zusagen) : BZusagen.empty,
    });
  }
}

/**
 * Removes undefined only; null, false, 0 and "" are kept, so they can still overwrite an old
 * value.
 */
function dropUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
