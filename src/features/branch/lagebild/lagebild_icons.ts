/*
 * Connects the icon names used by the alarm rules and the key figures with the SVG components that
 * draw them. The rule modules deal in plain names and import no SVG, which lets their tests run
 * without any graphics. Imports with the ?react suffix deliver a React component instead of a file
 * address. The two name types are imported as types only, so they vanish at build time and this
 * module does not load the rule modules.
 */
import AccountBalance from '@material-symbols/svg-400/rounded/account_balance.svg?react';
import AssignmentReturn from '@material-symbols/svg-400/rounded/assignment_return.svg?react';
import Badge from '@material-symbols/svg-400/rounded/badge.svg?react';
import Bed from '@material-symbols/svg-400/rounded/bed.svg?react';
import Build from '@material-symbols/svg-400/rounded/build.svg?react';
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import CarRepair from '@material-symbols/svg-400/rounded/car_repair.svg?react';
import Chat from '@material-symbols/svg-400/rounded/chat.svg?react';
import Description from '@material-symbols/svg-400/rounded/description.svg?react';
import EventBusy from '@material-symbols/svg-400/rounded/event_busy.svg?react';
import FactCheck from '@material-symbols/svg-400/rounded/fact_check.svg?react';
import GppMaybe from '@material-symbols/svg-400/rounded/gpp_maybe.svg?react';
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import Hourglass from '@material-symbols/svg-400/rounded/hourglass_bottom.svg?react';
import Inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?react';
import LocalShipping from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import LocalShippingOutlined from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import MailUnread from '@material-symbols/svg-400/rounded/mark_email_unread.svg?react';
import MeetingRoom from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import PersonOff from '@material-symbols/svg-400/rounded/person_off.svg?react';
import PersonSearch from '@material-symbols/svg-400/rounded/person_search.svg?react';
import PointOfSale from '@material-symbols/svg-400/rounded/point_of_sale.svg?react';
import LowStock from '@material-symbols/svg-400/rounded/production_quantity_limits.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import RequestPage from '@material-symbols/svg-400/rounded/request_page.svg?react';
import RequestQuote from '@material-symbols/svg-400/rounded/request_quote.svg?react';
import RoomService from '@material-symbols/svg-400/rounded/room_service.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import ShoppingCart from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import Sick from '@material-symbols/svg-400/rounded/sick.svg?react';
import Today from '@material-symbols/svg-400/rounded/today.svg?react';
import TrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { AlarmIcon } from './lagebild_alarms';
import type { KpiIcon } from './lagebild_kpis';

/**
 * The Record type demands an entry for each name in AlarmIcon, so a new name there fails type
 * checking until its icon is added here, and a misspelt key is rejected too. The keys are the
 * names the rules emit and must not be changed on their own. The two shipping entries differ on
 * purpose: overdue deliveries get the rounded drawing, deliveries due today the one from the
 * outlined set.
 */
export const ALARM_ICONS: Record<AlarmIcon, KitIcon> = {
  person_off: PersonOff,
  gpp_maybe: GppMaybe,
  campaign: Campaign,
  event_busy: EventBusy,
  request_page: RequestPage,
  description: Description,
  point_of_sale: PointOfSale,
  local_shipping: LocalShipping,
  assignment_return: AssignmentReturn,
  bed: Bed,
  fact_check: FactCheck,
  schedule: Schedule,
  today: Today,
  receipt_long: ReceiptLong,
  payments: Payments,
  hourglass_bottom: Hourglass,
  badge: Badge,
  inventory_2: Inventory,
  local_shipping_outlined: LocalShippingOutlined,
  account_balance: AccountBalance,
  shopping_bag: ShoppingBag,
  build: Build,
  car_repair: CarRepair,
  production_quantity_limits: LowStock,
  request_quote: RequestQuote,
  mark_email_unread: MailUnread,
  person_search: PersonSearch,
  meeting_room: MeetingRoom,
  room_service: RoomService,
};

/**
 * Kept apart from the alarm table because the two sets of names only overlap: person_off,
 * request_page, description and local_shipping stand in both with the same drawing, the other five
 * only here. A change to a shared icon's import shows in both places, while changing one entry
 * affects one table. KpiIcon enforces completeness here as well.
 */
export const KPI_ICONS: Record<KpiIcon, KitIcon> = {
  groups: Groups,
  person_off: PersonOff,
  sick: Sick,
  trending_up: TrendingUp,
  request_page: RequestPage,
  description: Description,
  local_shipping: LocalShipping,
  shopping_cart: ShoppingCart,
  chat: Chat,
};
