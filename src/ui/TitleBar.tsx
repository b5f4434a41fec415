// The title bar with a back arrow: black with white text, unless a screen's class recolours it.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../app/navigator';
import './ui.css';

export function TitleBar({ title, onBack, className }: { title: string; onBack?: () => void; className?: string }) {
  const nav = useNav();
  return (
    <IonHeader className={className ? `app-title-bar ${className}` : 'app-title-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack ?? (() => void nav.pop())}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
