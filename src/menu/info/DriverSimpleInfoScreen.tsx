// One fixed page of text under a title; line breaks are kept as written.
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/TitleBar';
import './info.css';

export function DriverSimpleInfoScreen({ title, body }: { title: string; body: string }) {
  return (
    <IonPage className="simple-info-screen">
      <TitleBar title={title} />
      <IonContent className="simple-info-content">
        <p className="simple-info-body">{body}</p>
      </IonContent>
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverSimpleInfoScreen.displayName = 'DriverSimpleInfoScreen';
