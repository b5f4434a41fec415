// Stand-in for the policy viewer while it is built elsewhere; its own file replaces this one.
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../ui/TitleBar';

export function PolicyPdfScreen({ title, url }: { title: string; url: string }) {
  return (
    <IonPage className="policy-pdf-screen">
      <TitleBar title={title} />
      <IonContent className="ion-padding">
        <p data-url={url}>{title}</p>
      </IonContent>
    </IonPage>
  );
}

PolicyPdfScreen.displayName = 'PolicyPdfScreen';
