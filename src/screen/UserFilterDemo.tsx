/*
 * Searches product categories as the user types and shows them as rows that open a product list.
 * Opening the screen asks for the categories with an empty text and parent '0'; each change of the
 * field asks again with the new text and an empty parent. A list that arrives is kept in `full`
 * and shown whole, and 500 ms after the last change the debouncer filters the kept list by name
 * into `shown`. The two are held apart so that a shorter or different text filters the received
 * list, not an already narrowed one.
 */
import { IonContent, IonHeader, IonSearchbar, IonToolbar } from '@ionic/react';
import React, { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import { searchval1 } from '../dbhelper/database_helper';
import { LoadingCircle } from '../General/LoadingCircle';
import { NetworkImage, noFallback } from '../General/NetworkImage';
import type { Categary } from '../model/catalogue';
import { BackArrow } from '../navigation/BackArrow';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useLatestSend } from '../navigation/useScreenRequest';
import '../General/TapCard.css';
import './UserFilterDemo.css';

/** Runs only the last action of a burst, `delayMs` after the last call. */
export class Debouncer {
  /**
   * Set only while an action is waiting.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      // Cleared before the action runs. Cleared afterwards, it would wipe the handle of a timer
      // the action itself had started, and `cancel` could no longer stop that one.
      this.timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The entries whose name contains `text`, in any case. A category without a name never matches. */
export function filterByName(list: readonly Categary[], text: string): Categary[] {
  // Both sides are lowered, so 'FRU' finds "Dry FRUITS". An empty text is contained in every
  // string and so keeps each named entry.
  const needle = text.toLowerCase();
  return list.filter((c) => c.pCats !== undefined && c.pCats.toLowerCase().includes(needle));
}

const PICTURES = `${config.baseUrl}manage/uploads/p_category/`;

function CategoryRow({ category }: { category: Categary }): React.ReactElement {
  const nav = useNavigator();
  const img = category.img;
  return (
    <button
      type="button"
      className="tap-card search-row"
      onClick={() => nav.push(() => <Screens.ProductList pcatId={category.pcatId ?? ''} pCats={category.pCats ?? ''} />)}
    >
      {/* Without a picture the tile shows only its colour; there is no stand-in asset here. */}
      <span className="search-row-tile">
        {img !== undefined && img !== '' && <NetworkImage prefix={PICTURES} name={img} fallback={noFallback} className="search-row-picture" fit="fill" />}
      </span>
      <span className="search-row-name">{category.pCats ?? 'name'}</span>
    </button>
  );
}

/** The search of product categories. */
export function UserFilterDemo(): React.ReactElement {
  const send = useLatestSend();
  // Created once through the state initialiser. A new debouncer on each render would not know the
  // timer of the one before, so a burst would run every action.
  const [debouncer] = useState(() => new Debouncer(500));
  // The last list received; undefined after a reply of nothing.
  const full = useRef<Categary[] | undefined>([]);
  // Starts as an empty list, not undefined, so the spinner stays away until a reply of nothing has
  // come.
  const [shown, setShown] = useState<Categary[] | undefined>([]);

  useEffect(() => {
    // Outcomes other than these two kinds, such as a failed request, leave the list and the rows
    // as they are.
    void send(() => searchval1('', '0')).then((o) => {
      if (o.kind === 'value') {
        full.current = o.value;
        setShown(o.value);
      } else if (o.kind === 'nothing') {
        full.current = undefined;
        setShown(undefined);
      }
    });
    // A filter still waiting when the screen closes is dropped.
    return () => debouncer.cancel();
  }, [send, debouncer]);

  const changed = (text: string) => {
    // Each change asks at once; a reply older than the newest one applied is dropped.
    void send(() => searchval1(text, '')).then((o) => {
      if (o.kind === 'value') {
        full.current = o.value;
        setShown(o.value);
      } else if (o.kind === 'nothing') {
        // Only the held list is given up here. The rows stay on screen, whereas a reply of nothing
        // on opening brings the spinner.
        full.current = undefined;
      }
    });
    debouncer.run(() => {
      // Read when the timer fires, not when the text changes, so a list that arrived within the
      // 500 ms is the one filtered.
      const list = full.current;
      if (list !== undefined) setShown(filterByName(list, text));
    });
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="search-bar">
          <BackArrow orExit />
          <IonSearchbar
            className="search-field"
            placeholder="Search Our Service"
            showClearButton="never"
            debounce={0}
            onIonInput={(e) => changed(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="search">
        {shown === undefined ? (
          <LoadingCircle className="search-waiting" />
        ) : (
          <div className="search-list">
            {shown.map((c, i) => (
              <CategoryRow key={`${i}-${c.pcatId ?? ''}`} category={c} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
