/*
 * Shows one service with its price, place and today's time slots, and books it by replacing the
 * whole cart. `useDay` supplies the slots and the date, the picked cell is held in separate state,
 * and `continueBooking` joins the two. The cart write comes first: the shared totals and the badge
 * change, and checkout opens, only after it has succeeded. A booking that is refused or fails
 * therefore leaves the cart and the totals untouched.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { location } from 'ionicons/icons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { DbProductManager } from '../dbhelper/DbProductManager';
import { cartItemcount, Constant, showLongToast } from '../General/AppConstant';
import { debugPrint } from '../General/log';
import { NetworkImage, type FallbackRule } from '../General/NetworkImage';
import { calDiscount } from '../General/price';
import type { Products } from '../model/catalogue';
import { BackArrow } from '../navigation/BackArrow';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useSingleFlight } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import { bookingDate, bookingFor, cellText, slotText, timeSlots } from './vendorBooking';
import './VendorPage.css';

const SERVICE_PICTURE_FALLBACK = 'assets/images/d.png';
/**
 * Returning undefined means that no fallback is needed, so a non-empty name is loaded under the
 * picture prefix.
 */
const pictureOrDefault: FallbackRule = (name) => (name === undefined || name === '' ? SERVICE_PICTURE_FALLBACK : undefined);

interface Day {
  /**
   * `slot` is the text handed to checkout, such as "9:30 AM"; `cell` is the button's label for the
   * same time, "09:30 AM".
   */
  slots: { slot: string; cell: string }[];
  date: string;
}

function workOut(open: string | undefined, close: string | undefined): Day {
  // Times that cannot be read give an empty slot list, not an error, so the page still opens. The
  // date comes from the clock service, which lets a test fix the day.
  return {
    slots: timeSlots(open, close).map((t) => ({ slot: slotText(t), cell: cellText(t) })),
    date: bookingDate(service('clock').now()),
  };
}

/**
 * Today's slots and date, worked out when the page opens and again when its
 * surroundings change (the window's size, as when the phone turns).
 */
function useDay(open: string | undefined, close: string | undefined): Day {
  // Passing a function makes React work out the day for the first render only, not again on each
  // later one.
  const [day, setDay] = useState(() => workOut(open, close));
  useEffect(() => {
    const again = () => setDay(workOut(open, close));
    window.addEventListener('resize', again);
    // The cleanup must remove the same function object that was added, or old listeners would pile
    // up and go on setting state.
    return () => window.removeEventListener('resize', again);
  }, [open, close]);
  return day;
}

/** The vendor page with the time slots. */
export function VendorPage({
  product,
  open_time,
  close_time,
}: {
  product: Products;
  open_time?: string;
  close_time?: string;
}): React.ReactElement {
  const nav = useNavigator();
  const { slots, date } = useDay(open_time, close_time);
  // Kept across a new working-out of the slots.
  const [chosen, setChosen] = useState<{ index: number; slot?: string }>({ index: -1 });
  const price = useMemo(() => calDiscount(product.buyPrice, product.discount), [product]);

  // Tells a booking that finishes late whether the page is still mounted. The effect sets it to
  // true again because React's strict mode runs cleanup and setup once more on the same component,
  // which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const booking = useSingleFlight();

  const continueBooking = () => {
    const slot = chosen.slot;
    if (slot === undefined || slot === '') {
      showLongToast('Please select the time slots');
      return;
    }
    // Holds the cart row and the total, or nothing when the price is no number or the vendor id is
    // not whole, such as "201.5". The check comes before the write, so the old cart survives.
    const booked = bookingFor(product);
    if (!booked) {
      debugPrint(`service ${product.product_is ?? '?'} cannot be booked: its price or vendor id is not a number`);
      return;
    }
    // The callback keeps the `date` and `slot` of the render in which the button was pressed, so a
    // resize during the write does not change what checkout receives. While it runs,
    // `booking.busy` disables the button.
    booking.start(async () => {
      // One transaction: the booked service is the only line afterwards, or,
      // when the write fails, the cart keeps what it held.
      if (!(await new DbProductManager().tryWrite((c) => c.replaceAllWith(booked.row)))) return;
      // With a service at 1350 booked over the old cart of 2061, the total becomes 1350 and both
      // counts drop from 2 to 1.
      Constant.totalAmount = booked.total;
      Constant.carditemCount = 1;
      Constant.itemcount = 1;
      void cartItemcount(1);
      // If the user has left in the meantime, the booking stays in the cart but checkout is not
      // pushed over the page they went to.
      if (shown.current) nav.push(() => <Screens.CheckOutPage date={date} slot={slot} />);
    });
  };

  // The picked cell is matched by its index, which starts at -1 so that none is marked. An
  // undefined price leaves its line empty.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="vendor-page-bar">
          <BackArrow />
        </IonToolbar>
      </IonHeader>
      <IonContent className="vendor-page" data-screen="VendorPage">
        <div className="vendor-page-header">
          <div className="vendor-page-facts">
            <div className="vendor-page-name">{product.productName}</div>
            <div className="vendor-page-price">{price === undefined ? '' : `₹ ${price}`}</div>
            <div className="vendor-page-place">
              <IonIcon icon={location} aria-hidden="true" className="vendor-page-place-icon" />
              <span className="vendor-page-address">{`${product.address ?? ''},${product.city ?? ''}`}</span>
            </div>
          </div>
          <NetworkImage
            prefix={Constant.Product_Imageurl}
            name={product.img}
            fallback={pictureOrDefault}
            className="vendor-page-picture"
            fit="cover"
          />
        </div>
        <h2 className="vendor-page-heading">Choose Time Slot</h2>
        <div className="vendor-page-slots" role="group" aria-label="Time slots">
          {slots.map(({ slot, cell }, i) => (
            <button
              type="button"
              key={slot}
              className={i === chosen.index ? 'vendor-page-slot vendor-page-slot--chosen' : 'vendor-page-slot'}
              aria-pressed={i === chosen.index}
              data-slot={slot}
              onClick={() => setChosen({ index: i, slot })}
            >
              {cell}
            </button>
          ))}
        </div>
        <div className="vendor-page-actions" data-bottom-bar="">
          <IonButton className="vendor-page-continue" expand="block" shape="round" disabled={booking.busy} onClick={continueBooking}>
            Continue Booking
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
