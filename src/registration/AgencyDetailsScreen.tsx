// Registration starts here for a driver without a record.
import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../ui/TitleBar';

export function AgencyDetailsScreen() {
  return (
    <IonPage className="agency-details-screen">
      <TitleBar title="Agency Details" />
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <p style={{ margin: 0, color: 'var(--app-secondary-text)' }}>Agency registration opens here.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
AgencyDetailsScreen.displayName = 'AgencyDetailsScreen';
