/*
 * Builds backend addresses for several modules as one lookup object of small functions. Each
 * function hands its fixed text and its arguments to the path tag, which receives the two apart;
 * joining an id into the text beforehand would lose that split. The functions share no state, need
 * no call order and take no HTTP method, so the caller chooses the method and sends the request.
 * When an address goes out through the shared client, its request step throws InvalidPathSegment
 * for one that isRefusedPath rejects, before the token is read.
 */
import { path, type PathId } from './path_template';

/** Paths of the other business modules: customer files, CRM, winery, sales office, logistics, housekeeping, facility, branches, restaurant, vouchers and tastings. */
export const businessModulePaths = {
  // Customer files
  kunde: (customerId: PathId) => path`/api/me/kunden/${customerId}`,
  // The 360 is fixed text, not an id: customer 7 gives /api/me/kunden/7/360.
  kunde360: (customerId: PathId) => path`/api/me/kunden/${customerId}/360`,
  kundeAnker: (customerId: PathId) => path`/api/me/kunden/${customerId}/anker`,
  kundeBestellungen: (customerId: PathId) => path`/api/me/kunden/${customerId}/bestellungen`,
  kundeBesuche: (customerId: PathId) => path`/api/me/kunden/${customerId}/besuche`,
  kundeKontakte: (customerId: PathId) => path`/api/me/kunden/${customerId}/kontakte`,
  // The customer comes first, then the contact. Both parameters have the same type, so swapped
  // arguments still compile and address another record.
  kundeKontakt: (customerId: PathId, contactId: PathId) =>
    path`/api/me/kunden/${customerId}/kontakte/${contactId}`,
  // The photo is picked by a number within one delivery, not by an id of its own. Whether counting
  // starts at 0 or 1 is not settled here, so pass on the index in the form the backend uses.
  kundeLieferfoto: (customerId: PathId, deliveryId: PathId, photoIndex: number) =>
    path`/api/me/kunden/${customerId}/lieferfoto/${deliveryId}/${photoIndex}`,
  kundePin: (customerId: PathId) => path`/api/me/kunden/${customerId}/pin`,
  kundeSpickzettel: (customerId: PathId) => path`/api/me/kunden/${customerId}/spickzettel`,
  kundeStamm: (customerId: PathId) => path`/api/me/kunden/${customerId}/stamm`,

  // CRM
  meCrmCustomer: (customerId: PathId) => path`/api/me/crm/customers/${customerId}`,
  // These CRM entries take a customer id like the customer file entries above, but live under
  // /api/me/crm/customers. The two prefixes are separate addresses and cannot stand in for each
  // other.
  meCrmCustomerFollowups: (customerId: PathId) => path`/api/me/crm/customers/${customerId}/followups`,
  meCrmCustomerNotes: (customerId: PathId) => path`/api/me/crm/customers/${customerId}/notes`,
  meCrmCustomerTasks: (customerId: PathId) => path`/api/me/crm/customers/${customerId}/tasks`,
  meCrmCustomerVisits: (customerId: PathId) => path`/api/me/crm/customers/${customerId}/visits`,
  // Starting a visit is addressed by customer, while finishing it below is addressed by visit. The
  // caller therefore needs the visit's own id by the time it finishes; the customer id used here
  // does not fit there.
  meCrmVisitStart: (customerId: PathId) => path`/api/me/crm/customers/${customerId}/visits/start`,
  // Follow-ups, tasks and visits are listed under their customer but changed through their own id
  // alone, without the customer in the address.
  meCrmFollowupDone: (followUpId: PathId) => path`/api/me/crm/followups/${followUpId}/done`,
  meCrmTask: (taskId: PathId) => path`/api/me/crm/tasks/${taskId}`,
  meCrmVisitFinish: (visitId: PathId) => path`/api/me/crm/visits/${visitId}/finish`,

  // Winery field sales
  meWineryCustomer: (customerId: PathId) => path`/api/me/winery/fieldsales/cockpit/customer/${customerId}`,
  meWineryNextVisit: (customerId: PathId) =>
    path`/api/me/winery/fieldsales/cockpit/customer/${customerId}/next-visit`,
  meWineryCustomerPrices: (customerId: PathId) =>
    path`/api/me/winery/fieldsales/cockpit/customer/${customerId}/prices`,
  // Here the customer id follows nearby directly, without the customer segment that the cockpit
  // entries above have. Building this one by appending to meWineryCustomer would give a different
  // address.
  meWineryNearby: (customerId: PathId) => path`/api/me/winery/fieldsales/cockpit/nearby/${customerId}`,
  meWineryInvoicePdf: (invoiceId: PathId) => path`/api/me/winery/fieldsales/invoice/${invoiceId}/pdf`,

  // Sales office and offers
  meAngebot: (offerId: PathId) => path`/api/me/angebote/${offerId}`,
  // The ending is apply-last-order although the entry name says only LastOrder. The address
  // carries just the offer id, so which order is meant is not part of it.
  meAngebotLastOrder: (offerId: PathId) => path`/api/me/angebote/${offerId}/apply-last-order`,
  meAngebotLines: (offerId: PathId) => path`/api/me/angebote/${offerId}/lines`,
  meAngebotNotes: (offerId: PathId) => path`/api/me/angebote/${offerId}/notes`,
  meAngebotSend: (offerId: PathId) => path`/api/me/angebote/${offerId}/send`,
  // The address names the offer but not the stage, so a new stage has to travel outside the path.
  // Winning an offer has its own address below.
  meAngebotStage: (offerId: PathId) => path`/api/me/angebote/${offerId}/stage`,
  meAngebotWin: (offerId: PathId) => path`/api/me/angebote/${offerId}/win`,
  meVerkaufMailOrder: (mailOrderId: PathId) => path`/api/me/verkauf/mail-orders/${mailOrderId}`,
  meVerkaufMailOrderConvert: (mailOrderId: PathId) =>
    path`/api/me/verkauf/mail-orders/${mailOrderId}/convert`,
  // This address and the customer-suggestions one below differ only in their ending, yet both take
  // the mail order's id and not a customer's.
  meVerkaufMailOrderCustomer: (mailOrderId: PathId) =>
    path`/api/me/verkauf/mail-orders/${mailOrderId}/customer`,
  meVerkaufMailOrderCustomerSuggestions: (mailOrderId: PathId) =>
    path`/api/me/verkauf/mail-orders/${mailOrderId}/customer-suggestions`,
  meVerkaufMailOrderDiscard: (mailOrderId: PathId) =>
    path`/api/me/verkauf/mail-orders/${mailOrderId}/discard`,
  meVerkaufMailOrderLines: (mailOrderId: PathId) => path`/api/me/verkauf/mail-orders/${mailOrderId}/lines`,
  // Despite the different name prefix, these entries sit under /api/me/verkauf/orderdesk, next to
  // the shipments below.
  meBestellenLastItems: (customerId: PathId) =>
    path`/api/me/verkauf/orderdesk/customers/${customerId}/last-items`,
  // Order desk orders use /orderdesk/orders, while meVerkaufOrder and its relatives use
  // /sales/orders. Both take a parameter called orderId, so the compiler does not notice when the
  // wrong family is called.
  meBestellenOrderMail: (orderId: PathId) => path`/api/me/verkauf/orderdesk/orders/${orderId}/mail`,
  meBestellenOrderPdf: (orderId: PathId) => path`/api/me/verkauf/orderdesk/orders/${orderId}/pdf`,
  meVerkaufShipment: (shipmentId: PathId) => path`/api/me/verkauf/orderdesk/shipments/${shipmentId}`,
  meVerkaufShipmentDetail: (shipmentId: PathId) =>
    path`/api/me/verkauf/orderdesk/shipments/${shipmentId}/detail`,
  meVerkaufShipmentLines: (shipmentId: PathId) =>
    path`/api/me/verkauf/orderdesk/shipments/${shipmentId}/lines`,
  // Takes the credit note's own id. The order-based entries further down take an order id instead,
  // and since both are PathId a mix-up compiles.
  meVerkaufCreditNotePdf: (creditNoteId: PathId) =>
    path`/api/me/verkauf/sales/credit-notes/${creditNoteId}/pdf`,
  meVerkaufDunningPdf: (dunningId: PathId) => path`/api/me/verkauf/sales/dunnings/${dunningId}/pdf`,
  meVerkaufDunningSent: (dunningId: PathId) => path`/api/me/verkauf/sales/dunnings/${dunningId}/sent`,
  // Addresses the PDF by invoice id; meVerkaufOrderInvoicePdf addresses it by order id. With the
  // number 12, one gives sales/invoices/12/pdf and the other sales/orders/12/invoice-pdf.
  meVerkaufInvoicePdf: (invoiceId: PathId) => path`/api/me/verkauf/sales/invoices/${invoiceId}/pdf`,
  meVerkaufOrder: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}`,
  meVerkaufOrderCancel: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/cancel`,
  // This address and the next differ only by a final s, as do the dunning pair below. A slip in
  // either one is still a well-formed path.
  meVerkaufOrderCreditNote: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/credit-note`,
  meVerkaufOrderCreditNotes: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/credit-notes`,
  meVerkaufOrderDeliveryNotePdf: (orderId: PathId) =>
    path`/api/me/verkauf/sales/orders/${orderId}/delivery-note-pdf`,
  meVerkaufOrderDunning: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/dunning`,
  meVerkaufOrderDunnings: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/dunnings`,
  meVerkaufOrderInvoice: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/invoice`,
  meVerkaufOrderInvoicePdf: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/invoice-pdf`,
  meVerkaufOrderPayments: (orderId: PathId) => path`/api/me/verkauf/sales/orders/${orderId}/payments`,
  // A payment is addressed inside its order, so both ids are needed: order 12 and payment 3 give
  // sales/orders/12/payments/3.
  meVerkaufOrderPayment: (orderId: PathId, paymentId: PathId) =>
    path`/api/me/verkauf/sales/orders/${orderId}/payments/${paymentId}`,

  // Delivery tours and fleet
  meLogistikFleetTour: (tourId: PathId) => path`/api/me/logistik/fleet/tours/${tourId}`,
  meLogistikDeliver: (shipmentId: PathId) => path`/api/me/logistik/shipments/${shipmentId}/deliver`,
  meLogistikLeergut: (shipmentId: PathId) => path`/api/me/logistik/shipments/${shipmentId}/leergut`,
  // The .pdf ending is part of the fixed text here, unlike the other PDF entries, which end in a
  // separate pdf segment or a -pdf suffix.
  meLogistikLieferschein: (shipmentId: PathId) =>
    path`/api/me/logistik/shipments/${shipmentId}/lieferschein.pdf`,
  // Postponing and retrying work on a stop id, while delivering works on a shipment id. The two
  // ids are not interchangeable, although their types are the same.
  meLogistikStopPostpone: (stopId: PathId) => path`/api/me/logistik/stops/${stopId}/postpone`,
  meLogistikStopRetry: (stopId: PathId) => path`/api/me/logistik/stops/${stopId}/retry`,
  // The address names only the tour, so the item to adjust is not part of it; the check entry
  // below works the same way.
  meLogistikAdjustItem: (tourId: PathId) => path`/api/me/logistik/tours/${tourId}/adjust-item`,
  meLogistikCheckItem: (tourId: PathId) => path`/api/me/logistik/tours/${tourId}/check-item`,
  meLogistikTourFinish: (tourId: PathId) => path`/api/me/logistik/tours/${tourId}/finish`,
  meLogistikTourReorder: (tourId: PathId) => path`/api/me/logistik/tours/${tourId}/reorder`,
  // The phase follows the question mark and is therefore a query value, not a path segment. Its
  // type is a plain string, so a misspelled phase is not caught at compile time.
  meLogistikScanState: (tourId: PathId, phase: string) =>
    path`/api/me/logistik/tours/${tourId}/scan-state?phase=${phase}`,
  meLogistikTourStart: (tourId: PathId) => path`/api/me/logistik/tours/${tourId}/start`,
  // Trips are addressed under trips/open, apart from the tours above. A tour id passed here
  // compiles but lands in the other family.
  meLogistikTripFinish: (tripId: PathId) => path`/api/me/logistik/trips/open/${tripId}/finish`,
  meLogistikTripSuggest: (tripId: PathId) => path`/api/me/logistik/trips/open/${tripId}/suggest`,
  meLogistikTripCancel: (tripId: PathId) => path`/api/me/logistik/trips/open/${tripId}/cancel`,
  meLogistikVehicleIncidents: (vehicleId: PathId) => path`/api/me/logistik/vehicles/${vehicleId}/incidents`,
  // The photo is chosen by its index within the incident, in the same way as the delivery photo of
  // a customer file.
  meLogistikIncidentPhoto: (incidentId: PathId, index: number) =>
    path`/api/me/logistik/incidents/${incidentId}/photo/${index}`,

  // Housekeeping
  meHkPhotoFile: (photoId: PathId) => path`/api/me/housekeeping/photos/${photoId}/file`,
  meHkRoom: (roomId: PathId) => path`/api/me/housekeeping/room/${roomId}`,
  meHkRoomNotes: (roomId: PathId) => path`/api/me/housekeeping/room/${roomId}/notes`,
  meHkRoomPhotos: (roomId: PathId) => path`/api/me/housekeeping/room/${roomId}/photos`,
  // The scanned code fills a path segment of its own and is typed as text, since it is not one of
  // the ids used by the room entries.
  meHkScan: (code: string) => path`/api/me/housekeeping/scan/${code}`,
  meHkLaundryCount: (countId: PathId) => path`/api/me/housekeeping/service/linen/counts/${countId}`,
  meHkRequestStatus: (requestId: PathId) => path`/api/me/housekeeping/service/requests/${requestId}/status`,

  // Hotel front office
  frontOfficeDashboard: (houseId: PathId) => path`/api/frontoffice/${houseId}/dashboard`,
  frontOfficeWakeupCalls: (houseId: PathId) => path`/api/frontoffice/${houseId}/wakeup-calls`,
  // The last segment comes from the caller, so one entry serves several actions: house 3, call 12
  // and action x give /api/frontoffice/3/wakeup-calls/12/x. The type allows any text, so the
  // caller must keep to the actions the backend knows.
  frontOfficeWakeupAction: (houseId: PathId, id: PathId, action: string) =>
    path`/api/frontoffice/${houseId}/wakeup-calls/${id}/${action}`,
  frontOfficeTaxi: (houseId: PathId) => path`/api/frontoffice/${houseId}/taxi`,
  frontOfficeTaxiStatus: (houseId: PathId, id: PathId) => path`/api/frontoffice/${houseId}/taxi/${id}/status`,
  frontOfficeHandover: (houseId: PathId) => path`/api/frontoffice/${houseId}/handover`,
  // The house comes first, then the entry. Swapping the two compiles and addresses an entry of
  // another house.
  frontOfficeHandoverEntry: (houseId: PathId, id: PathId) => path`/api/frontoffice/${houseId}/handover/${id}`,
  frontOfficeHandoverAction: (houseId: PathId, id: PathId, action: string) =>
    path`/api/frontoffice/${houseId}/handover/${id}/${action}`,
  // The words takeover-all stand where frontOfficeHandoverEntry puts an entry id. This entry names
  // no id because it addresses the house's handover as a whole.
  frontOfficeHandoverTakeoverAll: (houseId: PathId) => path`/api/frontoffice/${houseId}/handover/takeover-all`,
  frontOfficeSettings: (houseId: PathId) => path`/api/frontoffice/${houseId}/settings`,

  // Facility maintenance
  meFacilityTask: (taskId: PathId) => path`/api/me/facility/tasks/${taskId}`,
  // The address holds the task and the checklist item but no target state, so the caller cannot
  // read from it whether the item ends up ticked or cleared.
  meFacilityTaskChecklistToggle: (taskId: PathId, checklistItemId: PathId) =>
    path`/api/me/facility/tasks/${taskId}/checklist/${checklistItemId}/toggle`,
  meFacilityTaskComplete: (taskId: PathId) => path`/api/me/facility/tasks/${taskId}/complete`,
  meFacilityScan: (token: PathId) => path`/api/me/facility/scan/${token}`,
  meFacilityMeterReadings: (meterId: PathId) => path`/api/me/facility/meters/${meterId}/readings`,
  meFacilityReadingPhoto: (readingId: PathId) => path`/api/me/facility/readings/${readingId}/photo`,

  // Branches
  meFilialenPickup: (pickupId: PathId) => path`/api/me/filialen/pickups/${pickupId}`,

  // Restaurant reservations
  restaurantReservation: (reservationId: PathId) => path`/api/restaurant/reservations/${reservationId}`,
  // Another entry with an open last segment; the waitlist entry below has the same form but takes
  // a waitlist entry's id, not a reservation's.
  restaurantReservationAction: (reservationId: PathId, action: string) =>
    path`/api/restaurant/reservations/${reservationId}/${action}`,
  restaurantWaitlistAction: (waitlistEntryId: PathId, action: string) =>
    path`/api/restaurant/waitlist/${waitlistEntryId}/${action}`,

  // Gift vouchers
  voucherLookup: (code: string) => path`/api/gutscheine/lookup/${code}`,
  // Takes the voucher's id, while voucherLookup above takes its code and goes to a different
  // address.
  voucher: (voucherId: PathId) => path`/api/gutscheine/vouchers/${voucherId}`,
  voucherPdf: (voucherId: PathId) => path`/api/gutscheine/vouchers/${voucherId}/pdf`,
  // With the action pdf this would give the same address as voucherPdf, so the two share one set
  // of endings.
  voucherAction: (voucherId: PathId, action: string) => path`/api/gutscheine/vouchers/${voucherId}/${action}`,

  // Tastings
  tastingReservation: (reservationId: PathId) => path`/api/tasting/reservations/${reservationId}`,
  tastingReservationStatus: (reservationId: PathId) =>
    path`/api/tasting/reservations/${reservationId}/status`,
  // Restaurant till
  gastroOrder: (orderId: PathId) => path`/api/gastro/orders/${orderId}`,
  gastroOrderSend: (orderId: PathId) => path`/api/gastro/orders/${orderId}/send`,
  gastroOrderPreview: (orderId: PathId) => path`/api/gastro/orders/${orderId}/preview`,
  gastroOrderSettle: (orderId: PathId) => path`/api/gastro/orders/${orderId}/settle`,
  // Offline settling has its own address beside the normal one, so the caller must decide which
  // applies before building the path.
  gastroOrderSettleOffline: (orderId: PathId) => path`/api/gastro/orders/${orderId}/settle-offline`,
  gastroOrderSplitPlan: (orderId: PathId) => path`/api/gastro/orders/${orderId}/split-plan`,
  gastroOrderMove: (orderId: PathId) => path`/api/gastro/orders/${orderId}/move`,
  gastroOrderLineDiscount: (orderId: PathId, lineId: PathId) =>
    path`/api/gastro/orders/${orderId}/lines/${lineId}/discount`,
  gastroOrderVoid: (orderId: PathId) => path`/api/gastro/orders/${orderId}/void`,
  gastroOrderDiscard: (orderId: PathId) => path`/api/gastro/orders/${orderId}/discard`,
  gastroOrderCourse: (orderId: PathId) => path`/api/gastro/orders/${orderId}/course`,
  gastroOrderTransfer: (orderId: PathId) => path`/api/gastro/orders/${orderId}/transfer`,
  gastroOrderVoucherSale: (orderId: PathId) => path`/api/gastro/orders/${orderId}/voucher-sale`,
  // Addressed by order id although the path runs through kds-pass and not through orders.
  gastroPassServed: (orderId: PathId) => path`/api/gastro/kds-pass/${orderId}/served`,
  gastroShiftClose: (shiftId: PathId) => path`/api/gastro/shifts/${shiftId}/close`,
  gastroTableBlock: (tableId: PathId) => path`/api/gastro/tables/${tableId}/block`,
  gastroTableCleaned: (tableId: PathId) => path`/api/gastro/tables/${tableId}/cleaned`,
  gastroReceiptEmail: (receiptId: PathId) => path`/api/gastro/receipts/${receiptId}/email`,
  gastroReceiptCorrect: (receiptId: PathId) => path`/api/gastro/receipts/${receiptId}/correct`,
  // Takes the id of the conflict itself, not that of the order or receipt it concerns.
  gastroConflictResolve: (conflictId: PathId) => path`/api/gastro/offline/conflicts/${conflictId}/resolve`,
} as const;
