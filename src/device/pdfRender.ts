// PDF pages to PNG images with pdf.js. Parsing runs in pdf.js's worker; painting happens here one page
// at a time, with a pause between pages so taps and scrolling go on during a long document.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfPageImage, RenderPdfOptions } from './types';

GlobalWorkerOptions.workerSrc = workerUrl;

export class PdfCancelled extends Error {
  constructor() {
    super('Rendering cancelled');
    this.name = 'PdfCancelled';
  }
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

export async function renderPdfPages(bytes: Uint8Array, { scale, signal }: RenderPdfOptions): Promise<PdfPageImage[]> {
  const cancelled = () => signal?.aborted === true;
  // pdf.js takes the buffer over to its worker: hand it a copy so the caller's bytes stay usable
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
  let current: RenderTask | null = null;
  const onAbort = () => {
    current?.cancel();
    void task.destroy();
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  const out: PdfPageImage[] = [];
  try {
    const doc: PDFDocumentProxy = await task.promise;
    for (let n = 1; n <= doc.numPages; n++) {
      if (cancelled()) throw new PdfCancelled();
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      current = page.render({ canvas, viewport, background: '#ffffff' });
      await current.promise;
      current = null;
      page.cleanup();
      const png = await toPng(canvas);
      canvas.width = 0;
      canvas.height = 0;
      out.push({ url: URL.createObjectURL(png), width: Math.ceil(viewport.width), height: Math.ceil(viewport.height) });
      await nextTask();
    }
    if (cancelled()) throw new PdfCancelled();
    return out;
  } catch (e) {
    out.forEach((p) => URL.revokeObjectURL(p.url));
    throw cancelled() ? new PdfCancelled() : e;
  } finally {
    signal?.removeEventListener('abort', onAbort);
    void task.destroy();
  }
}
