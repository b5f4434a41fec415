import { t } from '../../i18n/bridge';

/** The dashboard header's trip count: "1 trip", "12 trips". */
export function tripCountText(trips: number): string {
  return t('dashboard:header.trips', { count: trips });
}
