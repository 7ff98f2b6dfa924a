import type { DevContext } from '../../context';

/** A shipment the ordering wizard made, as the order desk lists it. */
export interface WizardShipment {
  shipmentNumber: string;
  customerName: string;
  street: string | null;
  zip: string | null;
  city: string | null;
  country: string | null;
  email: string | null;
  channel: string;
  total: number;
  lines: { itemId: string; name: string; quantity: number; unitPrice: number; taxRate: number }[];
}

const waiting = (ctx: DevContext) => ctx.state.slot<WizardShipment[]>('wizardShipments', () => []);

/** A shipment of the wizard waits here until the order desk next reads its state. */
export function handWizardShipment(ctx: DevContext, s: WizardShipment): void {
  waiting(ctx).push(s);
}

/** The shipments handed over since the last call, oldest first. */
export function takeWizardShipments(ctx: DevContext): WizardShipment[] {
  return waiting(ctx).splice(0);
}
