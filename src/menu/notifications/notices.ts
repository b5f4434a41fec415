// What the notices list shows: the audience filter and the date line of each card.
import { isNoticeForDrivers, isTimestamp } from '../../../domain/model/documents';
import type { DocData, QueryDoc } from '../../cloud/types';
import { t } from '../../i18n/bridge';

export interface NoticeView {
  id: string;
  title: string;
  message: string;
  when: string;
}

/** Keeps the notices meant for drivers, in query order (the filter runs after the query's limit). */
export function driverNotices(docs: readonly QueryDoc[]): QueryDoc[] {
  return docs.filter((d) => isNoticeForDrivers(d.data));
}

/** Text form of a field: a non-text value shows as its printed value, a missing one as "". */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (isTimestamp(v)) return v.toDate().toISOString();
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

/** The words after the hour, in the language shown. */
export interface DayHalves {
  am: string;
  pm: string;
}

const dayHalves = (): DayHalves => ({ am: t('menu:notifications.am'), pm: t('menu:notifications.pm') });

/** d/m/yyyy, two spaces, h:mm AM|PM in local time; "" for anything that is not a timestamp. */
export function fmt(v: unknown, halves: DayHalves = dayHalves()): string {
  if (!isTimestamp(v)) return '';
  const d = v.toDate();
  if (Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}  ${hour12}:${mm} ${h < 12 ? halves.am : halves.pm}`;
}

export function noticeView(doc: QueryDoc, halves: DayHalves = dayHalves()): NoticeView {
  const data: DocData = doc.data;
  return { id: doc.id, title: textOf(data.title), message: textOf(data.message), when: fmt(data.createdAt, halves) };
}
