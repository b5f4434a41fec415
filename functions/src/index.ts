// Every Cloud Function of the Firebase backend (region us-central1, Node 20).
export { cancelTripByDriver, completeTrip } from './trips';
export { broadcastNotice, recordClaim, ringNewBooking, takeStoppedDriverOffline } from './triggers';
