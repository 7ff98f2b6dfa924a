/*
 * Supplies the backend addresses for employee features, one small function per address, each
 * passing its arguments through the path tag when it is called. The functions are independent and
 * keep nothing between calls. An entry's name does not reliably give its prefix: related addresses
 * may sit below /api/me, below a module's own root, or with me further inside, so read the
 * template before adding a sibling. Names such as Delete describe the intended use only; the HTTP
 * method is not part of the result and must be chosen by the caller.
 */
import { path, type PathId } from './path_template';

/** Paths of the employee core: sessions, chat, calendar, my day, planner, notes, shifts, tasks, contacts, documents, pay and expenses. */
export const employeeCorePaths = {
  // Sign-in sessions
  authSession: (sessionId: PathId) => path`/api/auth/sessions/${sessionId}`,

  // Chat
  chatAttachmentDownload: (attachmentId: PathId) => path`/api/chat/attachments/${attachmentId}`,
  // Works on an attachment id, without the channel or message it belongs to.
  chatTranscribe: (attachmentId: PathId) => path`/api/chat/attachments/${attachmentId}/transcribe`,
  chatChannel: (channelId: PathId) => path`/api/chat/channels/${channelId}`,
  chatArchive: (channelId: PathId) => path`/api/chat/channels/${channelId}/archive`,
  // Takes a channel id, unlike chatAttachmentDownload above. The singular attachment under a
  // channel and the plural attachments with an id are two different addresses.
  chatAttachment: (channelId: PathId) => path`/api/chat/channels/${channelId}/attachment`,
  chatExport: (channelId: PathId) => path`/api/chat/channels/${channelId}/export`,
  chatHandover: (channelId: PathId) => path`/api/chat/channels/${channelId}/handover`,
  chatChannelInfo: (channelId: PathId) => path`/api/chat/channels/${channelId}/info`,
  chatInvite: (channelId: PathId) => path`/api/chat/channels/${channelId}/invite`,
  chatJournal: (channelId: PathId) => path`/api/chat/channels/${channelId}/journal`,
  chatKnowledge: (channelId: PathId) => path`/api/chat/channels/${channelId}/knowledge`,
  // Addressed by channel, whereas updating and stopping a live location further down use the live
  // location's own id. That id has to be known before either of those can be called.
  chatLiveLocation: (channelId: PathId) => path`/api/chat/channels/${channelId}/livelocation`,
  chatMedia: (channelId: PathId) => path`/api/chat/channels/${channelId}/media`,
  chatChannelMembers: (channelId: PathId) => path`/api/chat/channels/${channelId}/members`,
  // The address only identifies a member of a channel; nothing in it says remove. Channel 4 and
  // member 9 give channels/4/members/9, and swapped arguments would compile just as well.
  chatChannelMemberRemove: (channelId: PathId, memberId: PathId) =>
    path`/api/chat/channels/${channelId}/members/${memberId}`,
  chatMessages: (channelId: PathId) => path`/api/chat/channels/${channelId}/messages`,
  chatMute: (channelId: PathId) => path`/api/chat/channels/${channelId}/mute`,
  // Creating a poll is addressed by channel, voting by the poll's own id in chatPollVote.
  chatPollCreate: (channelId: PathId) => path`/api/chat/channels/${channelId}/poll`,
  chatRead: (channelId: PathId) => path`/api/chat/channels/${channelId}/read`,
  chatReadReceipts: (channelId: PathId) => path`/api/chat/channels/${channelId}/read-receipts`,
  chatScheduled: (channelId: PathId) => path`/api/chat/channels/${channelId}/scheduled`,
  chatStructured: (channelId: PathId) => path`/api/chat/channels/${channelId}/structured`,
  chatTyping: (channelId: PathId) => path`/api/chat/channels/${channelId}/typing`,
  chatUnarchive: (channelId: PathId) => path`/api/chat/channels/${channelId}/unarchive`,
  // The department is a query value, and handover here is not below a channel. The address
  // therefore names no channel, unlike chatHandover.
  chatHandoverPrefill: (departmentId: PathId) =>
    path`/api/chat/handover/prefill?departmentId=${departmentId}`,
  // Takes the id of a single knowledge entry, while chatKnowledge above takes the channel's id.
  chatKnowledgeDelete: (knowledgeEntryId: PathId) => path`/api/chat/knowledge/${knowledgeEntryId}`,
  chatLiveLocationUpdate: (liveLocationId: PathId) => path`/api/chat/livelocation/${liveLocationId}`,
  chatLiveLocationStop: (liveLocationId: PathId) => path`/api/chat/livelocation/${liveLocationId}/stop`,
  // The message alone is addressed, without its channel. The same base path carries the message
  // actions that follow, each with its own ending.
  chatMessageDelete: (messageId: PathId) => path`/api/chat/messages/${messageId}`,
  chatAck: (messageId: PathId) => path`/api/chat/messages/${messageId}/ack`,
  chatBookmark: (messageId: PathId) => path`/api/chat/messages/${messageId}/bookmark`,
  chatEscalate: (messageId: PathId) => path`/api/chat/messages/${messageId}/escalate`,
  chatMessageForward: (messageId: PathId) => path`/api/chat/messages/${messageId}/forward`,
  chatMetadata: (messageId: PathId) => path`/api/chat/messages/${messageId}/metadata`,
  chatMessagePin: (messageId: PathId) => path`/api/chat/messages/${messageId}/pin`,
  chatReact: (messageId: PathId) => path`/api/chat/messages/${messageId}/react`,
  chatRemind: (messageId: PathId) => path`/api/chat/messages/${messageId}/remind`,
  // Only the message is named, not the wanted state, so sending the same address again carries no
  // hint of which state is meant.
  chatTaskToggle: (messageId: PathId) => path`/api/chat/messages/${messageId}/task`,
  chatThread: (messageId: PathId) => path`/api/chat/messages/${messageId}/thread`,
  chatPollVote: (pollId: PathId) => path`/api/chat/polls/${pollId}/vote`,
  // Addresses a recurring message by its own id; chatScheduled above is a separate address and
  // belongs to a channel.
  chatRecurringDelete: (recurringMessageId: PathId) => path`/api/chat/recurring/${recurringMessageId}`,

  // Calendar
  ibelsaCalendarOccupancy: (from: string, to: string) =>
    path`/api/ibelsa/calendar/occupancy?from=${from}&to=${to}`,
  // Both bounds are plain strings in the query, with from before to. Nothing here checks their
  // format or order, so swapped bounds compile and simply arrive the wrong way round.
  meCoverageStatus: (from: string, to: string) =>
    path`/api/me/calendar/coverage-status?from=${from}&to=${to}`,
  // Differs from the entry above only in coverage against coverage-status, with the same two
  // parameters, so a mix-up between them is not a type error.
  meCalendarCoverage: (from: string, to: string) => path`/api/me/calendar/coverage?from=${from}&to=${to}`,
  calendarDeadlines: (from: string, to: string) => path`/api/me/calendar/deadlines?from=${from}&to=${to}`,
  meCalendarEvent: (eventId: PathId) => path`/api/me/calendar/events/${eventId}`,
  meCalendarHistory: (eventId: PathId) => path`/api/me/calendar/events/${eventId}/history`,
  meCalendarInvites: (eventId: PathId) => path`/api/me/calendar/events/${eventId}/invites`,
  // Restoring uses the event's id, while meCalendarTrashDelete below uses the id of the trash
  // entry. Keep both ids apart when showing a list of deleted events.
  meCalendarRestore: (eventId: PathId) => path`/api/me/calendar/events/${eventId}/restore`,
  // An invitation is answered through its own id. The event id that meCalendarInvites takes does
  // not fit here.
  meCalendarInvitationRespond: (invitationId: PathId) => path`/api/me/calendar/invitations/${invitationId}`,
  meCalendarPollFinalize: (pollId: PathId) => path`/api/me/calendar/polls/${pollId}/finalize`,
  meCalendarPollVote: (pollId: PathId) => path`/api/me/calendar/polls/${pollId}/vote`,
  // Takes a single day, unlike the coverage and deadline entries, which take a range.
  meCalendarRoster: (date: string) => path`/api/me/calendar/roster?date=${date}`,
  // Comments are listed below their task but addressed singly under task-comments, so the task id
  // is not needed here.
  meCalendarTaskCommentDelete: (commentId: PathId) => path`/api/me/calendar/task-comments/${commentId}`,
  meCalendarTask: (taskId: PathId) => path`/api/me/calendar/tasks/${taskId}`,
  meCalendarTaskAttachments: (taskId: PathId) => path`/api/me/calendar/tasks/${taskId}/attachments`,
  // Unlike a comment, an attachment is addressed inside its task and needs both ids: task 8 and
  // attachment 3 give tasks/8/attachments/3.
  meCalendarTaskAttachment: (taskId: PathId, attachmentId: PathId) =>
    path`/api/me/calendar/tasks/${taskId}/attachments/${attachmentId}`,
  meCalendarTaskComments: (taskId: PathId) => path`/api/me/calendar/tasks/${taskId}/comments`,
  meCalendarTrashDelete: (trashEntryId: PathId) => path`/api/me/calendar/trash/${trashEntryId}`,
  // The plural calendars addresses a calendar itself, while the singular calendar prefix above
  // holds events, tasks and polls. One letter separates the two roots.
  meCalendar: (calendarId: PathId) => path`/api/me/calendars/${calendarId}`,
  meCalendarShares: (calendarId: PathId) => path`/api/me/calendars/${calendarId}/shares`,

  // My day
  meZeitBooking: (bookingId: PathId) => path`/api/me/zeit/bookings/${bookingId}`,
  // These events sit under /api/me/zeit and not under /api/me/calendar, so the calendar's event
  // entries cannot be extended to reach the guests.
  meZeitEventGuests: (eventId: PathId) => path`/api/me/zeit/events/${eventId}/guests`,
  meZeitItem: (itemId: PathId) => path`/api/me/zeit/items/${itemId}`,
  // The caller supplies the last segment as free text: item 6 and action x give items/6/x. A
  // misspelled action is only noticed once the request is made.
  meZeitItemAction: (itemId: PathId, action: string) => path`/api/me/zeit/items/${itemId}/${action}`,
  // The singular book and the plural bookings below are separate addresses for the same resource.
  // A single booking is addressed by its own id through meZeitBooking.
  meZeitResourceBook: (resourceId: PathId) => path`/api/me/zeit/resources/${resourceId}/book`,
  meZeitResourceBookings: (resourceId: PathId) => path`/api/me/zeit/resources/${resourceId}/bookings`,

  // Planner tasks
  mePlanerTaskById: (taskId: PathId) => path`/api/me/planer/task/${taskId}`,
  // The planner uses the singular task in its paths, whereas calendar tasks use tasks. Accepting
  // and acknowledging are two addresses, so neither call stands for the other.
  mePlanerTaskAccept: (taskId: PathId) => path`/api/me/planer/task/${taskId}/accept`,
  mePlanerTaskAck: (taskId: PathId) => path`/api/me/planer/task/${taskId}/ack`,
  // Needs the task and the attachment, in that order; the entry below without the second id covers
  // the task's attachments as a whole.
  mePlanerTaskAttachment: (taskId: PathId, attachmentId: PathId) =>
    path`/api/me/planer/task/${taskId}/attachments/${attachmentId}`,
  mePlanerTaskAttachments: (taskId: PathId) => path`/api/me/planer/task/${taskId}/attachments`,
  mePlanerTaskChecklist: (taskId: PathId) => path`/api/me/planer/task/${taskId}/checklist`,
  mePlanerTaskComment: (taskId: PathId) => path`/api/me/planer/task/${taskId}/comment`,
  mePlanerTaskDone: (taskId: PathId) => path`/api/me/planer/task/${taskId}/done`,
  mePlanerTaskReject: (taskId: PathId) => path`/api/me/planer/task/${taskId}/reject`,
  mePlanerTaskRemind: (taskId: PathId) => path`/api/me/planer/task/${taskId}/remind`,
  // The new status is not part of the address and must be sent another way. Done and reject have
  // addresses of their own above.
  mePlanerTaskStatus: (taskId: PathId) => path`/api/me/planer/task/${taskId}/status`,

  // Notes
  meNoteFolder: (folderId: PathId) => path`/api/me/note-folders/${folderId}`,
  // An attachment is reached by its own id, with attachments before the id; for a note's list the
  // order is reversed. The number 7 gives notes/attachments/7 here but notes/7/attachments in
  // meNoteAttachments.
  meNoteAttachmentDownload: (attachmentId: PathId) => path`/api/me/notes/attachments/${attachmentId}`,
  meNote: (noteId: PathId) => path`/api/me/notes/${noteId}`,
  meNoteAttachments: (noteId: PathId) => path`/api/me/notes/${noteId}/attachments`,

  // Shifts, swaps, absences and corrections
  meAbsence: (absenceId: PathId) => path`/api/me/absences/${absenceId}`,
  meAbsenceApprove: (absenceId: PathId) => path`/api/me/absences/${absenceId}/approve`,
  meAbsenceDocument: (absenceId: PathId) => path`/api/me/absences/${absenceId}/document`,
  meAbsenceReject: (absenceId: PathId) => path`/api/me/absences/${absenceId}/reject`,
  meIncidentResponse: (incidentId: PathId) => path`/api/me/incident-response/${incidentId}`,
  // Lies under /api/me/swaps like the response below, while approving and rejecting use /api/swaps
  // without me. The same swap id is passed to both roots.
  meSwapDelete: (swapId: PathId) => path`/api/me/swaps/${swapId}`,
  meSwapRespond: (swapId: PathId) => path`/api/me/swaps/${swapId}/respond`,
  // Takes the id of the replacement request, not that of the shift or the absence behind it.
  meReplacementAccept: (requestId: PathId) => path`/api/me/replacement-requests/${requestId}/accept`,
  meReplacementDecline: (requestId: PathId) => path`/api/me/replacement-requests/${requestId}/decline`,
  marketplaceBid: (offerId: PathId) => path`/api/marketplace/offers/${offerId}/bid`,
  meTimeCorrectionReview: (correctionId: PathId) => path`/api/me/time-corrections/${correctionId}/review`,
  applyForShift: (openShiftId: PathId) => path`/api/open-shifts/${openShiftId}/apply`,
  // The run id belongs to the scheduler; payrollEntries further down has a parameter of the same
  // name for payroll runs.
  schedulerApply: (runId: PathId) => path`/api/scheduler/runs/${runId}/apply`,
  shiftPlanPdf: (shiftId: PathId) => path`/api/shifts/${shiftId}/pdf`,
  swapApprove: (swapId: PathId) => path`/api/swaps/${swapId}/approve`,
  swapReject: (swapId: PathId) => path`/api/swaps/${swapId}/reject`,
  breakSlotConfirm: (slotId: PathId) => path`/api/breaks/slots/${slotId}/confirm`,

  // Team tasks
  tasksBoardItem: (boardItemId: PathId) => path`/api/tasks/board/${boardItemId}`,
  taskTemplate: (templateId: PathId) => path`/api/tasks/templates/${templateId}`,
  // The address names the template but not who receives the task, so the assignee has to be sent
  // outside the path.
  taskTemplateAssign: (templateId: PathId) => path`/api/tasks/templates/${templateId}/assign`,

  // Contacts and notifications
  meContact: (contactId: PathId) => path`/api/contacts/me/${contactId}`,
  // Here me follows contacts instead of standing directly after /api, as it also does for the
  // wallet items.
  meContactCard: (contactId: PathId) => path`/api/contacts/me/${contactId}/card`,
  notificationRead: (notificationId: PathId) => path`/api/notifications/${notificationId}/read`,

  // Company inbox
  meInboxMessage: (messageId: PathId) => path`/api/me/inbox/${messageId}`,
  meInboxRead: (messageId: PathId) => path`/api/me/inbox/${messageId}/read`,
  // Reading, acknowledging and signing are three separate addresses for one message. This object
  // does not decide which of them a message needs or in which order.
  meInboxAcknowledge: (messageId: PathId) => path`/api/me/inbox/${messageId}/acknowledge`,
  meInboxSign: (messageId: PathId) => path`/api/me/inbox/${messageId}/sign`,

  // Documents, contracts and signature requests
  contractSign: (contractId: PathId) => path`/api/contracts/${contractId}/sign`,
  meDocumentDownload: (documentId: PathId) => path`/api/me/documents/${documentId}/download`,
  // Signature requests have their own ids, separate from the contract id in contractSign and the
  // document id in meDocumentDownload.
  meSignatureRequestDecline: (signatureRequestId: PathId) =>
    path`/api/me/signature-requests/${signatureRequestId}/decline`,
  meSignatureRequestPreview: (signatureRequestId: PathId) =>
    path`/api/me/signature-requests/${signatureRequestId}/preview`,
  meSignatureRequestSign: (signatureRequestId: PathId) =>
    path`/api/me/signature-requests/${signatureRequestId}/sign`,

  // Pay, advances and wallet
  mePayslip: (payslipId: PathId) => path`/api/me/payslips/${payslipId}`,
  mePayslipDownload: (payslipId: PathId) => path`/api/me/payslips/${payslipId}/download`,
  meVorschussPdf: (advanceId: PathId) => path`/api/me/vorschuss/${advanceId}/pdf`,
  meVorschussSign: (advanceId: PathId) => path`/api/me/vorschuss/${advanceId}/sign`,
  payrollEntries: (runId: PathId) => path`/api/payroll/runs/${runId}/entries`,
  // The advance comes first, then the instalment: advance 4 and instalment 2 give
  // /api/vorschuss/4/raten/2/pay. Unlike the two entries for one's own advance above, the path has
  // no me.
  vorschussPayRate: (advanceId: PathId, instalmentId: PathId) =>
    path`/api/vorschuss/${advanceId}/raten/${instalmentId}/pay`,
  meWalletItemFile: (itemId: PathId) => path`/api/wallet/me/items/${itemId}/file`,
  // The ending is thumbnail although the entry name shortens it, and the file itself has a
  // separate address above.
  meWalletItemThumb: (itemId: PathId) => path`/api/wallet/me/items/${itemId}/thumbnail`,

  // Expenses
  aussendienstCustomerExpenses: (customerId: PathId) =>
    path`/api/aussendienst/customers/${customerId}/expenses`,
  expensesInboundAssign: (inboundDocumentId: PathId) =>
    path`/api/expenses/inbound/${inboundDocumentId}/assign`,
  // This entry and the next two offer different endings for the same missing receipt, each
  // addressed by the card transaction and not by a receipt or expense item.
  meExpenseCardMissingOwnReceipt: (cardTransactionId: PathId) =>
    path`/api/me/expenses/card/missing/${cardTransactionId}/own-receipt`,
  meExpenseCardMissingPrivate: (cardTransactionId: PathId) =>
    path`/api/me/expenses/card/missing/${cardTransactionId}/private`,
  meExpenseCardMissingReceipt: (cardTransactionId: PathId) =>
    path`/api/me/expenses/card/missing/${cardTransactionId}/receipt`,
  meExpenseFolderTripEnd: (folderId: PathId) => path`/api/me/expenses/folders/${folderId}/trip/end`,
  meExpenseItem: (itemId: PathId) => path`/api/me/expenses/items/${itemId}`,
  // The target of the move is not in the address, which names only the item.
  meExpenseItemMove: (itemId: PathId) => path`/api/me/expenses/items/${itemId}/move`,
  // Takes a receipt id; an expense item's id has the same type but leads elsewhere.
  meExpenseReceiptThumb: (receiptId: PathId) => path`/api/me/expenses/receipts/${receiptId}/thumbnail`,
  meExpenseReport: (reportId: PathId) => path`/api/me/expenses/reports/${reportId}`,
  meExpenseReportCheck: (reportId: PathId) => path`/api/me/expenses/reports/${reportId}/check`,
  meExpenseReportPayment: (reportId: PathId) => path`/api/me/expenses/reports/${reportId}/payment`,
  // Checking, paying and submitting are independent addresses of one report, and building one does
  // not involve the others.
  meExpenseReportSubmit: (reportId: PathId) => path`/api/me/expenses/reports/${reportId}/submit`,

  // Learning
  course: (courseId: PathId) => path`/api/courses/${courseId}`,
  courseEnroll: (courseId: PathId) => path`/api/courses/${courseId}/enroll`,
  quiz: (quizId: PathId) => path`/api/quizzes/${quizId}`,
  // Takes the quiz id, not the course id used by courseEnroll; the answers are not part of the
  // address.
  quizSubmit: (quizId: PathId) => path`/api/quizzes/${quizId}/submit`,

  // Reviews, skills, early warnings
  reviewSignEmployee: (reviewId: PathId) => path`/api/reviews/${reviewId}/sign/employee`,
  skillsOfEmployee: (employeeId: PathId) => path`/api/skills/employee/${employeeId}`,
  predictiveAlertDismiss: (alertId: PathId) => path`/api/predictive-alerts/${alertId}/dismiss`,
} as const;
