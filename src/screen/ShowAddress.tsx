/*
 * Lists the saved addresses as cards and lets the user pick, update, add or delete one. The load's
 * outcome is copied into `add`, the list that is drawn, and a deletion shrinks that copy once the
 * back office confirms it. In mode "0" a card tap or "Next" stores the address as delivery data
 * and opens checkout; in other modes "Next" goes back and a tap does nothing. "Delete" goes
 * through a dialog whose target is kept twice: in state to open the dialog, and in a ref for its
 * handler to read.
 */
import { IonAlert, IonButton, IonButtons, IonCard, IonContent, IonSpinner } from '@ionic/react';
import React, { useEffect, useRef, useState } from 'react';
import { showLongToast } from '../General/AppConstant';
import { background } from '../General/log';
import { getPrefs, storeTexts } from '../General/Prefs';
import { getAddress } from '../dbhelper/database_helper';
import type { UserAddress } from '../model/account';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, useSend } from '../navigation/useScreenRequest';
import { deleteAddress } from './accountRequests';
import { ScreenBar } from './ScreenBar';
import { cardRows, deliveryFrom, type CardRow } from './addressRules';
import './ShowAddress.css';

function Row({ row }: { row: CardRow }): React.ReactElement {
  switch (row.kind) {
    case 'label':
      return <div className="address-label">{row.text}</div>;
    case 'caption':
      return (
        <div className="address-row">
          <b>{row.caption}:</b> {row.text}
        </div>
      );
    default:
      return <div className="address-row">{row.text}</div>;
  }
}

/** The user's saved addresses; `mode` "0" is on the way to checkout, any other from the Account tab. */
export function ShowAddress({ mode }: { mode: string }): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  const towardsCheckout = mode === '0';
  // Loaded once; the list is not reloaded when it is shown again.
  const { outcome } = useScreenRequest(getAddress, [], { whenShownAgain: false });
  // An empty `add` can mean three things, and `outcome` tells them apart: undefined while loading,
  // a value when no address is left, anything else when the load failed.
  const [add, setAdd] = useState<UserAddress[]>([]);
  const [asking, setAsking] = useState<UserAddress | undefined>(undefined);
  // The dialog may keep the buttons it was first given, so its handler reads this.
  const askingFor = useRef<UserAddress | undefined>(undefined);
  const ask = (a: UserAddress) => {
    // The ref is written before the state change that opens the dialog, so the handler finds the
    // right address from the start.
    askingFor.current = a;
    setAsking(a);
  };

  // A ref, because noting that the form was opened needs no new render. It keeps the effect from
  // opening a second form if it runs again for the same outcome, for instance after a change of
  // `mode`.
  const opened = useRef(false);
  useEffect(() => {
    // Both a running and a failed load stop here, so neither of them can be mistaken for an empty
    // list and open the form.
    if (outcome?.kind !== 'value') return;
    setAdd(outcome.value);
    // Only a load that finds no address opens the form, and only once.
    if (outcome.value.length === 0 && !opened.current) {
      opened.current = true;
      nav.push(() => <Screens.AddAddress mode={mode} />);
    }
  }, [outcome, nav, mode]);

  // The picked address becomes the delivery data first, so checkout and the order carry it.
  const toCheckout = (a: UserAddress) => {
    background(
      getPrefs().then((prefs) => storeTexts(prefs, deliveryFrom(a))),
      'storing the delivery address',
    );
    nav.push(() => <Screens.CheckOutPage date="" slot="" />);
  };

  // The card to drop is found by object identity, not by `add_id`, so rows that share an id or
  // have none stay distinct. This works because `ask` receives the very objects held in `add`. The
  // updater form filters the latest list, so two deletions that finish close together do not bring
  // back each other's card.
  const remove = (address: UserAddress) => {
    void send(() => deleteAddress(address.add_id ?? '')).then((o) => {
      // Without a readable answer, as after a status 500, the card stays and no message is shown.
      if (o.kind !== 'value') return;
      // The card goes only when the back office says it went; the message shows either way.
      if (o.value.success === 'true') setAdd((list) => list.filter((a) => a !== address));
      if (o.value.message !== undefined) showLongToast(o.value.message);
    });
  };

  let body: React.ReactElement;
  if (add.length > 0) {
    // The button strip stops its clicks from reaching the card. Otherwise, in mode "0", "Update"
    // or "Delete" would also open checkout, and "Next" would open it twice.
    body = (
      <div className="address-list">
        {add.map((a, i) => (
          <IonCard
            key={a.add_id ?? `card-${i}`}
            className="address-card"
            data-add-id={a.add_id}
            onClick={() => towardsCheckout && toCheckout(a)}
          >
            {cardRows(a).map((row, j) => (
              <Row key={j} row={row} />
            ))}
            <div className="address-buttons" onClick={(e) => e.stopPropagation()}>
              <IonButton
                className="address-button address-button--dark"
                onClick={() => nav.push(() => <Screens.UpDateAddress address={a} mode={mode} />)}
              >
                Update
              </IonButton>
              <IonButton className="address-button address-button--blue-grey" onClick={() => (towardsCheckout ? toCheckout(a) : nav.pop())}>
                Next
              </IonButton>
              <IonButton className="address-button address-button--red" onClick={() => ask(a)}>
                Delete
              </IonButton>
            </div>
          </IonCard>
        ))}
      </div>
    );
  } else if (outcome === undefined) {
    body = (
      <div className="address-empty">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else {
    // Nothing to show: no endless spinner; "Add Address" above stays the way on.
    body = (
      <div className="address-empty">
        <p>{outcome.kind === 'value' ? 'No saved addresses' : 'Your addresses could not be loaded'}</p>
      </div>
    );
  }

  // The dialog is always rendered and opens when `asking` is set. Every way of closing it ends in
  // `onDidDismiss`, which clears `asking` so that the next "Delete" can open it again.
  return (
    <>
      <ScreenBar
        title="My Address"
        tone="blue-grey"
        raised
        end={
          <IonButtons slot="end">
            <IonButton className="address-add" fill="solid" shape="round" onClick={() => nav.push(() => <Screens.AddAddress mode={mode} />)}>
              Add Address
            </IonButton>
          </IonButtons>
        }
      />
      <IonContent className="address-content" data-screen="ShowAddress" data-args={JSON.stringify([mode])}>
        {body}
      </IonContent>
      <IonAlert
        isOpen={asking !== undefined}
        cssClass="address-delete-dialog"
        message="Do you want to delete!"
        onDidDismiss={() => setAsking(undefined)}
        buttons={[
          { text: 'Cancle !', role: 'cancel', cssClass: 'address-dialog-cancel' },
          {
            text: 'ok !',
            cssClass: 'address-dialog-ok',
            // Dismissal clears `asking` but leaves the ref alone, so the address is found
            // whichever of the two runs first.
            handler: () => {
              if (askingFor.current) remove(askingFor.current);
            },
          },
        ]}
      />
    </>
  );
}
