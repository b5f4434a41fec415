// Every Cloud Function of the Firebase backend (region us-central1, Node 22).
export { cancelTripByDriver, completeTrip } from './trips';
export { broadcastNotice, recordClaim, ringNewBooking, takeStoppedDriverOffline } from './triggers';
export { alertOperatorsOfSos } from './sos';
export {
  createSubscriptionOrder,
  createWalletTopupOrder,
  verifyDriverSubscriptionPayment,
  verifyWalletTopupPayment,
} from './payments';
export { gatewayWebhook, reconcilePayments } from './webhook';
export { deleteDriverAccount } from './account';
export { webSessionToken } from './session';
