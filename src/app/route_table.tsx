/*
 * Joins the route lists of the features into two arrays, one for the root navigator and one for
 * the shell, and exports them as a single table. The spreads run once, when the module is
 * evaluated: a route pushed to a feature's list later does not show up here, while the RouteDef
 * objects themselves are shared, not copied. Adding a feature therefore takes both an import and a
 * spread in the right array. The order of the lists is guarded by the route tests: if a new
 * '/x/:id' took '/x/new' away from a later list, they would fail.
 */
import { absencesRootRoutes, absencesShellRoutes } from '@/features/rostering/absences/absences_routes';
import { accountRootRoutes } from '@/features/access/account/account_routes';
import { aussendienstRootRoutes } from '@/features/field_sales/aussendienst/aussendienst_routes';
import { authRootRoutes } from '@/features/access/auth/auth_routes';
import { autoBreaksRootRoutes } from '@/features/attendance/auto_breaks/auto_breaks_routes';
import { availabilityRootRoutes } from '@/features/rostering/availability/availability_routes';
import { breaksRootRoutes } from '@/features/attendance/breaks/breaks_routes';
import { calendarRootRoutes, calendarShellRoutes } from '@/features/collaboration/calendar/calendar_routes';
import { chatRootRoutes, chatShellRoutes } from '@/features/collaboration/chat/chat_routes';
import { checkinRootRoutes } from '@/features/attendance/checkin/checkin_routes';
import { complianceRootRoutes } from '@/features/hr/compliance/compliance_routes';
import { contactsRootRoutes } from '@/features/collaboration/contacts/contacts_routes';
import { contractsRootRoutes } from '@/features/hr/contracts/contracts_routes';
import { dashboardRootRoutes, dashboardShellRoutes } from '@/features/home/dashboard/dashboard_routes';
import { documentsRootRoutes } from '@/features/hr/documents/documents_routes';
import { einspringenRootRoutes } from '@/features/rostering/einspringen/einspringen_routes';
import { gastroRootRoutes } from '@/features/hospitality/gastro/gastro_routes';
import { expensesRootRoutes } from '@/features/finance/expenses/expenses_routes';
import { financeDocsRootRoutes } from '@/features/finance/finance_docs/finance_docs_routes';
import { geofenceRootRoutes } from '@/features/attendance/geofence/geofence_routes';
import { holidaysRootRoutes } from '@/features/rostering/holidays/holidays_routes';
import { kellermeisterRootRoutes } from '@/features/winery/kellermeister/kellermeister_routes';
import { housekeepingRootRoutes } from '@/features/hospitality/housekeeping/housekeeping_routes';
import { frontOfficeRootRoutes } from '@/features/hospitality/frontoffice/frontoffice_routes';
import { facilityRootRoutes } from '@/features/hospitality/facility/facility_routes';
import { inboxRootRoutes, inboxShellRoutes } from '@/features/home/inbox/inbox_routes';
import { learningRootRoutes } from '@/features/growth/learning/learning_routes';
import { reviewsRootRoutes } from '@/features/growth/reviews/reviews_routes';
import { skillsRootRoutes } from '@/features/growth/skills/skills_routes';
import { predictiveAlertsRootRoutes } from '@/features/growth/alerts/predictive_alerts_routes';
import { gamificationRootRoutes } from '@/features/growth/gamification/gamification_routes';
import { teamChallengesRootRoutes } from '@/features/growth/team_challenges/team_challenges_routes';
import { pulseRootRoutes } from '@/features/growth/pulse/pulse_routes';
import { kundenRootRoutes, kundenShellRoutes } from '@/features/field_sales/kunden/kunden_routes';
import { managerRootRoutes } from '@/features/management/manager/manager_routes';
import { approvalsRootRoutes } from '@/features/management/approvals/approvals_routes';
import { incidentsRootRoutes } from '@/features/rostering/incidents/incidents_routes';
import { instructionsRootRoutes } from '@/features/hr/instructions/instructions_routes';
import { marketplaceRootRoutes } from '@/features/rostering/marketplace/marketplace_routes';
import { moreShellRoutes } from '@/features/home/more/more_routes';
import { notesRootRoutes } from '@/features/collaboration/notes/notes_routes';
import { notificationsRootRoutes } from '@/features/home/notifications/notifications_routes';
import { openShiftsRootRoutes } from '@/features/rostering/open_shifts/open_shifts_routes';
import { payrollRootRoutes } from '@/features/pay/payroll/payroll_routes';
import { payslipsRootRoutes } from '@/features/pay/payslips/payslips_routes';
import { personnelRootRoutes } from '@/features/hr/personnel/personnel_routes';
import { planerRootRoutes } from '@/features/field_sales/planer/planer_routes';
import { qrCheckinRootRoutes } from '@/features/attendance/qr_checkin/qr_checkin_routes';
import { reportRootRoutes } from '@/features/attendance/report/report_routes';
import { reservierungRootRoutes } from '@/features/hospitality/reservierung/reservierung_routes';
import { gutscheineRootRoutes } from '@/features/hospitality/gutscheine/gutscheine_routes';
import { verkostungRootRoutes } from '@/features/winery/verkostung/verkostung_routes';
import { schedulerRootRoutes } from '@/features/rostering/scheduler/scheduler_routes';
import { searchRootRoutes } from '@/features/home/search/search_routes';
import { seasonalContractsRootRoutes } from '@/features/hr/seasonal_contracts/seasonal_contracts_routes';
import { secondaryEmploymentRootRoutes } from '@/features/hr/secondary_employment/secondary_employment_routes';
import { shiftsRootRoutes, shiftsShellRoutes } from '@/features/rostering/shifts/shifts_routes';
import { signaturesRootRoutes } from '@/features/hr/signatures/signatures_routes';
import { sopRootRoutes } from '@/features/hr/sop/sop_routes';
import { staffingEventsRootRoutes } from '@/features/rostering/staffing_events/staffing_events_routes';
import { tasksRootRoutes } from '@/features/collaboration/tasks/tasks_routes';
import { tipsRootRoutes } from '@/features/pay/tips/tips_routes';
import { timeAccountRootRoutes } from '@/features/attendance/time_account/time_account_routes';
import { timeCorrectionsRootRoutes } from '@/features/attendance/time_corrections/time_corrections_routes';
import { timeEventsShellRoutes } from '@/features/attendance/time_events/time_events_routes';
import { tourenRootRoutes } from '@/features/logistics/touren/touren_routes';
import { flotteRootRoutes } from '@/features/logistics/flotte/flotte_routes';
import { fahrzeugRootRoutes } from '@/features/logistics/fahrzeug/fahrzeug_routes';
import { travelRootRoutes } from '@/features/finance/travel/travel_routes';
import { verkaufRootRoutes } from '@/features/field_sales/verkauf/verkauf_routes';
import { bestellenRootRoutes } from '@/features/field_sales/bestellen/bestellen_routes';
import { walletRootRoutes } from '@/features/pay/wallet/wallet_routes';
import { zeitRootRoutes } from '@/features/collaboration/zeit/zeit_routes';
import { vorschussRootRoutes } from '@/features/pay/vorschuss/vorschuss_routes';
import { earnedWageRootRoutes } from '@/features/pay/earned_wage/earned_wage_routes';
import { filialenRootRoutes } from '@/features/branch/filialen/filialen_routes';
import { lagebildRootRoutes } from '@/features/branch/lagebild/lagebild_routes';
import { crmRootRoutes } from '@/features/field_sales/crm/crm_routes';
import { weinkundenRootRoutes } from '@/features/field_sales/weinkunden/weinkunden_routes';
import { privateFileRootRoutes } from '@/core/files/private_file_routes';
import type { RouteDef, RouteTable } from '@/core/router/route_types';

// Every screen of the app is reached through this table, which main.tsx installs before the first
// render. Each feature contributes its routes (with lazily loaded screens) here; a route is
// declared once its screen exists.
const root: RouteDef[] = [
  ...authRootRoutes,
  ...accountRootRoutes,
  ...chatRootRoutes,
  ...payslipsRootRoutes,
  ...tipsRootRoutes,
  ...walletRootRoutes,
  ...payrollRootRoutes,
  ...checkinRootRoutes,
  ...verkaufRootRoutes,
  ...bestellenRootRoutes,
  ...housekeepingRootRoutes,
  ...frontOfficeRootRoutes,
  ...facilityRootRoutes,
  ...kellermeisterRootRoutes,
  ...tourenRootRoutes,
  ...flotteRootRoutes,
  ...fahrzeugRootRoutes,
  ...reservierungRootRoutes,
  ...gutscheineRootRoutes,
  ...verkostungRootRoutes,
  ...learningRootRoutes,
  ...reviewsRootRoutes,
  ...skillsRootRoutes,
  ...predictiveAlertsRootRoutes,
  ...gamificationRootRoutes,
  ...teamChallengesRootRoutes,
  ...pulseRootRoutes,
  ...absencesRootRoutes,
  ...holidaysRootRoutes,
  ...availabilityRootRoutes,
  ...schedulerRootRoutes,
  ...staffingEventsRootRoutes,
  ...reportRootRoutes,
  ...geofenceRootRoutes,
  ...gastroRootRoutes,
  ...qrCheckinRootRoutes,
  ...inboxRootRoutes,
  ...notificationsRootRoutes,
  ...tasksRootRoutes,
  ...dashboardRootRoutes,
  ...aussendienstRootRoutes,
  ...kundenRootRoutes,
  ...shiftsRootRoutes,
  ...incidentsRootRoutes,
  ...managerRootRoutes,
  ...approvalsRootRoutes,
  ...einspringenRootRoutes,
  ...openShiftsRootRoutes,
  ...calendarRootRoutes,
  ...marketplaceRootRoutes,
  ...privateFileRootRoutes,
  ...contractsRootRoutes,
  ...signaturesRootRoutes,
  ...documentsRootRoutes,
  ...vorschussRootRoutes,
  ...earnedWageRootRoutes,
  ...notesRootRoutes,
  ...contactsRootRoutes,
  ...searchRootRoutes,
  ...timeCorrectionsRootRoutes,
  ...timeAccountRootRoutes,
  ...breaksRootRoutes,
  ...autoBreaksRootRoutes,
  ...seasonalContractsRootRoutes,
  ...secondaryEmploymentRootRoutes,
  ...sopRootRoutes,
  ...instructionsRootRoutes,
  ...complianceRootRoutes,
  ...personnelRootRoutes,
  ...planerRootRoutes,
  ...expensesRootRoutes,
  ...financeDocsRootRoutes,
  ...travelRootRoutes,
  ...zeitRootRoutes,
  ...filialenRootRoutes,
  ...lagebildRootRoutes,
  ...crmRootRoutes,
  ...weinkundenRootRoutes,
];

/**
 * Seven features split their routes and appear in both arrays: time events and the "more" page are
 * in this one alone. The inbox shows the split: the tests find '/inbox' on the shell navigator
 * with a fade, but '/inbox/m-1' on the root navigator with a slide. When a feature gains a screen,
 * decide which navigator should show it and add the route to the matching list.
 */
const shell: RouteDef[] = [
  ...timeEventsShellRoutes,
  ...chatShellRoutes,
  ...moreShellRoutes,
  ...inboxShellRoutes,
  ...absencesShellRoutes,
  ...shiftsShellRoutes,
  ...dashboardShellRoutes,
  ...calendarShellRoutes,
  ...kundenShellRoutes,
];

/**
 * The property names come from the two constants, so renaming either one would break the
 * RouteTable shape. The start table is tested against the RouteDef objects held here by identity,
 * so replacing a definition with a rebuilt copy on the way into this table would fail that test
 * even if every field were equal.
 */
export const routeTable: RouteTable = { root, shell };
