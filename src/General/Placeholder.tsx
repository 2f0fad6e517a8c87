import './Placeholder.css';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import React from 'react';
import { BackArrow } from '../navigation/BackArrow';

// A screen that a later change fills in. As a page of its own it has a way
// back, and it shows the arguments it was opened with.
export function Placeholder({ title, page = false, args = [] }: { title: string; page?: boolean; args?: readonly string[] }): React.ReactElement {
  const shown = (
    <div className="placeholder" data-screen={title} data-args={JSON.stringify(args)}>
      <h2>{title}</h2>
      {args.map((a, i) => (
        <p key={i} className="placeholder-arg">
          {a}
        </p>
      ))}
    </div>
  );
  if (!page) return shown;
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <BackArrow />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{shown}</IonContent>
    </>
  );
}
