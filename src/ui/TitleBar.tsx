// The black title bar with a white back arrow.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../app/navigator';
import './ui.css';

export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const nav = useNav();
  return (
    <IonHeader className="app-title-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack ?? (() => void nav.pop())}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
