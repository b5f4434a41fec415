// One fixed page of text under a title; line breaks are kept as written.
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { TitleBar } from '../../ui/TitleBar';
import { infoPage, type InfoPageName } from './infoPages';
import './info.css';

export function DriverSimpleInfoScreen({ page }: { page: InfoPageName }) {
  const { t } = useTranslation('menu');
  const { title, body } = infoPage(page, t);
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
