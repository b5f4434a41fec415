// Every Cloud Function of the Firebase backend (region us-central1, Node 20).
export { cancelTripByDriver, completeTrip } from './trips';
export { broadcastNotice, recordClaim, ringNewBooking, takeStoppedDriverOffline } from './triggers';
export { alertOperatorsOfSos } from './sos';
export { countCars, countHeldBookings, countTeamDrivers, forgetUsage, keepPlanEndInStep } from './usage';
export { checkStoredPhoto, uncountDeletedPhoto } from './photos';
export {
  createSubscriptionOrder,
  createWalletTopupOrder,
  verifyDriverSubscriptionPayment,
  verifyWalletTopupPayment,
} from './payments';
export { deleteDriverAccount } from './account';
export { webSessionToken } from './session';
