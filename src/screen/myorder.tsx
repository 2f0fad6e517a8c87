/*
 * Lists the user's orders and shows the courier's page for one of them. `TrackOrder` works in two
 * linked steps: it reads the mobile from the preferences, and only then asks for the orders with
 * it. Tapping a card opens the order detail, while its track button opens `MyOrdertrack`. That
 * page either embeds the courier's address in a frame or hands it to a browser, depending on the
 * kind of the web page port.
 */
import { IonContent } from '@ionic/react';
import React, { useEffect } from 'react';
import { config } from '../config';
import { trackInvoice } from '../dbhelper/database_helper';
import { LoadingCircle } from '../General/LoadingCircle';
import { background } from '../General/log';
import { getPrefs } from '../General/Prefs';
import type { TrackInvoice } from '../model';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import { FRAME_SANDBOX } from '../platform/webPage';
import { CardList, OrderBar, Tile } from './orderParts';
import { trackingAddress } from './orderRules';
import './myorder.css';

/** The preference "mobile", read once per screen. */
async function getUserInfo(): Promise<{ mobile: string | undefined }> {
  // The value is wrapped in an object so that a read that found no mobile can be told from a read
  // that has not finished.
  return { mobile: (await getPrefs()).getString('mobile') };
}

/** The user's orders ("My Service"), one card per order in the back office's order. */
export function TrackOrder(): React.ReactElement {
  const nav = useNavigator();
  // The mobile is not read again when the screen returns to view; only the order request below is
  // repeated.
  const info = useScreenRequest(getUserInfo, [], { whenShownAgain: false });
  // Undefined both while the preference is being read and when none is stored. In either case the
  // request stays disabled and the spinner remains.
  const mobile = valueOf(info.outcome)?.mobile;
  // Asked again whenever the list is shown again; no request without the mobile.
  const orders = useScreenRequest(() => trackInvoice(mobile!), [mobile], { enabled: mobile !== undefined });

  // The card keys combine position and id, so orders with a missing or repeated id still get
  // distinct keys.
  return (
    <>
      <OrderBar title="My Service" />
      <IonContent className="order-page order-list" data-screen="TrackOrder">
        <CardList items={valueOf(orders.outcome)} className="order-list__cards">
          {(order, i) => (
            <OrderCard
              key={`${i}-${order.id ?? ''}`}
              order={order}
              onOpen={() =>
                nav.push(() => <Screens.FinalOrderTracker invoice={order.id ?? ''} deliveryDate={order.delivery_date} state={order.states} />)
              }
              onTrack={(awb) => nav.push(() => <Screens.MyOrdertrack awb={awb} />)}
            />
          )}
        </CardList>
      </IonContent>
    </>
  );
}

/**
 * Prints the order's values just as they came, with no formatting of amount or date. The whole
 * tile opens the detail, so the button inside it has to keep its click to itself.
 */
function OrderCard({ order, onOpen, onTrack }: { order: TrackInvoice; onOpen(): void; onTrack(awb: string): void }): React.ReactElement {
  // Only undefined hides the track button. An empty code still shows it and leads to the bare
  // tracking address.
  const awb = order.awb_code;
  return (
    <Tile className="order-card" onOpen={onOpen}>
      <div className="order-card__row">
        <span className="order-card__label order-card__label--title">Invoice Id</span>
        <span className="order-card__value order-card__value--id">{order.id}</span>
      </div>
      <div className="order-card__row">
        <span className="order-card__label">Status</span>
        <span className="order-card__value order-card__value--state">{order.states}</span>
      </div>
      <div className="order-card__row">
        <span className="order-card__label">Amount</span>
        <span className="order-card__value">₹ {order.invoice_total}</span>
      </div>
      <div className="order-card__row">
        <span className="order-card__label">Date</span>
        <span className="order-card__value">{order.created}</span>
      </div>
      {awb !== undefined && (
        <div className="order-card__actions">
          <button
            type="button"
            className="order-card__track"
            onClick={(e) => {
              // Only the tracking page, not the order detail under it.
              e.stopPropagation();
              // Passes the raw code; `trackingAddress` does the encoding later, so encoding it
              // here as well would do it twice.
              onTrack(awb);
            }}
          >
            Track Order
          </button>
        </div>
      )}
    </Tile>
  );
}

/** The courier's tracking page for an AWB code ("My Order"). */
export function MyOrdertrack({ awb }: { awb: string }): React.ReactElement {
  // The port decides between two ways of showing the address: a frame drawn below, or a browser
  // opened by the effect while this page shows a spinner behind it.
  const nav = useNavigator();
  const url = trackingAddress(config.trackingUrl, awb);
  const port = service('webPage');

  // On a device the page opens in the in-app browser; closing it goes back.
  useEffect(() => {
    // A frame needs no opening or closing; the markup below shows it.
    if (port.kind !== 'browser') return;
    // True while this page still owns the browser. It tells a browser closed by the user from one
    // closed by the cleanup.
    let open = true;
    // The browser's bar takes the colour of this page's bar.
    const toolbarColor = getComputedStyle(document.documentElement).getPropertyValue('--app-teal-light').trim();
    // An empty style value is turned into undefined, so the port gets no colour instead of a blank
    // one.
    background(
      port.open(url, { toolbarColor: toolbarColor || undefined }).then(() => {
        // Goes back only if the user closed the browser. After the cleanup this page is already on
        // its way out, and a pop would remove a different one.
        if (open) nav.pop();
      }),
      'showing the courier page',
    );
    // The flag must drop before `close` is called, because closing can settle the promise from
    // `open`, whose handler would then pop once too often.
    return () => {
      open = false;
      background(port.close(), 'closing the courier page');
    };
  }, [port, url, nav]);

  return (
    <>
      <OrderBar title="My Order" tone="teal" />
      <IonContent className="courier-page" scrollY={false} data-screen="MyOrdertrack">
        {port.kind === 'frame' ? (
          <iframe className="courier-page__frame" title="Courier tracking" src={url} sandbox={FRAME_SANDBOX} />
        ) : (
          <LoadingCircle />
        )}
      </IonContent>
    </>
  );
}
