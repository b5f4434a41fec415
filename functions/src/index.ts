// Every Cloud Function of the Firebase backend (region us-central1, Node 22).
export { cancelTripByDriver, completeTrip } from './trips';
export { broadcastNotice, recordClaim, ringNewBooking, takeStoppedDriverOffline } from './triggers';
export { alertOperatorsOfSos, raiseSos } from './sos';
export { limitSignInCodes } from './codes';
export { countCars, countHeldBookings, countTeamDrivers, forgetUsage, keepPlanEndInStep } from './usage';
export { checkStoredPhoto, uncountDeletedPhoto } from './photos';
export {
  createSubscriptionOrder,
  createWalletTopupOrder,
  verifyDriverSubscriptionPayment,
  verifyWalletTopupPayment,
} from './payments';
export { gatewayWebhook, reconcilePayments } from './webhook';
export { deleteDriverAccount } from './account';
export { webSessionToken } from './session';
