/*
 * Maps each approval kind to its icon and exports a separate one for goods receipt, which is an
 * action and not a kind of its own.
 */
import BadgeIcon from '@material-symbols/svg-400/rounded/badge.svg?react';
import CarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import QuoteIcon from '@material-symbols/svg-400/rounded/request_quote.svg?react';
import CartIcon from '@material-symbols/svg-400/rounded/shopping_cart_checkout.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { ApprovalKind } from './approvals_data';

export { default as ReceiveIcon } from '@material-symbols/svg-400/rounded/inventory_2.svg?react';

/**
 * Typed over the whole of `ApprovalKind`, so a new kind without an icon fails the type check. The
 * `?react` imports deliver the SVG files as components.
 */
export const KIND_ICONS: Readonly<Record<ApprovalKind, KitIcon>> = {
  [ApprovalKind.expenses]: ReceiptIcon,
  [ApprovalKind.travel]: CarIcon,
  [ApprovalKind.quotes]: QuoteIcon,
  [ApprovalKind.personnel]: BadgeIcon,
  [ApprovalKind.procurement]: CartIcon,
  [ApprovalKind.payments]: PaymentsIcon,
};
