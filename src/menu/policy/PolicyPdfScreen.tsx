// A policy document as page images: downloaded once, every page rendered before any is shown.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDevice } from '../../app/services';
import type { PdfPageImage } from '../../device/types';
import { TitleBar } from '../../ui/TitleBar';
import { useStillShown } from '../../ui/useStillShown';
import './policy.css';

/** 144 dots per inch: twice the document's own 72 points per inch */
export const PAGE_SCALE = 2;
/**
 * One minute, in milliseconds, for the download; rendering the pages is not covered by it.
 */
const DOWNLOAD_TIMEOUT_MS = 60_000;

export function PolicyPdfScreen({ title, url }: { title: string; url: string }) {
  const { t } = useTranslation('menu');
  const device = useDevice();
  const stillShown = useStillShown();
  const [pages, setPages] = useState<PdfPageImage[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const abort = new AbortController();
    // Images this run of the effect has put on screen. A local variable is used because the
    // cleanup would otherwise see the `pages` value from the render that started the effect, which
    // was empty on the first run.
    let shown: PdfPageImage[] = [];
    const load = async () => {
      try {
        // every opening downloads the document again: a replaced file is seen at once
        const res = await device.http.get(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS, cache: 'no-store' });
        // Sends any other status to the `catch` below, so an error page is not handed to the PDF
        // renderer.
        if (res.status !== 200) throw new Error(`status ${res.status}`);
        // Skips the rendering when the screen closed or the address changed during the download.
        if (abort.signal.aborted) return;
        const images = await device.pdf.renderPages(res.bytes, { scale: PAGE_SCALE, signal: abort.signal });
        // Checked again because rendering takes time too. After an abort the cleanup has already
        // run with `shown` still empty, so these images have no other owner and must be released
        // here.
        if (abort.signal.aborted || !stillShown()) {
          device.pdf.release(images);
          return;
        }
        // From here on the cleanup is responsible for releasing the images.
        shown = images;
        setPages((before) => [...before, ...images]);
        setLoading(false);
      } catch {
        // An abort can itself make the download or rendering reject; that is a normal end, not a
        // failure to report.
        if (abort.signal.aborted || !stillShown()) return;
        setFailed(true);
        setLoading(false);
      }
    };
    // The promise can be left alone because `load` handles its own errors.
    void load();
    return () => {
      // Stops work in progress, then releases what was displayed. With nothing displayed yet,
      // `shown` is an empty list.
      abort.abort();
      device.pdf.release(shown);
    };
  }, [device, url, stillShown]);

  // Sits in the title bar, outside the loading and error branches, so the document can still be
  // opened elsewhere when it fails to load here. A failed launch is swallowed and shows no
  // message.
  const openInBrowser = () => {
    void device.launcher.openExternal(url).catch(() => false);
  };

  return (
    <IonPage className="policy-pdf-screen">
      <TitleBar
        title={title}
        end={
          <IonButton aria-label={t('policy.openInBrowser')} title={t('policy.openInBrowser')} onClick={openInBrowser}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={openOutline} />
          </IonButton>
        }
      />
      <IonContent className="policy-body">
        {loading ? (
          <div className="policy-center">
            <IonSpinner name="crescent" className="policy-spinner" aria-label={t('policy.loading')} />
          </div>
        ) : failed ? (
          <div className="policy-center">
            <p className="policy-error">{t('policy.loadFailed')}</p>
          </div>
        ) : (
          <ol className="policy-pages" aria-label={title}>
            {pages.map((p, i) => (
              <li key={p.url} className="policy-page">
                <img src={p.url} width={p.width} height={p.height} alt={t('policy.page', { number: i + 1 })} />
              </li>
            ))}
          </ol>
        )}
      </IonContent>
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
PolicyPdfScreen.displayName = 'PolicyPdfScreen';
