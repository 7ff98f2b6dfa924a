/*
 * Produces the list of quick-action tiles as plain data, with labels taken from the given
 * localizations or written as fixed text. Two flags passed by the caller decide which groups are
 * included; the conditions on module, work profile and feature flag are only recorded on each tile
 * and not evaluated here, so a tile in the result is not yet one the user may see. Each entry goes
 * through one small factory that turns positional arguments into a `QuickAction`. No state is kept
 * between calls, so a change of language or of either flag takes effect only when the catalogue is
 * built again.
 */
import AccountBalanceWalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import AddShoppingCartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import ApprovalIcon from '@material-symbols/svg-400/outlined/approval.svg?react';
import AssignmentTurnedInIcon from '@material-symbols/svg-400/outlined/assignment_turned_in.svg?react';
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import BarChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import BeachAccessIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import BedIcon from '@material-symbols/svg-400/outlined/bed.svg?react';
import CalendarMonthIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CalendarTodayIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import ConciergeIcon from '@material-symbols/svg-400/outlined/concierge.svg?react';
import ContactsIcon from '@material-symbols/svg-400/outlined/contacts.svg?react';
import DashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import DirectionsCarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import EditCalendarIcon from '@material-symbols/svg-400/outlined/edit_calendar.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import FolderCopyIcon from '@material-symbols/svg-400/outlined/folder_copy.svg?react';
import GppMaybeIcon from '@material-symbols/svg-400/outlined/gpp_maybe.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import LocalShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import MoodIcon from '@material-symbols/svg-400/outlined/mood.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg?react';
import PlaylistAddCheckIcon from '@material-symbols/svg-400/outlined/playlist_add_check.svg?react';
import QrCodeScannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import QueryStatsIcon from '@material-symbols/svg-400/outlined/query_stats.svg?react';
import RadarIcon from '@material-symbols/svg-400/outlined/radar.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?react';
import ReceiptLongIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import RedeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import RequestQuoteIcon from '@material-symbols/svg-400/outlined/request_quote.svg?react';
import RestaurantIcon from '@material-symbols/svg-400/outlined/restaurant.svg?react';
import ReviewsIcon from '@material-symbols/svg-400/outlined/reviews.svg?react';
import SavingsIcon from '@material-symbols/svg-400/outlined/savings.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SchoolIcon from '@material-symbols/svg-400/outlined/school.svg?react';
import StickyNote2Icon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import SwapHorizIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TableRestaurantIcon from '@material-symbols/svg-400/outlined/table_restaurant.svg?react';
import TodayIcon from '@material-symbols/svg-400/outlined/today.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/wallet.svg?react';
import WandStarsIcon from '@material-symbols/svg-400/outlined/wand_stars.svg?react';
import WineBarIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { QuickAction, QuickActionProfile } from './quick_action';

/**
 * Positional shorthand for a catalogue entry. The trailing defaults describe an unconditional tile
 * that pushes its page, so leaving them out gives the same result as `null, null, null, false`.
 * Take care with the order: `id`, `label`, `route`, `module` and `featureFlag` all accept strings,
 * so swapping two of them still compiles. The role is checked more strictly, as only the names in
 * `QuickActionProfile` fit there. For 'kunden' the last four arguments read as module
 * 'aussendienst', role 'rep', flag 'fd.newCustomerWorld' and `useGo` true, which makes a tap call
 * `router.go` instead of `router.push`.
 */
function tile(
  id: string,
  label: string,
  icon: KitIcon,
  route: string,
  module: string | null = null,
  role: QuickActionProfile | null = null,
  featureFlag: string | null = null,
  useGo = false,
): QuickAction {
  // Fields are assigned by name, so their order here has no effect, although `useGo` precedes
  // `featureFlag` while the parameters have them the other way round. Null conditions are kept as
  // explicit nulls, as `QuickAction` declares these fields as required, and a consumer can compare
  // with null without also handling undefined.
  return { id, icon, label, route, module, role, useGo, featureFlag };
}

/**
 * Every tile the start screen may offer, in catalogue order: the base tiles, then the
 * situation overview for managers, then the lead tiles. The lead tiles are links only; the
 * screens behind them check the rights with the backend. A new list on every call.
 */
export function quickActionCatalog(
  l: AppLocalizations,
  isManagerOrAbove: boolean,
  isLead: boolean,
): QuickAction[] {
  // The position in this array is meaningful: a user whose saved `tileOrder` is empty gets the
  // catalogue's order, so moving or inserting an entry changes that user's screen. The ids must
  // stay unique and stable, because saved orders refer to tiles by id and a drop is reported as a
  // pair of ids. An id need not match its route: 'requests' opens '/absences' and 'compliance'
  // opens '/compliance-alerts'. Icons may repeat, as `ReceiptLongIcon` does, so they cannot
  // identify a tile. In this list each entry with a role also names a module, for example 'touren'
  // with 'logistik' and 'driver'.
  const base = [
    tile('gastro', 'Gastro', RestaurantIcon, '/gastro', 'gastro', null, null, false),
    tile('bestellen', 'Bestellen', AddShoppingCartIcon, '/bestellen', 'logistik', null, null, false),
    tile('planer', 'Planer', CalendarMonthIcon, '/planer', null, null, null, false),
    tile('weinkunden', 'Meine Weinkunden', WineBarIcon, '/weinkunden', 'winery.crm', null, null, false),
    tile('touren', 'Zustelltouren', LocalShippingIcon, '/touren', 'logistik', 'driver', null, false),
    tile('fahrzeug', 'Fahrzeug', DirectionsCarIcon, '/fahrzeug', 'logistik', 'driver', null, false),
    tile('flotte', 'Flotte', LocalShippingIcon, '/flotte', 'logistik', null, null, false),
    tile('aussendienst', 'Außendienst', MapIcon, '/aussendienst', 'aussendienst', 'rep', null, false),
    tile('kunden', 'Kunden', StorefrontIcon, '/kunden', 'aussendienst', 'rep', 'fd.newCustomerWorld', true),
    tile(
      'bestellungen',
      'Bestellungen',
      ReceiptLongIcon,
      '/bestellungen',
      'aussendienst',
      'rep',
      'fd.newCustomerWorld',
      true,
    ),
    tile('angebote', 'Angebote', RequestQuoteIcon, '/angebote', 'angebote', null, null, false),
    tile('auftragseingang', 'Auftragseingang', InboxIcon, '/auftragseingang', 'logistik', null, null, false),
    tile('auftraege', 'Aufträge', ReceiptLongIcon, '/auftraege', 'verkauf', null, null, false),
    tile('rechnungen', 'Rechnungen', ReceiptIcon, '/rechnungen', 'verkauf', null, null, false),
    tile('filiale', 'Meine Filiale', StorefrontIcon, '/filiale', 'filialbetrieb', 'branch', null, false),
    tile('verkostung', 'Weinverkostung', WineBarIcon, '/verkostung', 'weinverkostung', null, null, false),
    tile(
      'reservierung',
      'Tischreservierung',
      TableRestaurantIcon,
      '/reservierung',
      'reservierung',
      null,
      null,
      false,
    ),
    tile('gutscheine', 'Gutscheine', RedeemIcon, '/gutscheine', 'gutscheine', null, null, false),
    tile(
      'housekeeping',
      'Housekeeping',
      BedIcon,
      '/housekeeping',
      'housekeeping',
      'housekeeping',
      null,
      false,
    ),
    tile('frontoffice', 'Rezeption', ConciergeIcon, '/frontoffice', 'frontoffice', null, null, false),
    tile(
      'kellermeister',
      'Kellermeister',
      WineBarIcon,
      '/kellermeister',
      'winery.cellar',
      'cellar',
      null,
      false,
    ),
    tile('crm', 'Kunden (Außendienst)', ContactsIcon, '/crm', 'relations', null, null, false),
    tile('shifts', l.qaShifts, CalendarTodayIcon, '/shifts', null, null, null, true),
    tile('times', l.qaTimes, ScheduleIcon, '/times', null, null, null, true),
    tile('requests', l.qaRequests, DescriptionIcon, '/absences', null, null, null, true),
    tile('absence-new', l.calendarKindAbsence, BeachAccessIcon, '/absences/new', null, null, null, false),
    tile('report', l.dashboardMonthlyReport, BarChartIcon, '/report', null, null, null, false),
    tile(
      'time-corrections',
      l.dashboardTimeCorrection,
      EditCalendarIcon,
      '/time-corrections',
      null,
      null,
      null,
      false,
    ),
    tile('documents', l.qaDocuments, FolderCopyIcon, '/documents', null, null, null, false),
    tile('personnel-file', l.dashboardPersonnelFile, BadgeIcon, '/personnel-file', null, null, null, false),
    tile('today', 'Mein Tag', TodayIcon, '/today', null, null, null, false),
    tile('tasks', 'Aufgaben', ChecklistIcon, '/tasks', null, null, null, false),
    tile('notes', 'Notizen', StickyNote2Icon, '/notes', null, null, null, false),
    tile('expenses', 'Spesen', ReceiptLongIcon, '/expenses', null, null, null, false),
    tile('wallet', 'Wallet', WalletIcon, '/wallet', null, null, null, false),
    tile('contacts', 'Kontakte', ContactsIcon, '/contacts', null, null, null, false),
    tile('payslips', l.morePayslips, EuroIcon, '/payslips', null, null, null, false),
    tile('vorschuss', l.qaAdvances, SavingsIcon, '/vorschuss', null, null, null, false),
    tile('holidays', l.moreHolidays, CelebrationIcon, '/holidays', null, null, null, false),
    tile('availability', l.moreAvailability, EventAvailableIcon, '/availability', null, null, null, false),
    tile('shift-requests', l.qaShiftReq, AssignmentTurnedInIcon, '/shift-requests', null, null, null, false),
    tile('insights', l.qaInsights, QueryStatsIcon, '/insights', null, null, null, false),
    tile(
      'time-account',
      l.moreTimeAccount,
      AccountBalanceWalletIcon,
      '/time-account',
      null,
      null,
      null,
      false,
    ),
    tile('open-shifts', l.qaOpenShifts, WorkIcon, '/open-shifts', null, null, null, false),
    tile('marketplace', l.qaMarketplace, SwapHorizIcon, '/marketplace', null, null, null, false),
    tile('qr-checkin', l.moreQrCheckin, QrCodeScannerIcon, '/qr-checkin', null, null, null, false),
    tile('reviews', l.moreMyReviews, ReviewsIcon, '/reviews', null, null, null, false),
    tile('pulse', l.qaPulse, MoodIcon, '/pulse', null, null, null, false),
    tile('secondary-employment', l.qaSecondary, WorkIcon, '/secondary-employment', null, null, null, false),
    tile('team-challenges', l.qaChallenges, FlagIcon, '/team-challenges', null, null, null, false),
    tile('staffing-events', l.qaEvents, EventIcon, '/staffing-events', null, null, null, false),
    tile('signatures', l.qaSign, DrawIcon, '/signatures', null, null, null, false),
    tile('instructions', l.qaInstructions, SchoolIcon, '/instructions', null, null, null, false),
    tile('compliance', l.qaWarnings, GppMaybeIcon, '/compliance-alerts', null, null, null, false),
    tile('notifications', l.qaInfos, NotificationsIcon, '/notifications', null, null, null, false),
  ];
  // Kept as an array although it holds a single tile, so that it can be spread into the result
  // like the other groups and take further entries without a change to the return statement. Its
  // module, role and feature flag are null, so within this function `isManagerOrAbove` is the only
  // condition on it.
  const forManagers = [tile('lagebild', 'Lagebild', RadarIcon, '/lagebild', null, null, null, false)];
  // These entries also carry no module, role or feature flag, which leaves `isLead` as their only
  // condition here. Some have a counterpart among the base tiles and need an id of their own:
  // 'manager-vorschuss' opens '/manager/vorschuss', while 'vorschuss' opens '/vorschuss'. Sharing
  // an id would make the two indistinguishable in a saved order and in a drop, since both work
  // with ids alone. `useGo` is false throughout, so each of these screens is pushed as a page.
  const forLeads = [
    tile('manager', l.moreTeamOverview, DashboardIcon, '/manager', null, null, null, false),
    tile('freigaben', 'Freigaben', ApprovalIcon, '/freigaben', null, null, null, false),
    tile('belege', 'Belege & Freigabe', ReceiptLongIcon, '/belege', null, null, null, false),
    tile(
      'manager-absences',
      l.moreApproveRequests,
      PlaylistAddCheckIcon,
      '/manager/absences',
      null,
      null,
      null,
      false,
    ),
    tile(
      'schedule-editor',
      l.moreEditSchedule,
      EditCalendarIcon,
      '/schedule-editor',
      null,
      null,
      null,
      false,
    ),
    tile(
      'manager-vorschuss',
      l.moreManageAdvances,
      WalletIcon,
      '/manager/vorschuss',
      null,
      null,
      null,
      false,
    ),
    tile('scheduler', l.moreAiScheduler, WandStarsIcon, '/scheduler', null, null, null, false),
    tile('payroll', l.morePayroll, EuroIcon, '/payroll', null, null, null, false),
  ];
  // The two flags are tested independently; neither implies the other. With both false the result
  // is the base list alone; with only `isManagerOrAbove` it ends in 'lagebild'; with only `isLead`
  // the lead tiles directly follow 'notifications'; with both, 'lagebild' stands between them. A
  // group that is left out contributes an empty array, so no gaps or null entries appear. The
  // outer array and its tiles are created anew per call, so a caller that compares by reference
  // sees a different catalogue each time, even for equal arguments.
  return [...base, ...(isManagerOrAbove ? forManagers : []), ...(isLead ? forLeads : [])];
}
