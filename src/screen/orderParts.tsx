import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import React from 'react';
import { LoadingCircle } from '../General/LoadingCircle';
import { BackArrow } from '../navigation/BackArrow';
import '../General/TapCard.css';
import './orderParts.css';

// What the order and review screens share: their bar, and the list of cards
// with the spinner that stands until the list arrives.

/** The app bar: navy with white, or the courier page's light teal with black. */
export function OrderBar({ title, tone = 'navy' }: { title: string; tone?: 'navy' | 'teal' }): React.ReactElement {
  return (
    <IonHeader className={`order-bar order-bar--${tone}`}>
      <IonToolbar>
        <BackArrow />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The spinner until `items` arrive, then one card each, in their order. */
export function CardList<T>({ items, className, children }: { items: readonly T[] | undefined; className: string; children(item: T, index: number): React.ReactNode }): React.ReactElement {
  if (items === undefined) return <LoadingCircle />;
  return <div className={`order-cards ${className}`}>{items.map(children)}</div>;
}

/** A card that opens something when tapped (or on Enter while it has the focus). */
export function Tile({ className, onOpen, children }: { className: string; onOpen(): void; children: React.ReactNode }): React.ReactElement {
  return (
    <div
      className={`tap-card order-tile ${className}`}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
    >
      {children}
    </div>
  );
}
