// The title bar with a back arrow: black with white text, unless a screen's class recolours it.
import { useShellT } from '../i18n/bridge';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBackAction } from './backAction';
import './ui.css';

export function TitleBar({
  title,
  onBack,
  className,
  end,
}: {
  title: string;
  onBack?: () => void;
  className?: string;
  /** buttons at the right end */
  end?: ReactNode;
}) {
  const back = useBackAction();
  const t = useShellT('common');
  return (
    <IonHeader className={className ? `app-title-bar ${className}` : 'app-title-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t('back')} onClick={onBack ?? back}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
