// The document photo pieces of the fleet forms: a bordered card row with a thumbnail, and the large
// bordered panel. Both show the newest photo and take a new one when tapped.
import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import './photo.css';

/** A display address for a photo, released when the photo changes or the view goes. */
function usePhotoUrl(photo: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!photo) {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(photo);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [photo]);
  return url;
}

/** The English text, as the flows compare it; the cards show it in the driver's language. */
export const TAP_TO_TAKE = 'Tap to take photo';

export function PhotoCard({ label, photo, onTap }: { label: string; photo?: Blob; onTap: () => void }) {
  const url = usePhotoUrl(photo);
  const { t } = useTranslation('common');
  return (
    <button type="button" className="photo-card" aria-label={label} onClick={onTap}>
      <span className="photo-card__thumb">
        {url ? <img src={url} alt="" /> : <IonIcon icon={camera} aria-hidden="true" />}
      </span>
      <span className="photo-card__text">
        <span className="photo-card__label">{label}</span>
        <span className={photo ? 'photo-card__state photo-card__state--done' : 'photo-card__state'}>
          {photo ? t('photo.taken') : t('photo.tapToTake')}
        </span>
      </span>
      <IonIcon className="photo-card__camera" icon={camera} aria-hidden="true" />
    </button>
  );
}

/** `emptyText`: said before the first photo, "Tap to take photo" unless the screen says otherwise. */
export function PhotoPanel({ label, emptyText, photo, onTap }: { label: string; emptyText?: string; photo?: Blob; onTap: () => void }) {
  const url = usePhotoUrl(photo);
  const { t } = useTranslation('common');
  return (
    <button type="button" className="photo-panel" aria-label={label} data-taken={photo ? 'yes' : 'no'} onClick={onTap}>
      {url ? (
        <>
          <img src={url} alt="" />
          <span className="photo-panel__badge">
            <IonIcon icon={camera} aria-hidden="true" />
          </span>
        </>
      ) : (
        <span className="photo-panel__empty">
          <IonIcon icon={camera} aria-hidden="true" />
          <span>{emptyText ?? t('photo.tapToTake')}</span>
        </span>
      )}
    </button>
  );
}
