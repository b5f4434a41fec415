/** The dashboard header's trip count: "1 trip", "12 trips". */
export function tripCountText(trips: number): string {
  return `${trips} ${trips === 1 ? 'trip' : 'trips'}`;
}
