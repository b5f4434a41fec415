/*
 * Draws the sticker offer as an Ionic modal whose visibility the parent owns through isOpen. Each
 * render bundles the cloud, the device and the still-shown check into one context, and the two
 * action buttons hand it to the sticker functions, which load the image, save or share it and show
 * their own messages. Nothing about the outcome of a tap comes back to the dialog.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { buildConfig } from '../../config/buildConfig';
import { useCloud, useDevice } from '../../app/services';
import { useStillShown } from '../../ui/useStillShown';
import { downloadStickerImage, shareStickerImage, stickerSteps, type StickerContext } from './sticker';
import './sticker.css';

export interface GetStickerDialogProps {
  isOpen: boolean;
  /**
   * Runs once the modal has closed, whatever closed it. The parent must set isOpen to false here,
   * or its own state would still say open and setting it to true again would change nothing.
   */
  onDidDismiss: () => void;
}

/** The sticker offer in five steps, with the image to save or share. The buttons can run again while busy. */
export function GetStickerDialog({ isOpen, onDidDismiss }: GetStickerDialogProps) {
  const { t } = useTranslation('menu');
  const cloud = useCloud();
  const device = useDevice();
  const stillShown = useStillShown();
  // Lets the close button dismiss the modal directly; the parent then learns of it through
  // onDidDismiss, as with any other way of closing.
  const modal = useRef<HTMLIonModalElement>(null);
  // readPackaged is left out, so loadStickerBytes falls back to its default, the image bundled
  // with the app.
  const ctx: StickerContext = { cloud, device, stillShown };

  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={onDidDismiss} className="sticker-dialog" role="dialog" aria-modal="true" aria-label={t('sticker.title')}>
      <div className="sticker-body">
        <div className="sticker-header">
          <h2>{t('sticker.title')}</h2>
          <IonButton fill="clear" className="sticker-close" aria-label={t('sticker.close')} onClick={() => void modal.current?.dismiss()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <hr className="sticker-divider" />
        <p className="sticker-offer">{t('sticker.offer')}</p>
        <p className="sticker-steps-heading">{t('sticker.stepsHeading')}</p>
        <ol className="sticker-steps">
          {stickerSteps(buildConfig.supportNumber, t).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ol>
        <div className="sticker-actions">
          <IonButton className="sticker-button" onClick={() => void downloadStickerImage(ctx)}>
            {t('sticker.download')}
          </IonButton>
          <IonButton className="sticker-button" onClick={() => void shareStickerImage(ctx)}>
            {t('sticker.share')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
