import { absencesRootRoutes, absencesShellRoutes } from '@/features/absences/absences_routes';
import { accountRootRoutes } from '@/features/account/account_routes';
import { aussendienstRootRoutes } from '@/features/aussendienst/aussendienst_routes';
import { authRootRoutes } from '@/features/auth/auth_routes';
import { autoBreaksRootRoutes } from '@/features/auto_breaks/auto_breaks_routes';
import { availabilityRootRoutes } from '@/features/availability/availability_routes';
import { breaksRootRoutes } from '@/features/breaks/breaks_routes';
import { calendarRootRoutes, calendarShellRoutes } from '@/features/calendar/calendar_routes';
import { chatRootRoutes, chatShellRoutes } from '@/features/chat/chat_routes';
import { checkinRootRoutes } from '@/features/checkin/checkin_routes';
import { complianceRootRoutes } from '@/features/compliance/compliance_routes';
import { contactsRootRoutes } from '@/features/contacts/contacts_routes';
import { contractsRootRoutes } from '@/features/contracts/contracts_routes';
import { dashboardRootRoutes, dashboardShellRoutes } from '@/features/dashboard/dashboard_routes';
import { documentsRootRoutes } from '@/features/documents/documents_routes';
import { einspringenRootRoutes } from '@/features/einspringen/einspringen_routes';
import { gastroRootRoutes } from '@/features/gastro/gastro_routes';
import { expensesRootRoutes } from '@/features/expenses/expenses_routes';
import { financeDocsRootRoutes } from '@/features/finance_docs/finance_docs_routes';
import { geofenceRootRoutes } from '@/features/geofence/geofence_routes';
import { holidaysRootRoutes } from '@/features/holidays/holidays_routes';
import { kellermeisterRootRoutes } from '@/features/kellermeister/kellermeister_routes';
import { housekeepingRootRoutes } from '@/features/housekeeping/housekeeping_routes';
import { frontOfficeRootRoutes } from '@/features/frontoffice/frontoffice_routes';
import { facilityRootRoutes } from '@/features/facility/facility_routes';
import { inboxRootRoutes, inboxShellRoutes } from '@/features/inbox/inbox_routes';
import { learningRootRoutes } from '@/features/learning/learning_routes';
import { reviewsRootRoutes } from '@/features/reviews/reviews_routes';
import { skillsRootRoutes } from '@/features/skills/skills_routes';
import { predictiveAlertsRootRoutes } from '@/features/alerts/predictive_alerts_routes';
import { gamificationRootRoutes } from '@/features/gamification/gamification_routes';
import { teamChallengesRootRoutes } from '@/features/team_challenges/team_challenges_routes';
import { pulseRootRoutes } from '@/features/pulse/pulse_routes';
import { kundenRootRoutes, kundenShellRoutes } from '@/features/kunden/kunden_routes';
import { managerRootRoutes } from '@/features/manager/manager_routes';
import { approvalsRootRoutes } from '@/features/approvals/approvals_routes';
import { incidentsRootRoutes } from '@/features/incidents/incidents_routes';
import { instructionsRootRoutes } from '@/features/instructions/instructions_routes';
import { marketplaceRootRoutes } from '@/features/marketplace/marketplace_routes';
import { moreShellRoutes } from '@/features/more/more_routes';
import { notesRootRoutes } from '@/features/notes/notes_routes';
import { notificationsRootRoutes } from '@/features/notifications/notifications_routes';
import { openShiftsRootRoutes } from '@/features/open_shifts/open_shifts_routes';
import { payrollRootRoutes } from '@/features/payroll/payroll_routes';
import { payslipsRootRoutes } from '@/features/payslips/payslips_routes';
import { personnelRootRoutes } from '@/features/personnel/personnel_routes';
import { planerRootRoutes } from '@/features/planer/planer_routes';
import { qrCheckinRootRoutes } from '@/features/qr_checkin/qr_checkin_routes';
import { reportRootRoutes } from '@/features/report/report_routes';
import { reservierungRootRoutes } from '@/features/reservierung/reservierung_routes';
import { gutscheineRootRoutes } from '@/features/gutscheine/gutscheine_routes';
import { verkostungRootRoutes } from '@/features/verkostung/verkostung_routes';
import { schedulerRootRoutes } from '@/features/scheduler/scheduler_routes';
import { searchRootRoutes } from '@/features/search/search_routes';
import { seasonalContractsRootRoutes } from '@/features/seasonal_contracts/seasonal_contracts_routes';
import { secondaryEmploymentRootRoutes } from '@/features/secondary_employment/secondary_employment_routes';
import { shiftsRootRoutes, shiftsShellRoutes } from '@/features/shifts/shifts_routes';
import { signaturesRootRoutes } from '@/features/signatures/signatures_routes';
import { sopRootRoutes } from '@/features/sop/sop_routes';
import { staffingEventsRootRoutes } from '@/features/staffing_events/staffing_events_routes';
import { tasksRootRoutes } from '@/features/tasks/tasks_routes';
import { tipsRootRoutes } from '@/features/tips/tips_routes';
import { timeAccountRootRoutes } from '@/features/time_account/time_account_routes';
import { timeCorrectionsRootRoutes } from '@/features/time_corrections/time_corrections_routes';
import { timeEventsShellRoutes } from '@/features/time_events/time_events_routes';
import { tourenRootRoutes } from '@/features/touren/touren_routes';
import { flotteRootRoutes } from '@/features/flotte/flotte_routes';
import { fahrzeugRootRoutes } from '@/features/fahrzeug/fahrzeug_routes';
import { travelRootRoutes } from '@/features/travel/travel_routes';
import { verkaufRootRoutes } from '@/features/verkauf/verkauf_routes';
import { bestellenRootRoutes } from '@/features/bestellen/bestellen_routes';
import { walletRootRoutes } from '@/features/wallet/wallet_routes';
import { zeitRootRoutes } from '@/features/zeit/zeit_routes';
import { vorschussRootRoutes } from '@/features/vorschuss/vorschuss_routes';
import { earnedWageRootRoutes } from '@/features/earned_wage/earned_wage_routes';
import { filialenRootRoutes } from '@/features/filialen/filialen_routes';
import { lagebildRootRoutes } from '@/features/lagebild/lagebild_routes';
import { crmRootRoutes } from '@/features/crm/crm_routes';
import { weinkundenRootRoutes } from '@/features/weinkunden/weinkunden_routes';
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

export const routeTable: RouteTable = { root, shell };
