import type { RouteModule } from '../context';
import { absenceRoutes } from './rostering/absence_routes';
import { vorschussRoutes, vorschussTestRoutes } from './pay/vorschuss_routes';
import { earnedWageRoutes } from './pay/earned_wage_routes';
import { accountRoutes } from './access/account_routes';
import { approvalsRoutes } from './management/approvals_routes';
import { payReplyShapeTestRoute } from './pay/pay_reply_shapes';
import { payrollRoutes } from './pay/payroll_routes';
import { payslipRoutes } from './pay/payslip_routes';
import { tipsRoutes } from './pay/tips_routes';
import { walletRoutes } from './pay/wallet_routes';
import { angeboteRoutes } from './field_sales/angebote_routes';
import { attendanceRoutes } from './attendance/attendance_routes';
import { housekeepingRoutes } from './hospitality/housekeeping_routes';
import { housekeepingRoomRoutes } from './hospitality/housekeeping_room_routes';
import { housekeepingSummaryRoutes } from './hospitality/housekeeping_summary_routes';
import { housekeepingBoardRoutes } from './hospitality/housekeeping_board_routes';
import { frontOfficeRoutes } from './hospitality/frontoffice_routes';
import { facilityRoutes } from './hospitality/facility_routes';
import { aussendienstRoutes, aussendienstTestRoutes } from './field_sales/aussendienst_routes';
import { aussendienstKundenRoutes } from './field_sales/aussendienst_kunden_routes';
import { aussendienstAkteRoutes, aussendienstAkteTestRoutes } from './field_sales/aussendienst_akte_routes';
import { aussendienstP3Routes, aussendienstP3TestRoutes } from './field_sales/aussendienst_p3_routes';
import { aussendienstVisitLinkRoutes } from './field_sales/aussendienst_visit_link_routes';
import {
  aussendienstAudioRoutes,
  aussendienstAudioTestRoutes,
} from './field_sales/aussendienst_audio_routes';
import {
  aussendienstZieleRoutes,
  aussendienstZieleTestRoutes,
} from './field_sales/aussendienst_ziele_routes';
import {
  aussendienstConsentRoutes,
  aussendienstConsentTestRoutes,
} from './field_sales/aussendienst_consent_routes';
import {
  aussendienstNewsletterRoutes,
  aussendienstNewsletterTestRoutes,
} from './field_sales/aussendienst_newsletter_routes';
import {
  aussendienstDayCloseRoutes,
  aussendienstDayCloseTestRoutes,
} from './field_sales/aussendienst_day_close_routes';
import {
  aussendienstPipelineRoutes,
  aussendienstPipelineTestRoutes,
} from './field_sales/aussendienst_pipeline_routes';
import {
  aussendienstProspectingRoutes,
  aussendienstProspectingTestRoutes,
} from './field_sales/aussendienst_prospecting_routes';
import {
  aussendienstVisitRoutes,
  aussendienstVisitTestRoutes,
} from './field_sales/aussendienst_visit_routes';
import {
  aussendienstCheckoutRoutes,
  aussendienstCheckoutTestRoutes,
} from './field_sales/aussendienst_checkout_routes';
import {
  aussendienstCorrectionRoutes,
  aussendienstCorrectionTestRoutes,
} from './field_sales/aussendienst_correction_routes';
import { aussendienstTeamRoutes } from './field_sales/aussendienst_team_routes';
import {
  aussendienstVisitToolsRoutes,
  aussendienstVisitToolsTestRoutes,
} from './field_sales/aussendienst_visit_tools_routes';
import { aussendienstPlanRoutes, aussendienstPlanTestRoutes } from './field_sales/aussendienst_plan_routes';
import {
  aussendienstOnsiteRoutes,
  aussendienstOnsiteTestRoutes,
} from './field_sales/aussendienst_onsite_routes';
// The rep's commission: closings, disputes and the estimate.
import {
  aussendienstProvisionRoutes,
  aussendienstProvisionTestRoutes,
} from './field_sales/aussendienst_provision_routes';
import { authRoutes } from './access/auth_routes';
import { breakRoutes } from './attendance/break_routes';
import { calendarRoutes } from './collaboration/calendar_routes';
import { calendarMeetingRoutes } from './collaboration/calendar_meeting_routes';
import { calendarManageRoutes } from './collaboration/calendar_manage_routes';
import { calendarInvitationRoutes } from './collaboration/calendar_invitation_routes';
import { chatAttachmentRoutes } from './collaboration/chat_attachment_routes';
import { coverageRoutes } from './collaboration/coverage_routes';
import { chatChannelRoutes } from './collaboration/chat_channel_routes';
import { chatAddonRoutes } from './collaboration/chat_addon_routes';
import { chatLiveLocationRoutes } from './collaboration/chat_live_location_routes';
import { chatFollowUpRoutes } from './collaboration/chat_follow_up_routes';
import { chatRoutes } from './collaboration/chat_routes';
import { chatSideRoutes } from './collaboration/chat_side_routes';
import { chatComposeRoutes } from './collaboration/chat_compose_routes';
import { chatGifRoutes } from './collaboration/chat_gif_routes';
import { chatHandoverRoutes } from './collaboration/chat_handover_routes';
import { chatGuestRoutes } from './collaboration/chat_guest_routes';
import { chatRecurringRoutes } from './collaboration/chat_recurring_routes';
import { chefSummaryRoutes } from './management/chef_summary_routes';
import { dashboardRoutes } from './home/dashboard_routes';
import { expenseBatchRoutes, expenseRoutes, expenseTestRoutes } from './finance/expense_routes';
import { perDiemRoutes } from './finance/per_diem_routes';
import { mileageRoutes } from './finance/mileage_routes';
import { cardMissingRoutes } from './finance/card_missing_routes';
import { expensePoolRoutes } from './finance/expense_pool_routes';
import { financeDocsRoutes } from './finance/finance_docs_routes';
import { diagRoutes } from './system/diag_routes';
import { gastroRoutes } from './hospitality/gastro_routes';
import { gastroOrderRoutes } from './hospitality/gastro_order_routes';
import { gastroCheckoutRoutes } from './hospitality/gastro_checkout_routes';
import { gastroTillRoutes } from './hospitality/gastro_till_routes';
import { gateRoutes } from './access/gate_routes';
import { inboxRoutes, inboxTestRoutes } from './home/inbox_routes';
import { flotteRoutes } from './logistics/flotte_routes';
import { logistikRoutes } from './logistics/logistik_routes';
import { logistikScanRoutes } from './logistics/logistik_scan_routes';
import { fahrzeugRoutes } from './logistics/fahrzeug_routes';
import { planerAdRoutes } from './field_sales/planer_ad_routes';
import { planerFieldRoutes } from './field_sales/planer_field_routes';
import { planerRoutes } from './field_sales/planer_routes';
import { planerTaskRoutes } from './field_sales/planer_task_routes';
import { planningRoutes } from './rostering/planning_routes';
import { noteRoutes } from './collaboration/note_routes';
import { notificationRoutes } from './home/notification_routes';
import { offlineRoutes } from './field_sales/offline_routes';
import { offlineReplayRoutes } from './system/offline_replay_routes';
import { overtimeRoutes } from './attendance/overtime_routes';
import { personnelRoutes } from './hr/personnel_routes';
import { personnelDocumentsRoutes } from './hr/personnel_documents_routes';
import { probeRoutes } from './system/probe_routes';
import { publicHolidayServiceRoutes } from './collaboration/public_holiday_service_routes';
import { profileRoutes } from './access/profile_routes';
import { filialenRoutes } from './branch/filialen_routes';
import { crmRoutes } from './field_sales/crm_routes';
import { wineryFieldsalesRoutes } from './winery/winery_fieldsales_routes';
import { lagebildRoutes } from './branch/lagebild_routes';
import { pushRoutes } from './system/push_routes';
import { rosterRoutes } from './rostering/roster_routes';
import { todayRoutes } from './home/today_routes';
import { ssoRoutes } from './access/sso_routes';
import { taskRoutes } from './collaboration/task_routes';
import { testRoutes } from './system/test_routes';
import { timeCorrectionRoutes } from './attendance/time_correction_routes';
import { timeTrackingRoutes } from './attendance/time_tracking_routes';
import { travelRoutes } from './finance/travel_routes';
import { verkaufRoutes } from './field_sales/verkauf_routes';
import { bestellenRoutes } from './field_sales/bestellen_routes';
import { verkaufSalesRoutes } from './field_sales/verkauf_sales_routes';
import { zeitReminderRoutes } from './collaboration/zeit_reminder_routes';
import { zeitRoutes } from './collaboration/zeit_routes';
import { zeitGuestRoutes } from './collaboration/zeit_guest_routes';
import { zeitResourceRoutes } from './collaboration/zeit_resource_routes';
import { zeitScopeRoutes } from './collaboration/zeit_scope_routes';
import { swapRoutes } from './rostering/swap_routes';
import { incidentRoutes } from './rostering/incident_routes';
import { managerDashboardRoutes, managerTestRoutes } from './management/manager_dashboard_routes';
import { scheduleEditorRoutes } from './rostering/schedule_editor_routes';
import { taskBoardRoutes } from './collaboration/task_board_routes';
import { openShiftRoutes } from './rostering/open_shift_routes';
import { marketplaceRoutes } from './rostering/marketplace_routes';
import { contactRoutes } from './collaboration/contact_routes';
import { searchRoutes } from './home/search_routes';
import { kundenBestellungenRoutes } from './field_sales/kunden_bestellungen_routes';
import { kundenListRoutes } from './field_sales/kunden_list_routes';
import { kundenRoutes } from './field_sales/kunden_routes';
import {
  aussendienstOrdersRoutes,
  aussendienstQuickOrderRoutes,
} from './field_sales/aussendienst_orders_routes';
import {
  aussendienstGiftRoutes,
  aussendienstGiftTestRoutes,
  aussendienstTastingRoutes,
} from './field_sales/aussendienst_gift_routes';
import {
  aussendienstGiftV2Routes,
  aussendienstGiftV2TestRoutes,
} from './field_sales/aussendienst_gift_v2_routes';
import { learningRoutes } from './growth/learning_routes';
import { reviewsRoutes } from './growth/reviews_routes';
import { skillsRoutes } from './growth/skills_routes';
import { predictiveAlertRoutes } from './growth/predictive_alert_routes';
import { gamificationRoutes } from './growth/gamification_routes';
import { teamChallengeRoutes } from './growth/team_challenge_routes';
import { pulseRoutes } from './growth/pulse_routes';
import { wineryCellarRoutes } from './winery/winery_cellar_routes';
import { restaurantRoutes } from './hospitality/restaurant_routes';
import { gutscheineRoutes } from './hospitality/gutscheine_routes';
import { tastingRoutes } from './winery/tasting_routes';
import { aussendienstRecallRoutes } from './field_sales/aussendienst_recall_routes';
import { aussendienstInvoiceRoutes } from './field_sales/aussendienst_invoice_routes';
import { aussendienstGapRoutes } from './field_sales/aussendienst_gap_routes';
import { chatCallRoutes } from './collaboration/chat_call_routes';
import { aussendienstCollectionRoutes } from './field_sales/aussendienst_collection_routes';

/** Every feature's routes; each feature adds its module here. */
export const routeModules: RouteModule[] = [
  testRoutes,
  restaurantRoutes,
  gutscheineRoutes,
  tastingRoutes,
  aussendienstRecallRoutes,
  aussendienstInvoiceRoutes,
  aussendienstGapRoutes,
  authRoutes,
  probeRoutes,
  pushRoutes,
  diagRoutes,
  gateRoutes,
  offlineReplayRoutes,
  offlineRoutes,
  accountRoutes,
  ssoRoutes,
  logistikRoutes,
  flotteRoutes,
  logistikScanRoutes,
  fahrzeugRoutes,
  expenseRoutes,
  expenseBatchRoutes,
  perDiemRoutes,
  mileageRoutes,
  cardMissingRoutes,
  expensePoolRoutes,
  financeDocsRoutes,
  expenseTestRoutes,
  travelRoutes,
  chefSummaryRoutes,
  calendarInvitationRoutes,
  coverageRoutes,
  calendarRoutes,
  calendarMeetingRoutes,
  calendarManageRoutes,
  publicHolidayServiceRoutes,
  overtimeRoutes,
  zeitReminderRoutes,
  zeitResourceRoutes,
  zeitScopeRoutes,
  zeitGuestRoutes,
  timeTrackingRoutes,
  attendanceRoutes,
  inboxRoutes,
  inboxTestRoutes,
  notificationRoutes,
  profileRoutes,
  filialenRoutes,
  crmRoutes,
  wineryFieldsalesRoutes,
  lagebildRoutes,
  dashboardRoutes,
  zeitRoutes,
  absenceRoutes,
  rosterRoutes,
  todayRoutes,
  planningRoutes,
  planerRoutes,
  planerTaskRoutes,
  planerAdRoutes,
  planerFieldRoutes,
  chatRoutes,
  chatChannelRoutes,
  chatAddonRoutes,
  chatSideRoutes,
  chatAttachmentRoutes,
  chatLiveLocationRoutes,
  chatFollowUpRoutes,
  chatComposeRoutes,
  chatGifRoutes,
  chatHandoverRoutes,
  chatGuestRoutes,
  chatRecurringRoutes,
  verkaufRoutes,
  bestellenRoutes,
  verkaufSalesRoutes,
  angeboteRoutes,
  taskRoutes,
  aussendienstRoutes,
  aussendienstKundenRoutes,
  aussendienstAkteRoutes,
  aussendienstAkteTestRoutes,
  aussendienstP3Routes,
  aussendienstP3TestRoutes,
  aussendienstProspectingRoutes,
  aussendienstProspectingTestRoutes,
  aussendienstTestRoutes,
  aussendienstVisitRoutes,
  aussendienstVisitTestRoutes,
  aussendienstCheckoutRoutes,
  aussendienstCheckoutTestRoutes,
  aussendienstVisitToolsRoutes,
  aussendienstVisitToolsTestRoutes,
  aussendienstOnsiteRoutes,
  aussendienstOnsiteTestRoutes,
  aussendienstCollectionRoutes,
  aussendienstTeamRoutes,
  aussendienstCorrectionRoutes,
  aussendienstCorrectionTestRoutes,
  aussendienstPlanRoutes,
  aussendienstPlanTestRoutes,
  aussendienstDayCloseRoutes,
  aussendienstDayCloseTestRoutes,
  aussendienstConsentRoutes,
  aussendienstConsentTestRoutes,
  aussendienstNewsletterRoutes,
  aussendienstNewsletterTestRoutes,
  aussendienstPipelineRoutes,
  aussendienstPipelineTestRoutes,
  aussendienstVisitLinkRoutes,
  aussendienstAudioRoutes,
  aussendienstAudioTestRoutes,
  aussendienstProvisionRoutes,
  aussendienstProvisionTestRoutes,
  aussendienstZieleRoutes,
  aussendienstZieleTestRoutes,
  swapRoutes,
  incidentRoutes,
  managerDashboardRoutes,
  approvalsRoutes,
  managerTestRoutes,
  scheduleEditorRoutes,
  taskBoardRoutes,
  openShiftRoutes,
  marketplaceRoutes,
  personnelDocumentsRoutes,
  personnelRoutes,
  noteRoutes,
  timeCorrectionRoutes,
  breakRoutes,
  contactRoutes,
  searchRoutes,
  kundenBestellungenRoutes,
  kundenRoutes,
  aussendienstOrdersRoutes,
  aussendienstQuickOrderRoutes,
  aussendienstGiftRoutes,
  aussendienstGiftTestRoutes,
  aussendienstGiftV2Routes,
  aussendienstGiftV2TestRoutes,
  aussendienstTastingRoutes,
  kundenListRoutes,
  housekeepingRoutes,
  housekeepingRoomRoutes,
  housekeepingSummaryRoutes,
  housekeepingBoardRoutes,
  facilityRoutes,
  frontOfficeRoutes,
  gastroRoutes,
  gastroTillRoutes,
  gastroOrderRoutes,
  gastroCheckoutRoutes,
  wineryCellarRoutes,
  vorschussRoutes,
  vorschussTestRoutes,
  earnedWageRoutes,
  learningRoutes,
  reviewsRoutes,
  skillsRoutes,
  predictiveAlertRoutes,
  gamificationRoutes,
  teamChallengeRoutes,
  pulseRoutes,
  payslipRoutes,
  payrollRoutes,
  walletRoutes,
  tipsRoutes,
  payReplyShapeTestRoute,
  chatCallRoutes,
];
