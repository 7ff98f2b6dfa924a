import type { RouteModule } from '../context';
import { absenceRoutes } from './absence_routes';
import { vorschussRoutes, vorschussTestRoutes } from './vorschuss_routes';
import { earnedWageRoutes } from './earned_wage_routes';
import { accountRoutes } from './account_routes';
import { approvalsRoutes } from './approvals_routes';
import { payReplyShapeTestRoute } from './pay_reply_shapes';
import { payrollRoutes } from './payroll_routes';
import { payslipRoutes } from './payslip_routes';
import { tipsRoutes } from './tips_routes';
import { walletRoutes } from './wallet_routes';
import { angeboteRoutes } from './angebote_routes';
import { attendanceRoutes } from './attendance_routes';
import { housekeepingRoutes } from './housekeeping_routes';
import { housekeepingRoomRoutes } from './housekeeping_room_routes';
import { housekeepingSummaryRoutes } from './housekeeping_summary_routes';
import { housekeepingBoardRoutes } from './housekeeping_board_routes';
import { frontOfficeRoutes } from './frontoffice_routes';
import { facilityRoutes } from './facility_routes';
import { aussendienstRoutes, aussendienstTestRoutes } from './aussendienst_routes';
import { aussendienstKundenRoutes } from './aussendienst_kunden_routes';
import { aussendienstAkteRoutes, aussendienstAkteTestRoutes } from './aussendienst_akte_routes';
import { aussendienstP3Routes, aussendienstP3TestRoutes } from './aussendienst_p3_routes';
import { aussendienstVisitLinkRoutes } from './aussendienst_visit_link_routes';
import { aussendienstAudioRoutes, aussendienstAudioTestRoutes } from './aussendienst_audio_routes';
import { aussendienstZieleRoutes, aussendienstZieleTestRoutes } from './aussendienst_ziele_routes';
import { aussendienstConsentRoutes, aussendienstConsentTestRoutes } from './aussendienst_consent_routes';
import {
  aussendienstNewsletterRoutes,
  aussendienstNewsletterTestRoutes,
} from './aussendienst_newsletter_routes';
import { aussendienstDayCloseRoutes, aussendienstDayCloseTestRoutes } from './aussendienst_day_close_routes';
import { aussendienstPipelineRoutes, aussendienstPipelineTestRoutes } from './aussendienst_pipeline_routes';
import {
  aussendienstProspectingRoutes,
  aussendienstProspectingTestRoutes,
} from './aussendienst_prospecting_routes';
import { aussendienstVisitRoutes, aussendienstVisitTestRoutes } from './aussendienst_visit_routes';
import { aussendienstCheckoutRoutes, aussendienstCheckoutTestRoutes } from './aussendienst_checkout_routes';
import {
  aussendienstCorrectionRoutes,
  aussendienstCorrectionTestRoutes,
} from './aussendienst_correction_routes';
import { aussendienstTeamRoutes } from './aussendienst_team_routes';
import {
  aussendienstVisitToolsRoutes,
  aussendienstVisitToolsTestRoutes,
} from './aussendienst_visit_tools_routes';
import { aussendienstPlanRoutes, aussendienstPlanTestRoutes } from './aussendienst_plan_routes';
import { aussendienstOnsiteRoutes, aussendienstOnsiteTestRoutes } from './aussendienst_onsite_routes';
// The rep's commission: closings, disputes and the estimate.
import {
  aussendienstProvisionRoutes,
  aussendienstProvisionTestRoutes,
} from './aussendienst_provision_routes';
import { authRoutes } from './auth_routes';
import { breakRoutes } from './break_routes';
import { calendarRoutes } from './calendar_routes';
import { calendarMeetingRoutes } from './calendar_meeting_routes';
import { calendarManageRoutes } from './calendar_manage_routes';
import { calendarInvitationRoutes } from './calendar_invitation_routes';
import { chatAttachmentRoutes } from './chat_attachment_routes';
import { coverageRoutes } from './coverage_routes';
import { chatChannelRoutes } from './chat_channel_routes';
import { chatAddonRoutes } from './chat_addon_routes';
import { chatLiveLocationRoutes } from './chat_live_location_routes';
import { chatFollowUpRoutes } from './chat_follow_up_routes';
import { chatRoutes } from './chat_routes';
import { chatSideRoutes } from './chat_side_routes';
import { chatComposeRoutes } from './chat_compose_routes';
import { chatGifRoutes } from './chat_gif_routes';
import { chatHandoverRoutes } from './chat_handover_routes';
import { chatGuestRoutes } from './chat_guest_routes';
import { chatRecurringRoutes } from './chat_recurring_routes';
import { chefSummaryRoutes } from './chef_summary_routes';
import { dashboardRoutes } from './dashboard_routes';
import { expenseBatchRoutes, expenseRoutes, expenseTestRoutes } from './expense_routes';
import { perDiemRoutes } from './per_diem_routes';
import { mileageRoutes } from './mileage_routes';
import { cardMissingRoutes } from './card_missing_routes';
import { expensePoolRoutes } from './expense_pool_routes';
import { financeDocsRoutes } from './finance_docs_routes';
import { diagRoutes } from './diag_routes';
import { gastroRoutes } from './gastro_routes';
import { gastroOrderRoutes } from './gastro_order_routes';
import { gastroCheckoutRoutes } from './gastro_checkout_routes';
import { gastroTillRoutes } from './gastro_till_routes';
import { gateRoutes } from './gate_routes';
import { inboxRoutes, inboxTestRoutes } from './inbox_routes';
import { flotteRoutes } from './flotte_routes';
import { logistikRoutes } from './logistik_routes';
import { logistikScanRoutes } from './logistik_scan_routes';
import { fahrzeugRoutes } from './fahrzeug_routes';
import { planerAdRoutes } from './planer_ad_routes';
import { planerFieldRoutes } from './planer_field_routes';
import { planerRoutes } from './planer_routes';
import { planerTaskRoutes } from './planer_task_routes';
import { planningRoutes } from './planning_routes';
import { noteRoutes } from './note_routes';
import { notificationRoutes } from './notification_routes';
import { offlineRoutes } from './offline_routes';
import { overtimeRoutes } from './overtime_routes';
import { personnelRoutes } from './personnel_routes';
import { personnelDocumentsRoutes } from './personnel_documents_routes';
import { probeRoutes } from './probe_routes';
import { publicHolidayServiceRoutes } from './public_holiday_service_routes';
import { profileRoutes } from './profile_routes';
import { filialenRoutes } from './filialen_routes';
import { crmRoutes } from './crm_routes';
import { wineryFieldsalesRoutes } from './winery_fieldsales_routes';
import { lagebildRoutes } from './lagebild_routes';
import { pushRoutes } from './push_routes';
import { rosterRoutes } from './roster_routes';
import { todayRoutes } from './today_routes';
import { ssoRoutes } from './sso_routes';
import { taskRoutes } from './task_routes';
import { testRoutes } from './test_routes';
import { timeCorrectionRoutes } from './time_correction_routes';
import { timeTrackingRoutes } from './time_tracking_routes';
import { travelRoutes } from './travel_routes';
import { verkaufRoutes } from './verkauf_routes';
import { bestellenRoutes } from './bestellen_routes';
import { verkaufSalesRoutes } from './verkauf_sales_routes';
import { zeitReminderRoutes } from './zeit_reminder_routes';
import { zeitRoutes } from './zeit_routes';
import { zeitGuestRoutes } from './zeit_guest_routes';
import { zeitResourceRoutes } from './zeit_resource_routes';
import { zeitScopeRoutes } from './zeit_scope_routes';
import { swapRoutes } from './swap_routes';
import { incidentRoutes } from './incident_routes';
import { managerDashboardRoutes, managerTestRoutes } from './manager_dashboard_routes';
import { scheduleEditorRoutes } from './schedule_editor_routes';
import { taskBoardRoutes } from './task_board_routes';
import { openShiftRoutes } from './open_shift_routes';
import { marketplaceRoutes } from './marketplace_routes';
import { contactRoutes } from './contact_routes';
import { searchRoutes } from './search_routes';
import { kundenBestellungenRoutes } from './kunden_bestellungen_routes';
import { kundenListRoutes } from './kunden_list_routes';
import { kundenRoutes } from './kunden_routes';
import { aussendienstOrdersRoutes, aussendienstQuickOrderRoutes } from './aussendienst_orders_routes';
import {
  aussendienstGiftRoutes,
  aussendienstGiftTestRoutes,
  aussendienstTastingRoutes,
} from './aussendienst_gift_routes';
import { aussendienstGiftV2Routes, aussendienstGiftV2TestRoutes } from './aussendienst_gift_v2_routes';
import { learningRoutes } from './learning_routes';
import { reviewsRoutes } from './reviews_routes';
import { skillsRoutes } from './skills_routes';
import { predictiveAlertRoutes } from './predictive_alert_routes';
import { gamificationRoutes } from './gamification_routes';
import { teamChallengeRoutes } from './team_challenge_routes';
import { pulseRoutes } from './pulse_routes';
import { wineryCellarRoutes } from './winery_cellar_routes';
import { restaurantRoutes } from './restaurant_routes';
import { gutscheineRoutes } from './gutscheine_routes';
import { tastingRoutes } from './tasting_routes';
import { aussendienstRecallRoutes } from './aussendienst_recall_routes';
import { aussendienstInvoiceRoutes } from './aussendienst_invoice_routes';
import { aussendienstGapRoutes } from './aussendienst_gap_routes';
import { chatCallRoutes } from './chat_call_routes';
import { aussendienstCollectionRoutes } from './aussendienst_collection_routes';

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
