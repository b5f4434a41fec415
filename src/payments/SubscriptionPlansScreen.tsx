// Stand-in for the plans screen while it is built elsewhere; its own file replaces this one.
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../ui/TitleBar';

export function SubscriptionPlansScreen() {
  return (
    <IonPage className="subscription-plans-screen">
      <TitleBar title="Subscription Plans" />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

SubscriptionPlansScreen.displayName = 'SubscriptionPlansScreen';
