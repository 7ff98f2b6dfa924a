/** A status label with its colour (CSS hex). */
export interface VStatus {
  readonly label: string;
  readonly color: string;
}

const GREY = '#6B7280';

function table(rows: Record<string, VStatus>): (code: string | null | undefined) => VStatus {
  // Own keys only: a code such as "constructor" is just another unknown code.
  return (code) => {
    if (code === null || code === undefined) return { label: '—', color: GREY };
    return Object.hasOwn(rows, code) ? (rows[code] as VStatus) : { label: code, color: GREY };
  };
}

const s = (label: string, color: string): VStatus => Object.freeze({ label, color });

const ENTWURF = s('Entwurf', GREY);

/** A sales order's state; codes compare exactly. A quote is still a draft, an order has its invoice. */
export const orderStatus = table({
  ENTWURF,
  ANGEBOT: ENTWURF,
  AUFTRAG: s('Rechnung', '#0F766E'),
  GELIEFERT: s('Geliefert', '#1D4ED8'),
  STORNIERT: s('Storniert', '#DC2626'),
});

export const payStatus = table({
  BEZAHLT: s('Bezahlt', '#047857'),
  TEILBEZAHLT: s('Teilbezahlt', '#1D4ED8'),
  OFFEN: s('Offen', GREY),
  STORNIERT: s('Storniert', '#DC2626'),
});

export const mailOrderStatus = table({
  NEU: s('Neu', '#1D4ED8'),
  IN_PRUEFUNG: s('In Prüfung', '#B45309'),
  UMGEWANDELT: s('Umgewandelt', '#047857'),
  VERWORFEN: s('Verworfen', GREY),
});

const AMBER = '#B45309';
const RED = '#DC2626';

/** Where an order desk shipment stands; the listed codes only, others show themselves in grey. */
export const shipmentStatus = table({
  OFFEN: s('Offen', GREY),
  // Picking is a step of the order's tracking; a shipment the warehouse is packing stands there.
  KOMMISSIONIERT: s('Kommissionierung', GREY),
  DISPONIERT: s('Disponiert', '#1D4ED8'),
  UNTERWEGS: s('Unterwegs', AMBER),
  TEILZUSTELLUNG: s('Teilzustellung', AMBER),
  ZUGESTELLT: s('Zugestellt', '#047857'),
  RETOURE: s('Retoure', RED),
  STORNIERT: s('Storniert', RED),
});

/** An invoice's state as the invoice list computes it. */
export const invoiceStatus = table({
  OFFEN: s('Offen', AMBER),
  TEILBEZAHLT: s('Teilbezahlt', '#1D4ED8'),
  BEZAHLT: s('Bezahlt', '#047857'),
  UEBERFAELLIG: s('Überfällig', RED),
  GEMAHNT: s('Gemahnt', RED),
  STORNIERT: s('Storniert', GREY),
});

/** A shipment on its way or delivered can no longer be changed from the office. */
export function shipmentLocked(status: string | null | undefined): boolean {
  return status === 'UNTERWEGS' || status === 'ZUGESTELLT';
}

const CHANNELS: Record<string, string> = {
  TELEFON: 'Telefon',
  EMAIL: 'E-Mail',
  WHATSAPP: 'WhatsApp',
  AUSSENDIENST: 'Außendienst',
  SHOP: 'Shop',
  PERSOENLICH: 'Persönlich',
  ZENTRAL: 'Zentral',
  MAIL_ORDER: 'E-Mail',
};

/** The channels an office order can be taken on, in the order the form offers them. */
export const ORDER_CHANNELS = [
  'TELEFON',
  'EMAIL',
  'WHATSAPP',
  'AUSSENDIENST',
  'SHOP',
  'PERSOENLICH',
] as const;

export function channelLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return '—';
  return Object.hasOwn(CHANNELS, code) ? (CHANNELS[code] as string) : code;
}
