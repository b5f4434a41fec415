// Flows in another language: the choice stored as the app stores it, and the check of the pseudo
// language (every catalogue text accented, so a plain Latin letter on screen was not translated).
import { expect, type Page } from '@playwright/test';

/** Makes `page` start in `language` (a code, or "pseudo" in the flows' build), from the next navigation. */
export async function startInLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((language) => {
    if (!sessionStorage.getItem('e2e.language')) {
      sessionStorage.setItem('e2e.language', '1');
      localStorage.setItem('CapacitorStorage.appLanguage', language);
    }
  }, language);
}

/**
 * The texts on screen (text, placeholders, values of buttons) with a plain Latin letter: they did not
 * come from the catalogue. Elements marked translate="no" hold data (names, numbers, places) and are
 * left out, and so is what is hidden. Looks into the toolkit's shadow roots too.
 */
export async function untranslatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const latin = /[A-Za-z]/;
    const skipped = (el: Element | null): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) {
        if (e.getAttribute('translate') === 'no' || e.closest('[translate="no"]')) return true;
        if (e.tagName === 'SCRIPT' || e.tagName === 'STYLE' || e.tagName === 'svg' || e.tagName === 'title') return true;
      }
      return false;
    };
    const shown = (el: Element): boolean => {
      if (el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.ELEMENT_NODE) {
          const el = n as Element;
          if (el.shadowRoot) visit(el.shadowRoot);
          const placeholder = el.getAttribute('placeholder');
          if (placeholder && latin.test(placeholder) && !skipped(el) && shown(el)) found.add(placeholder);
          continue;
        }
        const text = n.textContent?.trim() ?? '';
        const parent = n.parentElement ?? ((n.parentNode as ShadowRoot | null)?.host ?? null);
        if (!text || !latin.test(text) || !parent || skipped(parent) || !shown(parent)) continue;
        found.add(text);
      }
    };
    visit(document);
    return [...found];
  });
}

/** The screen as it is now shows no text that bypassed the catalogue. */
export async function expectAllTextTranslated(page: Page, where: string): Promise<void> {
  expect(await untranslatedTexts(page), `untranslated text on ${where}`).toEqual([]);
}
