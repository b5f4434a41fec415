// The PDF page renderer. pdf.js and its worker load on the first document, not with the app.
import type { PdfRenderer } from './types';

export function createPdfRenderer(): PdfRenderer {
  return {
    async renderPages(bytes, options) {
      const { renderPdfPages } = await import('./pdfRender');
      return renderPdfPages(bytes, options);
    },
    release(pages) {
      for (const p of pages) URL.revokeObjectURL(p.url);
    },
  };
}
