/*
 * Draws the checkout page and turns its taps into an order. Buyer, delivery rule and cart lines
 * are loaded first; from them and the applied coupon the totals are worked out on each render, in
 * paise. A tap takes a snapshot of the order and hands it to a placement, which sends the requests
 * and keeps payment and invoice outside the component, so an order can be resumed on a later
 * visit. Refs hold what must be true at the moment of a tap or a late answer, because state
 * changes show only after the next render. Once an order is under way, lines and coupon are
 * locked, so the amount paid and the amount placed agree.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonInput,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { config } from '../config';
import { getCoupan } from '../dbhelper/database_helper';
import { DbProductManager, type ProductsCart } from '../dbhelper/DbProductManager';
import { getJson, postFormJson } from '../dbhelper/wire';
import { cartItemcount, Constant, showLongToast } from '../General/AppConstant';
import { background, debugPrint } from '../General/log';
import { paiseToFixed2 } from '../General/numbers';
import { getPrefs } from '../General/Prefs';
import { DeliveryCharge, type CouponCode } from '../model/account';
import { BackArrow } from '../navigation/BackArrow';
import { currentNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { outcomeOf, useScreenRequest, useSend, useSingleFlight, valueOf } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import { LinePicture, RemoveMark } from './cartLineParts';
import { amountPaise, couponFitsMobile } from './checkoutAmounts';
import {
  checkoutOptions,
  orderHeadFields,
  orderLineFields,
  paymentConfirmationFields,
  type Buyer,
  type PayMode,
} from './checkoutOrder';
import {
  orderKey,
  placementFor,
  placementsVersion,
  placementToUse,
  releaseIdlePlacements,
  subscribePlacements,
  TEXTS,
  unconfirmedText,
  type OrderInput,
  type OrderPlacement,
  type PlacementDeps,
  type PlacementView,
} from './checkoutPlacement';
import { checkoutTotals, deliveryRule } from './checkoutTotals';
import './checkout.css';

export const CHECKOUT_TEXTS = {
  badCoupon: 'Invalied Or Expire Coupon',
  paymentError: ' Payment Error',
  wallet: 'External Wallet',
  noKey: 'Online payment is not available now. Please try Pay Later.',
  nothingToPay: 'There is nothing to pay online.',
} as const;

/** Told while a payment waits for its order (after the order head was refused). */
export function heldPaymentText(paymentId: string): string {
  return `Payment ${paymentId} is received. Tap "Pay Online" to place the order with it.`;
}

/** The mobile shown when none is stored. */
const NO_MOBILE = '0000000000';

/** The buyer's data; also sets the name, e-mail and mobile that other requests read from Constant. */
async function getUserInfo(): Promise<Buyer> {
  // Keys missing from the store leave their field undefined; the page then shows placeholders and
  // the order fields are sent as "".
  const prefs = await getPrefs();
  const buyer: Buyer = {
    mobile: prefs.getString('mobile'),
    email: prefs.getString('email'),
    name: prefs.getString('name'),
    pin: prefs.getString('pin'),
    city: prefs.getString('city'),
    address: prefs.getString('address'),
    state: prefs.getString('state'),
    userId: prefs.getString('user_id'),
    catid: prefs.getString('catid'),
  };
  // The coupon check compares against Constant.username, and the payment confirmation takes name
  // and e-mail from Constant, so these must be set before either runs.
  Constant.name = buyer.name;
  Constant.email = buyer.email;
  Constant.username = buyer.mobile;
  return buyer;
}

/**
 * Besides the delivery amounts, this reply carries success, razorpay_key, Gateway and COD, which
 * decide below which payment buttons appear and whether the gateway can be opened.
 */
function _gefreedelivery(): Promise<DeliveryCharge> {
  return getJson(config.baseUrl, 'api/shipping.php', [['shop_id', config.shopId]], {
    failure: 'Unable to generate Employee Invoice',
  }).then(DeliveryCharge.fromJson);
}

/** What a placement does on the device, wherever the user is by then. */
const placementDeps: PlacementDeps = {
  post: (path, fields, failure) => outcomeOf(() => postFormJson(config.baseUrl, path, fields, { failure })),
  toast: showLongToast,
  // Runs when an order is complete. Emptying the stored cart is not awaited: the counters go to 0
  // at once, whatever time the store takes. 'mvid' is cleared for a COD order and left as it is
  // for an online one.
  completeOnDevice(mode) {
    background(new DbProductManager().deleteallProducts(), 'emptying the cart');
    Constant.itemcount = 0;
    Constant.carditemCount = 0;
    void cartItemcount(0);
    background(
      getPrefs().then((p) => Promise.all([p.setString('catid', ''), mode === 'COD' ? p.setString('mvid', '') : undefined])),
      'clearing the cart category',
    );
  },
  // The navigator is looked up at the call, not when the page was drawn, so the invoice opens on
  // the navigator then current even if checkout has been left.
  show: (invoice) => currentNavigator().push(() => <Screens.ShowInVoiceId invoice={invoice} />),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Stands in while no placement matches, so the flags below can read a view without checking for
 * undefined.
 */
const IDLE: PlacementView = { busy: false, completed: false, failed: false, unconfirmed: false };

/**
 * Both parts are needed: the record goes into the totals, the code as typed goes into the order
 * head.
 */
interface AppliedCoupon {
  code: string;
  record: CouponCode;
}

/** Checkout, with the booking date and slot texts ("" on the other roads). */
export function CheckOutPage({ date, slot }: { date: string; slot: string }): React.ReactElement {
  const cart = useMemo(() => new DbProductManager(), []);
  const send = useSend();
  // Shared by Pay Online, Pay Later and the repeated confirmation, so its busy flag covers these
  // three together. The coupon has its own flight and does not hold up the payment buttons.
  const payFlight = useSingleFlight();
  const couponFlight = useSingleFlight();

  // The initializer serves as a step of the first render: it runs before the effect below writes
  // the real shipping amount.
  useState(() => {
    // Built again from this screen's lines.
    Constant.shipingAmount = 0.0;
  });
  const buyerRequest = useScreenRequest(getUserInfo, [], { whenShownAgain: false });
  const ruleRequest = useScreenRequest(_gefreedelivery, [], { whenShownAgain: false });
  const linesRequest = useScreenRequest(() => cart.getProductList(), [], { whenShownAgain: false });

  const buyer = valueOf(buyerRequest.outcome) ?? {};
  // Undefined means the cart is not read yet, which differs from an empty list: without it there
  // is no order key, no delivery rule in the totals and no enabled payment button.
  const loadedLines = valueOf(linesRequest.outcome);
  const [removed, setRemoved] = useState<ReadonlySet<number | undefined>>(() => new Set());
  const lines = useMemo(() => (loadedLines ?? []).filter((l) => !removed.has(l.id)), [loadedLines, removed]);
  const ruleReply = valueOf(ruleRequest.outcome);
  // A reply counts only with the text 'true'. Without a rule Pay Later is not drawn, and Pay
  // Online ends with the noKey text because the key is empty.
  const rule = ruleReply?.success === 'true' ? ruleReply : undefined;
  const [coupon, setCoupon] = useState<AppliedCoupon>();
  const [couponText, setCouponText] = useState('');

  // The rule counts once both it and the lines are in; the coupon and the rule are worked out again after each removal.
  const totals = checkoutTotals(
    lines,
    loadedLines !== undefined && rule ? deliveryRule(rule, Constant.cityid) : undefined,
    coupon?.record,
  );
  // Constant carries the shipping in rupees while totals are in paise: 5000 becomes 50.
  useEffect(() => {
    Constant.shipingAmount = totals.lineShipping / 100;
  }, [totals.lineShipping]);

  // The placement of this order: one still holding a payment or an invoice
  // for these very lines and this amount (also from an earlier visit), else
  // the one this page last started.
  useSyncExternalStore(subscribePlacements, placementsVersion);
  // The key covers lines and payable amount, so removing a line or applying a coupon that changes
  // the amount leads to another key and thereby another placement.
  const key = loadedLines !== undefined ? orderKey(lines, totals.payable) : undefined;
  // A completed placement is no longer found by its key. This ref keeps it for the page, so that
  // the buttons stay off after success instead of offering the same order again.
  const mine = useRef<OrderPlacement | undefined>(undefined);
  const placement = placementFor(key) ?? (mine.current && (mine.current.key === key || mine.current.current.completed) ? mine.current : undefined);
  const view = placement?.current ?? IDLE;
  // Stays true after the first tap, so the spinner also depends on sending or completed.
  const [payLaterTapped, setPayLaterTapped] = useState(false);

  // The order as it would be sent now; taken at a tap, so that what is paid and what is placed are one amount.
  const orderNow = useRef<OrderInput>(undefined as unknown as OrderInput);
  // Replaced on each render. A handler that has taken the object keeps that render's buyer, totals
  // and coupon through its closures, even if the page renders again while requests run.
  orderNow.current = {
    lines,
    key: key ?? '',
    head: (payMode: PayMode) =>
      orderHeadFields({
        buyer,
        totals,
        couponCode: coupon?.code ?? '',
        payMode,
        shopId: config.shopId,
        mv: lines[0]?.mv,
        latitude: Constant.latitude,
        longitude: Constant.longitude,
      }),
    // Date and slot travel in the line's 'color' and 'size' fields; see orderLineFields.
    line: (invoice, line) => orderLineFields(invoice, line, date, slot, config.shopId),
    confirmation: (invoice, payment) =>
      paymentConfirmationFields({ mobile: buyer.mobile, name: Constant.name, email: Constant.email, payment, payable: totals.payable, invoice }),
  };

  // One gateway for this screen; its handlers go with it. A payment goes to
  // the placement it was opened for, which keeps it.
  const [gateway] = useState(() => service('payment').create());
  // Set while the gateway's checkout is open. The success handler is registered once and reads
  // this ref when the event comes, so the payment reaches the placement of that tap and not one
  // from an earlier render.
  const payingFor = useRef<OrderPlacement | undefined>(undefined);
  useEffect(() => {
    gateway.on('payment.success', (payment) => payingFor.current?.paid(payment));
    gateway.on('payment.error', (response) => {
      debugPrint('payment error', response);
      showLongToast(CHECKOUT_TEXTS.paymentError);
    });
    gateway.on('payment.external_wallet', (response) => {
      debugPrint('external wallet', response);
      showLongToast(CHECKOUT_TEXTS.wallet);
    });
    return () => gateway.clear();
  }, [gateway]);

  // The rule request needs an outcome, not a success: after a failed request the page still counts
  // as loaded and goes on without a rule.
  const loaded = loadedLines !== undefined && ruleRequest.outcome !== undefined;
  // The placement can be busy on its own, for example when it was started on an earlier visit and
  // is found again by its key.
  const sending = payFlight.busy || view.busy;
  // From the tap on "Pay Online" the amount stays as it was asked for: set at once, before the next render.
  const amountFixed = useRef(false);
  // An invoice or a payment already stands for a certain set of lines and amount. Changing either
  // now would give another key, and the page would lose sight of that placement.
  const locked = sending || view.completed || view.invoice !== undefined || view.payment !== undefined || view.unconfirmed;
  // Lets code that resumes after an await see the lock as it is then. A plain `locked` would still
  // hold the value of the render in which the tap happened.
  const lockedNow = useRef(locked);
  lockedNow.current = locked || amountFixed.current;
  // An order begun as COD cannot turn to online payment, and an unconfirmed one is continued with
  // its own button rather than by paying again.
  const payOnlineOff = !loaded || sending || view.completed || view.mode === 'COD' || view.unconfirmed;
  // The counterpart: once a payment is held or the order was begun online, paying later is closed,
  // since the buyer has already paid or started to.
  const payLaterOff = !loaded || sending || view.completed || view.mode === 'ONLINE' || view.payment !== undefined;

  // Opens the gateway, then places the order if a payment came in. A held payment for the same key
  // skips the gateway, so the buyer is not charged twice for one order.
  function openCheckout(): void {
    if (payOnlineOff) return;
    const order = orderNow.current;
    // With an invoice already made, an empty cart is acceptable: the placement goes on with the
    // lines it kept.
    if (order.lines.length === 0 && view.invoice === undefined) return;
    // Both refs are set before the flight starts, so a coupon answer or a removal tap arriving
    // before the next render already finds the amount locked.
    amountFixed.current = true;
    lockedNow.current = true;
    payFlight.start(async () => {
      try {
        // Paid already (its order was not placed yet): place the order with that payment.
        const held = placementFor(order.key);
        if (held?.current.payment) {
          mine.current = held;
          await held.place('ONLINE', order);
          return;
        }
        const key = rule?.razorpay_key ?? '';
        if (key === '') {
          showLongToast(CHECKOUT_TEXTS.noKey);
          return;
        }
        // The amount is in paise and must be positive for the gateway; a large enough coupon can
        // bring it to 0.
        if (totals.payable <= 0) {
          showLongToast(CHECKOUT_TEXTS.nothingToPay);
          return;
        }
        // The placement must be known to payingFor before the gateway opens, since the payment
        // event can arrive while open is still pending.
        const target = placementToUse(order.key, placementDeps);
        mine.current = target;
        payingFor.current = target;
        const options = checkoutOptions({
          key,
          payable: totals.payable,
          name: Constant.name,
          firstLineName: lines[0]?.pname,
          mobile: buyer.mobile,
          email: buyer.email,
        });
        // A checkout that fails to open is only logged. Whether to go on is decided by the payment
        // check after it, not by how open ended.
        try {
          await gateway.open(options);
        } catch (err) {
          debugPrint('the checkout did not open:', err instanceof Error ? err.message : String(err));
        }
        payingFor.current = undefined;
        // A checkout closed without paying leaves no payment, so nothing is sent and the cart
        // stays as it was.
        if (target.current.payment) await target.place('ONLINE', order);
      } finally {
        // Reached on the early returns too, so a missing key or a zero amount does not leave lines
        // and coupon locked.
        amountFixed.current = false;
        releaseIdlePlacements();
      }
    });
  }

  // No gateway is involved: the placement sends head and lines at once. A second tap after a
  // failed line resumes the same invoice, because placementToUse finds it by the order key.
  function payLater(): void {
    if (payLaterOff) return;
    const order = orderNow.current;
    if (order.lines.length === 0 && view.invoice === undefined) return;
    setPayLaterTapped(true);
    payFlight.start(async () => {
      const target = placementToUse(order.key, placementDeps);
      mine.current = target;
      await target.place('COD', order);
    });
  }

  function confirmAgain(): void {
    const target = placement;
    if (target) payFlight.start(() => target.confirmAgain());
  }

  // A line leaves once the store has removed it; a removal it refused is told and changes nothing.
  const linesShown = useRef(lines);
  // Synced on render and also changed by hand in removeLine, so two removals that finish before
  // the next render count correctly: three lines give 2, then 1.
  linesShown.current = lines;
  function removeLine(line: ProductsCart): void {
    if (lockedNow.current) return;
    const { id } = line;
    // A line without an id has nothing to delete in the store, so it gets a ready result. The
    // wrapping object matters: a bare undefined would read as a refused removal.
    const removal = id === undefined ? Promise.resolve({ value: undefined }) : cart.tryWrite((c) => c.deleteProducts(id));
    void removal.then((done) => {
      // Two quick taps on one line start two removals. The second finds the line gone and stops,
      // so the counters drop once.
      if (!done || !linesShown.current.includes(line)) return;
      const left = linesShown.current.length - 1;
      linesShown.current = linesShown.current.filter((l) => l !== line);
      Constant.itemcount = left;
      Constant.carditemCount = left;
      void cartItemcount(left);
      setRemoved((r) => new Set(r).add(line.id));
    });
  }

  // Codes under 5 characters are refused without a request. A failed request, a status other than
  // 'true', an empty coupon list and a coupon reserved for another mobile end in the same toast,
  // and an earlier coupon stays applied.
  function applyCoupon(): void {
    if (couponFlight.busy || lockedNow.current) return;
    const code = couponText;
    if (code.length < 5) {
      showLongToast(CHECKOUT_TEXTS.badCoupon);
      return;
    }
    couponFlight.start(async () => {
      const answer = valueOf(await send(() => getCoupan(code)));
      // The amount was fixed while the answer was on its way: it no longer counts.
      if (lockedNow.current) return;
      const record = answer?.status === 'true' ? answer.data?.coupon_codes?.[0] : undefined;
      // Owner texts shorter than 4 characters reserve nothing: '101' fits anyone, while a full
      // mobile number must equal Constant.username.
      if (!record || !couponFitsMobile(record.user_id, Constant.username)) {
        showLongToast(CHECKOUT_TEXTS.badCoupon);
        return;
      }
      // A later coupon replaces the one before.
      setCoupon({ code, record });
    });
  }

  const payLaterLabel = payLaterTapped && (sending || view.completed) ? <IonSpinner name="crescent" /> : 'Pay Later';
  // While the gateway is open there is no payment yet, so the label stays; the spinner marks the
  // placing and confirming of a paid order.
  const payOnlineLabel = view.busy && view.payment !== undefined ? <IonSpinner name="crescent" /> : 'Pay Online';

  // Pay Online is drawn unless the rule says Gateway 'no', Pay Later only with COD 'yes'. A line's
  // price is shown as stored, without multiplying by the quantity, and its shipping from two
  // characters on: '0' is hidden, '50' is shown. The held-payment note appears after a failed
  // placing; an unconfirmed payment gets the panel with its own button instead.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <BackArrow />
          <IonTitle>Checkout</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="checkout" scrollY={false}>
        <div className="checkout-body">
          <div className="checkout-upper">
            <IonCard className="checkout-card checkout-address">
              <div className="checkout-heading">Service TO :</div>
              <div className="checkout-address-line">Name: {buyer.name ?? ''}</div>
              <div className="checkout-address-line">{buyer.address !== undefined ? `${buyer.address} ` : 'address'}</div>
              <div className="checkout-address-line">
                {buyer.city !== undefined ? `${buyer.city}:${buyer.pin ?? ''} ` : 'Banglore'}
              </div>
              <div className="checkout-address-line">{buyer.state ?? 'Karnatka'}</div>
              <div className="checkout-address-line checkout-when">
                <span className="checkout-slot">{slot}</span>
                <span className="checkout-date">{date}</span>
              </div>
              <div className="checkout-address-line">Mobile : {buyer.mobile ?? NO_MOBILE}</div>
            </IonCard>

            <IonCard className="checkout-card checkout-lines">
              {lines.map((line) => (
                <div key={line.id} className="checkout-line" data-line={line.pid}>
                  <LinePicture className="checkout-line-picture" name={line.pimage} />
                  <div className="checkout-line-text">
                    <div className="checkout-line-name">{line.pname ?? 'name'}</div>
                    {line.pQuantity !== undefined ? <div className="checkout-line-detail">Quantity: {line.pQuantity}</div> : null}
                    {(line.shipping ?? '').length >= 2 ? (
                      <div className="checkout-line-detail">Shipping:  ₹ {line.shipping}</div>
                    ) : null}
                  </div>
                  <div className="checkout-line-price">
                    {line.pprice === undefined ? '₹ 00.0' : `₹ ${paiseToFixed2(amountPaise(line.pprice))}`}
                  </div>
                  <RemoveMark className="checkout-line-remove" disabled={locked} onTap={() => removeLine(line)} />
                </div>
              ))}
            </IonCard>

            <IonCard className="checkout-card checkout-prices">
              <div className="checkout-coupon">
                <IonInput
                  className="checkout-coupon-field"
                  fill="outline"
                  placeholder="Apply Coupon Code"
                  value={couponText}
                  onIonInput={(e) => setCouponText(String(e.detail.value ?? ''))}
                  aria-label="Apply Coupon Code"
                />
                <IonButton className="checkout-apply" fill="solid" disabled={couponFlight.busy || locked} onClick={applyCoupon}>
                  {'Apply '}
                </IonButton>
              </div>
              <div className="checkout-heading">PRICE DETAILS</div>
              <div className="checkout-row">
                <span>Total MRP</span>
                <span data-amount="mrp">₹ {paiseToFixed2(totals.mrp)}</span>
              </div>
              <div className="checkout-row">
                <span>Order Total</span>
                <span data-amount="count">{lines.length}</span>
              </div>
              <div className="checkout-row">
                <span>Delivery Charges</span>
                <span data-amount="delivery">{totals.delivery}</span>
              </div>
              <div className="checkout-divider" />
              <div className="checkout-row checkout-row--total">
                <span>Total</span>
                <span data-amount="total">{paiseToFixed2(totals.payable)}</span>
              </div>
            </IonCard>
            {view.unconfirmed && view.invoice && view.payment ? (
              <div className="checkout-held" role="status">
                <p>{unconfirmedText(view.invoice, view.payment.paymentId)}</p>
                <IonButton className="checkout-confirm-again" fill="outline" disabled={sending} onClick={confirmAgain}>
                  {TEXTS.confirmAgain}
                </IonButton>
              </div>
            ) : view.payment && view.failed && !view.busy && !view.completed ? (
              <p className="checkout-held" role="status">
                {heldPaymentText(view.payment.paymentId)}
              </p>
            ) : null}
          </div>

          <div className="checkout-lower" data-bottom-bar="">
            {rule?.Gateway === 'no' ? (
              <div className="checkout-no-online" />
            ) : (
              <IonButton className="checkout-pay-online" expand="block" disabled={payOnlineOff} onClick={openCheckout}>
                {payOnlineLabel}
              </IonButton>
            )}
            <div className="checkout-bar">
              <span className="checkout-bar-total" data-amount="bar">
                ₹ {paiseToFixed2(totals.payable)}
              </span>
              {rule?.COD === 'yes' ? (
                <IonButton className="checkout-pay-later" disabled={payLaterOff} onClick={payLater}>
                  {payLaterLabel}
                </IonButton>
              ) : null}
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
