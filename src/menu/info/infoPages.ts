// The fixed information pages the menu opens; changing their wording needs a new build. Each page is
// its paragraphs and bullet lists in the catalogue (menu:info.<page>.<part>), put together here.
import type { TFunction } from 'i18next';
import { t as bridgeT } from '../../i18n/bridge';

export interface InfoPage {
  /**
   * Goes in the title bar and may differ from the drawer's label: the "Penalty" row opens "Penalty
   * Policy".
   */
  title: string;
  /**
   * Shown as one text block, so layout lives in the string: \n starts a new line, \n\n leaves an
   * empty line between.
   */
  body: string;
}

/** A paragraph, or a list of bullets, by the names of their texts. */
type Block = string | readonly string[];

const PAGES = {
  credits: ['earn', 'balance'],
  penalty: ['cancelling', 'repeated', 'standing'],
  sla: ['intro', ['arrive', 'vehicle', 'respect', 'accept', 'documents'], 'failure'],
} as const satisfies Record<string, readonly Block[]>;

export type InfoPageName = keyof typeof PAGES;

export const INFO_PAGE_NAMES = Object.keys(PAGES) as InfoPageName[];

/** The page in the language shown now: blocks apart by one empty line, bullets one a line. */
export function infoPage(page: InfoPageName, t: TFunction = bridgeT): InfoPage {
  const text = (part: string) => t(`menu:info.${page}.${part}`);
  const blocks: readonly Block[] = PAGES[page];
  const body = blocks.map((b) => (typeof b === 'string' ? text(b) : b.map((p) => `• ${text(p)}`).join('\n'))).join('\n\n');
  return { title: text('title'), body };
}
