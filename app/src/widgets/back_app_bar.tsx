// The plain app bar of the package screens: only a back arrow.
import { IonButtons, IonHeader, IonToolbar } from '../core/ionic/app_bar';
import { IonButton } from '../core/ionic/button';
import { IonIcon } from '../core/ionic/icon';
import './back_app_bar.css';

export function BackAppBar({ onBack }: { onBack: () => void }) {
  return (
    <IonHeader className="back-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon="arrow-back" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
