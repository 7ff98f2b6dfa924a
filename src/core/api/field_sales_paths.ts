/*
 * Builds the backend addresses of field sales from the ids a caller hands in. Each entry is a
 * function that puts its arguments into a template through the `path` tag and gives back the
 * address alone; HTTP method, body and further query parameters stay with the caller. Nothing is
 * sent or remembered here, so the entries can be called in any order. The long first group lies
 * under /api/me/aussendienst, the short last one under /api/aussendienst, without the me segment.
 * `as const` makes the entries read-only for the type checker.
 */
import { path, type PathId } from './path_template';

/** Paths of field sales and its order approvals. */
export const fieldSalesPaths = {
  // Field sales
  meAdActivityDone: (activityId: PathId) => path`/api/me/aussendienst/activities/${activityId}/done`,
  // The annual-reviews entries want the id of the review itself. The address that starts from a
  // customer is meAdAnnualReview, which ends in the singular annual-review.
  meAdAnnualReviewAgree: (annualReviewId: PathId) =>
    path`/api/me/aussendienst/annual-reviews/${annualReviewId}/agree`,
  meAdAnnualReviewPdf: (annualReviewId: PathId) =>
    path`/api/me/aussendienst/annual-reviews/${annualReviewId}/pdf`,
  meAdAnnualReviewShare: (annualReviewId: PathId) =>
    path`/api/me/aussendienst/annual-reviews/${annualReviewId}/share`,
  meAdAnnualReviewSign: (annualReviewId: PathId) =>
    path`/api/me/aussendienst/annual-reviews/${annualReviewId}/sign`,
  meAdAudio: (audioNoteId: PathId) => path`/api/me/aussendienst/audio/${audioNoteId}`,
  // Takes the id of the target, not of its campaign. meAdCampaignTargets, one letter longer, takes
  // the campaign's id and has a different root.
  meAdCampaignTarget: (campaignTargetId: PathId) =>
    path`/api/me/aussendienst/campaign-targets/${campaignTargetId}`,
  // The campaign comes first, then the partner: 12 and 7 give campaigns/12/info/7. Both are of
  // type PathId, so a swapped pair compiles and addresses something else.
  meAdCampaignInfo: (campaignId: PathId, partnerId: PathId) =>
    path`/api/me/aussendienst/campaigns/${campaignId}/info/${partnerId}`,
  meAdCampaignLead: (campaignId: PathId) => path`/api/me/aussendienst/campaigns/${campaignId}/leads`,
  meAdCampaignTargets: (campaignId: PathId) => path`/api/me/aussendienst/campaigns/${campaignId}/targets`,
  meAdCarLoadSign: (carLoadId: PathId) => path`/api/me/aussendienst/car-loads/${carLoadId}/sign`,
  // Here .pdf belongs to the last segment, while the commission closing below ends in /pdf. Both
  // spellings occur in this object and are part of the address, so they must not be made uniform.
  meAdCollectionReceiptPdf: (collectionId: PathId) =>
    path`/api/me/aussendienst/collections/${collectionId}/receipt.pdf`,
  meAdCollectionSign: (collectionId: PathId) => path`/api/me/aussendienst/collections/${collectionId}/sign`,
  meAdCommissionClosing: (closingId: PathId) => path`/api/me/aussendienst/commission/closings/${closingId}`,
  meAdCommissionClosingPdf: (closingId: PathId) =>
    path`/api/me/aussendienst/commission/closings/${closingId}/pdf`,
  // The names use two prefixes, meAd and meAussendienst, for the same root, so the prefix says
  // nothing about where an address lies. Search for the path as well as the name before adding an
  // entry.
  meAdCustomer: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}`,
  meAussendienstCustomerAiProfile: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/ai-profile`,
  meAussendienstCustomerAkte: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/akte`,
  meAdAnnualReview: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/annual-review`,
  // Named after a partner, yet it takes a customer id and lies under customers. The entries under
  // partners are meAdPartnerGeo and meAdPartnerRep.
  meAdPartnerCampaigns: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/campaigns`,
  meAdCatalog: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/catalog`,
  // Needs only the customer. meAdVisitCheckin is the address for a visit whose id is already
  // known.
  meAdCustomerCheckinNow: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/checkin-now`,
  meAdCustClaimProducts: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/claim-products`,
  meAdCustConsignment: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/consignment`,
  meAussendienstCustomerContacts: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/contacts`,
  // The owner comes before the owned: customer 12 and contact 7 give customers/12/contacts/7.
  // Swapped, the call still compiles but asks for contact 12 of customer 7.
  meAussendienstCustomerContact: (customerId: PathId, contactId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/contacts/${contactId}`,
  meAdCustomerType: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/customer-type`,
  meAdCustomerDataQuality: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/data-quality`,
  meAdCustDeposit: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/deposit`,
  // A separate address from meAdCustomer, which ends at the customer's id; one cannot stand in for
  // the other.
  meAussendienstCustomerDetail: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/detail`,
  meAdGap: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/gap`,
  meAdCustomerGeo: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/geo`,
  meAussendienstCustomerHistory: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/history`,
  meAussendienstCustomerNotes: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/notes`,
  // Same order as for a contact, customer first and then the note; the type checker does not
  // notice a swap here either.
  meAussendienstCustomerNote: (customerId: PathId, noteId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/notes/${noteId}`,
  meAdCustOpenInvoices: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/open-invoices`,
  meAussendienstCustomerOrderToken: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/order-token`,
  // Ends in p3 despite its name; the address that ends in akte is meAussendienstCustomerAkte.
  meAdP3Akte: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/p3`,
  meAussendienstCustomerPayment: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/payment`,
  // Not the same as the entry above: payment and payment-profile are two addresses under one
  // customer.
  meAdCustPaymentProfile: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/payment-profile`,
  meAussendienstCustomerPricelistPdf: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/pricelist.pdf`,
  meAdCustomerRecommendations: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/recommendations`,
  meAdCustomerRep: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/rep`,
  meAdCustomerVisitStart: (customerId: PathId) =>
    path`/api/me/aussendienst/customers/${customerId}/visit-start`,
  meAdWineList: (customerId: PathId) => path`/api/me/aussendienst/customers/${customerId}/wine-list`,
  // The day is a plain string and nothing here formats or checks it, so the caller must already
  // have it in the form the backend reads.
  meAdDayPdf: (day: string) => path`/api/me/aussendienst/day/${day}/pdf`,
  meAdDepositCountSign: (depositCountId: PathId) =>
    path`/api/me/aussendienst/deposit-counts/${depositCountId}/sign`,
  // Keyed by the customer, unlike the gifts entries that follow, which want the id of a gift. Both
  // ids are PathId, so a mix-up shows only in the answer.
  meAdGiftContext: (customerId: PathId) => path`/api/me/aussendienst/gift-context/${customerId}`,
  meAdGiftOutcome: (giftId: PathId) => path`/api/me/aussendienst/gifts/${giftId}/outcome`,
  meAdGiftPhoto: (giftId: PathId) => path`/api/me/aussendienst/gifts/${giftId}/photo`,
  meAdGiftReceipt: (giftId: PathId) => path`/api/me/aussendienst/gifts/${giftId}/receipt`,
  meAdGiftRatingLink: (giftId: PathId) => path`/api/me/aussendienst/gifts/${giftId}/rating-link`,
  // A second address beside meAdGiftReceipt; the two differ only in the .pdf at the end.
  meAdGiftReceiptPdf: (giftId: PathId) => path`/api/me/aussendienst/gifts/${giftId}/receipt.pdf`,
  meAdGiftSignature: (giftId: PathId) => path`/api/me/aussendienst/gifts/${giftId}/signature`,
  // The PDF lies under the singular invoice, the dispute below under the plural invoices. The
  // difference is part of the addresses.
  meAdInvoicePdf: (invoiceId: PathId) => path`/api/me/aussendienst/invoice/${invoiceId}/pdf`,
  meAdInvoiceDispute: (invoiceId: PathId) => path`/api/me/aussendienst/invoices/${invoiceId}/dispute`,
  // Wants the id of a lead. meAdCampaignLead further up wants a campaign id, although its name
  // speaks of a lead too.
  meAdLeadConvert: (leadId: PathId) => path`/api/me/aussendienst/leads/${leadId}/convert`,
  meAdLeadStatus: (leadId: PathId) => path`/api/me/aussendienst/leads/${leadId}/status`,
  // The bare opportunity; the entries after it take the same id and append one more segment, such
  // as stage or quote.pdf.
  meAussendienstOpportunity: (opportunityId: PathId) =>
    path`/api/me/aussendienst/opportunities/${opportunityId}`,
  meAussendienstOpportunityQuoteMail: (opportunityId: PathId) =>
    path`/api/me/aussendienst/opportunities/${opportunityId}/quote-mail`,
  meAussendienstOpportunityQuotePdf: (opportunityId: PathId) =>
    path`/api/me/aussendienst/opportunities/${opportunityId}/quote.pdf`,
  meAussendienstOpportunityStage: (opportunityId: PathId) =>
    path`/api/me/aussendienst/opportunities/${opportunityId}/stage`,
  meAussendienstOrder: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}`,
  meAdOrderCancel: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/cancel`,
  meAdOrderComplaint: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/complaint`,
  meAdOrderConfirmation: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/confirmation`,
  // One order has three similar addresses: confirmation, confirmation.pdf and pdf. Check the
  // ending when choosing between them.
  meAdOrderConfirmationPdf: (orderId: PathId) =>
    path`/api/me/aussendienst/orders/${orderId}/confirmation.pdf`,
  meAdOrderLines: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/lines`,
  meAdOrderPdf: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/pdf`,
  meAussendienstOrderMail: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/mail`,
  // Order, proof, photo: 12, 3 and 1 give orders/12/proof/3/photo/1. Only the index is typed as a
  // number; the first two can be swapped without a type error.
  meAdOrderProofPhoto: (orderId: PathId, proofId: PathId, photoIndex: number) =>
    path`/api/me/aussendienst/orders/${orderId}/proof/${proofId}/photo/${photoIndex}`,
  meAdOrderTimeline: (orderId: PathId) => path`/api/me/aussendienst/orders/${orderId}/timeline`,
  meAdPartnerGeo: (partnerId: PathId) => path`/api/me/aussendienst/partners/${partnerId}/geo`,
  meAdPartnerRep: (partnerId: PathId) => path`/api/me/aussendienst/partners/${partnerId}/rep`,
  // The language is part of the query, so the result already holds a question mark: 5 and de give
  // products/5/steckbrief.pdf?lang=de. Code that adds parameters must go on with &, as fetchGet
  // does when it finds a ? in its path.
  meAdSteckbriefPdf: (productId: PathId, lang: string) =>
    path`/api/me/aussendienst/products/${productId}/steckbrief.pdf?lang=${lang}`,
  meAdProductSuccessor: (productId: PathId) => path`/api/me/aussendienst/products/${productId}/successor`,
  meAdProspectStage: (prospectId: PathId) => path`/api/me/aussendienst/prospects/${prospectId}/stage`,
  meAdRecallNotice: (recallNoticeId: PathId) => path`/api/me/aussendienst/recall-notices/${recallNoticeId}`,
  // The suffix sits directly on the id, so 8 gives reports/8.pdf without a slash in between.
  meAdReportPdf: (reportId: PathId) => path`/api/me/aussendienst/reports/${reportId}.pdf`,
  // These reviews have a root of their own, apart from annual-reviews, so the id of an annual
  // review does not belong here.
  meAdReviewSeen: (reviewId: PathId) => path`/api/me/aussendienst/reviews/${reviewId}/seen`,
  // Takes the id of the request, not of a visit; the visits entries below are the ones that want a
  // visit id.
  meAdVisitRequestPlan: (visitRequestId: PathId) =>
    path`/api/me/aussendienst/visit-requests/${visitRequestId}/plan`,
  meAdVisitRequestReject: (visitRequestId: PathId) =>
    path`/api/me/aussendienst/visit-requests/${visitRequestId}/reject`,
  meAussendienstVisit: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}`,
  meAdVisitAudio: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/audio`,
  meAdVisitCheckin: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/checkin`,
  meAdVisitCheckout: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/checkout`,
  // Stands beside checkout, not in its place. The version is a suffix of the action here, whereas
  // meAdVisitV2 has v2 as a segment of its own.
  meAdVisitCheckoutV2: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/checkout-v2`,
  meAdVisitConfirmSignature: (visitId: PathId) =>
    path`/api/me/aussendienst/visits/${visitId}/confirm-signature`,
  meAdVisitContinue: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/continue`,
  meAdVisitCorrection: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/correction`,
  meAdVisitPause: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/pause`,
  meAdVisitPhotos: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/photos`,
  meAdVisitProtocol: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/protocol`,
  meAussendienstVisitReportPdf: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/report.pdf`,
  meAdVisitResume: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/resume`,
  // Joining and leaving are two addresses without a member id, so who joins or leaves cannot be
  // read from the path.
  meAdVisitTeamJoin: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/team/join`,
  meAdVisitTeamLeave: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/team/leave`,
  meAdVisitV2: (visitId: PathId) => path`/api/me/aussendienst/visits/${visitId}/v2`,
  meAdWeekPlanApply: (weekPlanId: PathId) => path`/api/me/aussendienst/week-plan/${weekPlanId}/apply`,
  meAdWeekPlanSubmit: (weekPlanId: PathId) => path`/api/me/aussendienst/week-plan/${weekPlanId}/submit`,
  // An entry is addressed by its own id alone, without its list. meAdWineListEntries, under
  // wine-lists, takes the id of the list instead.
  meAdWineListEntry: (wineListEntryId: PathId) =>
    path`/api/me/aussendienst/wine-list-entries/${wineListEntryId}`,
  // Carries its language in the query like meAdSteckbriefPdf, so further parameters follow with &
  // here too.
  meAdWineListPdf: (wineListId: PathId, lang: string) =>
    path`/api/me/aussendienst/wine-lists/${wineListId}/design.pdf?lang=${lang}`,
  meAdWineListEntries: (wineListId: PathId) => path`/api/me/aussendienst/wine-lists/${wineListId}/entries`,
  meAdWineListFinish: (wineListId: PathId) => path`/api/me/aussendienst/wine-lists/${wineListId}/finish`,
  meAdWineListPhoto: (wineListId: PathId) => path`/api/me/aussendienst/wine-lists/${wineListId}/photo`,
  meAdWineListShare: (wineListId: PathId) => path`/api/me/aussendienst/wine-lists/${wineListId}/share`,

  // Field-sales order approvals
  adApproval: (approvalId: PathId) => path`/api/aussendienst/approvals/${approvalId}`,
  // Approving and rejecting go by the order's id, while adApproval just above goes by the id of
  // the approval. Both are PathId, so the compiler does not catch the wrong one.
  adOrderApprove: (orderId: PathId) => path`/api/aussendienst/orders/${orderId}/approve`,
  // The decision lies in the last segment, so the caller picks it by choosing the entry and not
  // through an argument.
  adOrderReject: (orderId: PathId) => path`/api/aussendienst/orders/${orderId}/reject`,
} as const;
