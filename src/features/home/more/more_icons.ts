import RadarIcon from '@material-symbols/svg-400/rounded/radar.svg?react';
import DashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg?react';
import FactCheckIcon from '@material-symbols/svg-400/rounded/fact_check.svg?react';
import ApprovalIcon from '@material-symbols/svg-400/rounded/approval.svg?react';
import EditCalendarIcon from '@material-symbols/svg-400/rounded/edit_calendar.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import AccountBalanceWalletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import ContactsIcon from '@material-symbols/svg-400/rounded/contacts.svg?react';
import WineBarIcon from '@material-symbols/svg-400/rounded/wine_bar.svg?react';
import LocalShippingIcon from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import DirectionsCarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import RouteIcon from '@material-symbols/svg-400/rounded/route.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import BedIcon from '@material-symbols/svg-400/rounded/bed.svg?react';
import QrCodeScannerIcon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?react';
import GroupsIcon from '@material-symbols/svg-400/rounded/groups.svg?react';
import EventNoteIcon from '@material-symbols/svg-400/rounded/event_note.svg?react';
import GridViewIcon from '@material-symbols/svg-400/rounded/grid_view.svg?react';
import RoomServiceIcon from '@material-symbols/svg-400/rounded/room_service.svg?react';
import LocalLaundryServiceIcon from '@material-symbols/svg-400/rounded/local_laundry_service.svg?react';
import DeskIcon from '@material-symbols/svg-400/rounded/desk.svg?react';
import HandymanIcon from '@material-symbols/svg-400/rounded/handyman.svg?react';
import ChatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import BarChartIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?react';
import InsightsIcon from '@material-symbols/svg-400/rounded/monitoring.svg?react';
import EuroIcon from '@material-symbols/svg-400/rounded/euro.svg?react';
import SavingsIcon from '@material-symbols/svg-400/rounded/savings.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg?react';
import AssignmentTurnedInIcon from '@material-symbols/svg-400/rounded/assignment_turned_in.svg?react';
import RestaurantIcon from '@material-symbols/svg-400/rounded/restaurant.svg?react';
import SwapHorizIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import MoodIcon from '@material-symbols/svg-400/rounded/mood.svg?react';
import WorkIcon from '@material-symbols/svg-400/rounded/work.svg?react';
import RateReviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg?react';
import BusinessCenterIcon from '@material-symbols/svg-400/rounded/business_center.svg?react';
import FlagIcon from '@material-symbols/svg-400/rounded/flag.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import AutoAwesomeIcon from '@material-symbols/svg-400/rounded/auto_awesome_motion.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import DrawIcon from '@material-symbols/svg-400/rounded/draw.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school.svg?react';
import LocationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import FingerprintIcon from '@material-symbols/svg-400/rounded/fingerprint.svg?react';
import GppMaybeIcon from '@material-symbols/svg-400/rounded/gpp_maybe.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import LogoutIcon from '@material-symbols/svg-400/rounded/logout.svg?react';
import SettingsIcon from '@material-symbols/svg-400/rounded/settings.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { MoreIconName } from './more_sections';

/** The glyph of each menu entry (rounded style). */
export const moreIcons: Readonly<Record<MoreIconName, KitIcon>> = {
  radar: RadarIcon,
  dashboard: DashboardIcon,
  fact_check: FactCheckIcon,
  approval: ApprovalIcon,
  edit_calendar: EditCalendarIcon,
  event_available: EventAvailableIcon,
  warning: WarningIcon,
  account_balance_wallet: AccountBalanceWalletIcon,
  checklist: ChecklistIcon,
  contacts: ContactsIcon,
  wine_bar: WineBarIcon,
  local_shipping: LocalShippingIcon,
  directions_car: DirectionsCarIcon,
  route: RouteIcon,
  storefront: StorefrontIcon,
  bed: BedIcon,
  qr_code_scanner: QrCodeScannerIcon,
  groups: GroupsIcon,
  event_note: EventNoteIcon,
  grid_view: GridViewIcon,
  room_service: RoomServiceIcon,
  local_laundry_service: LocalLaundryServiceIcon,
  desk: DeskIcon,
  handyman: HandymanIcon,
  chat_bubble: ChatBubbleIcon,
  mail: MailIcon,
  notifications: NotificationsIcon,
  bar_chart: BarChartIcon,
  insights: InsightsIcon,
  euro: EuroIcon,
  savings: SavingsIcon,
  celebration: CelebrationIcon,
  assignment_turned_in: AssignmentTurnedInIcon,
  restaurant: RestaurantIcon,
  swap_horiz: SwapHorizIcon,
  mood: MoodIcon,
  work: WorkIcon,
  rate_review: RateReviewIcon,
  business_center: BusinessCenterIcon,
  flag: FlagIcon,
  event: EventIcon,
  auto_awesome: AutoAwesomeIcon,
  folder: FolderIcon,
  draw: DrawIcon,
  school: SchoolIcon,
  location_on: LocationOnIcon,
  fingerprint: FingerprintIcon,
  gpp_maybe: GppMaybeIcon,
  person: PersonIcon,
  logout: LogoutIcon,
  settings: SettingsIcon,
};
