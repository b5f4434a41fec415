// What the trip screen shows of one accepted booking; the dashboard builds it from a feed card.

export interface TripMap {
  docId: string;
  id: string;
  from: string;
  to: string;
  distance: string;
  time: string;
  cab: string;
  earning: string;
  collect: string;
  type: string;
  customer: string;
  customerPhone: string;
  requestedVehicle: string;
  assignedVehicle: string;
  matchType: string;
  customerApproval: string;
}
