// Every Cloud Function of the Firebase backend (region us-central1, Node 20).
export { cancelTripByDriver, completeTrip } from './trips';
export { broadcastNotice, recordClaim, ringNewBooking, takeStoppedDriverOffline } from './triggers';
export { alertOperatorsOfSos, raiseSos } from './sos';
export { limitSignInCodes } from './codes';
export {
  createSubscriptionOrder,
  createWalletTopupOrder,
  verifyDriverSubscriptionPayment,
  verifyWalletTopupPayment,
} from './payments';
export { deleteDriverAccount } from './account';
export { webSessionToken } from './session';
