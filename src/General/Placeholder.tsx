import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import React from 'react';
import { useNavigator } from '../navigation/Navigator';

// A screen that a later change fills in. As a page of its own it has a way back.
export function Placeholder({ title, page = false }: { title: string; page?: boolean }): React.ReactElement {
  const nav = useNavigator();
  const body = (
    <div className="placeholder" data-screen={title} style={{ padding: 24, color: '#fff' }}>
      <h2>{title}</h2>
    </div>
  );
  if (!page) return body;
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-screen={title} style={{ padding: 24 }}>
          <IonButton onClick={() => nav.pop()}>Back</IonButton>
        </div>
      </IonContent>
    </>
  );
}
