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
import React, { useEffect, useMemo, useRef, useState } from 'react';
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
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, useSend, useSingleFlight, valueOf } from '../navigation/useScreenRequest';
import type { PaymentSuccess } from '../platform/payment';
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
import { OrderPlacement, type OrderInput, type PlacementView } from './checkoutPlacement';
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
  Constant.name = buyer.name;
  Constant.email = buyer.email;
  Constant.username = buyer.mobile;
  return buyer;
}

function _gefreedelivery(): Promise<DeliveryCharge> {
  return getJson(config.baseUrl, 'api/shipping.php', [['shop_id', config.shopId]], {
    failure: 'Unable to generate Employee Invoice',
  }).then(DeliveryCharge.fromJson);
}

interface AppliedCoupon {
  code: string;
  record: CouponCode;
}

/** Checkout, with the booking date and slot texts ("" on the other roads). */
export function CheckOutPage({ date, slot }: { date: string; slot: string }): React.ReactElement {
  const nav = useNavigator();
  const cart = useMemo(() => new DbProductManager(), []);
  const send = useSend();
  const payFlight = useSingleFlight();
  const couponFlight = useSingleFlight();

  useState(() => {
    // Built again from this screen's lines.
    Constant.shipingAmount = 0.0;
  });
  const buyerRequest = useScreenRequest(getUserInfo, [], { whenShownAgain: false });
  const ruleRequest = useScreenRequest(_gefreedelivery, [], { whenShownAgain: false });
  const linesRequest = useScreenRequest(() => cart.getProductList(), [], { whenShownAgain: false });

  const buyer = valueOf(buyerRequest.outcome) ?? {};
  const loadedLines = valueOf(linesRequest.outcome);
  const [removed, setRemoved] = useState<ReadonlySet<number | undefined>>(() => new Set());
  const lines = useMemo(() => (loadedLines ?? []).filter((l) => !removed.has(l.id)), [loadedLines, removed]);
  const ruleReply = valueOf(ruleRequest.outcome);
  const rule = ruleReply?.success === 'true' ? ruleReply : undefined;
  const [coupon, setCoupon] = useState<AppliedCoupon>();
  const [couponText, setCouponText] = useState('');

  // The rule counts once both it and the lines are in; the coupon and the rule are worked out again after each removal.
  const totals = checkoutTotals(
    lines,
    loadedLines !== undefined && rule ? deliveryRule(rule, Constant.cityid) : undefined,
    coupon?.record,
  );
  useEffect(() => {
    Constant.shipingAmount = totals.lineShipping / 100;
  }, [totals.lineShipping]);

  const [view, setView] = useState<PlacementView>({ busy: false, completed: false });
  const [payLaterTapped, setPayLaterTapped] = useState(false);
  const placement = useMemo(
    () =>
      new OrderPlacement(
        {
          post: (path, fields, failure) => send(() => postFormJson(config.baseUrl, path, fields, { failure })),
          toast: showLongToast,
          completeOnDevice(mode) {
            background(cart.deleteallProducts(), 'emptying the cart');
            Constant.itemcount = 0;
            Constant.carditemCount = 0;
            void cartItemcount(0);
            background(
              getPrefs().then((p) => Promise.all([p.setString('catid', ''), mode === 'COD' ? p.setString('mvid', '') : undefined])),
              'clearing the cart category',
            );
          },
          show: (invoice) => nav.push(() => <Screens.ShowInVoiceId invoice={invoice} />),
        },
        setView,
      ),
    [cart, nav, send],
  );

  // The order as it would be sent now; read when a placement starts.
  const orderNow = useRef<OrderInput>(undefined as unknown as OrderInput);
  orderNow.current = {
    lines,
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
    line: (invoice, line) => orderLineFields(invoice, line, date, slot, config.shopId),
    confirmation: (invoice, payment) =>
      paymentConfirmationFields({ mobile: buyer.mobile, name: Constant.name, email: Constant.email, payment, payable: totals.payable, invoice }),
  };

  // One gateway for this screen; its handlers go with it.
  const [gateway] = useState(() => service('payment').create());
  const succeeded = useRef<PaymentSuccess | undefined>(undefined);
  useEffect(() => {
    gateway.on('payment.success', (payment) => {
      succeeded.current = payment;
      placement.paid(payment);
    });
    gateway.on('payment.error', (response) => {
      debugPrint('payment error', response);
      showLongToast(CHECKOUT_TEXTS.paymentError);
    });
    gateway.on('payment.external_wallet', (response) => {
      debugPrint('external wallet', response);
      showLongToast(CHECKOUT_TEXTS.wallet);
    });
    return () => gateway.clear();
  }, [gateway, placement]);

  const loaded = loadedLines !== undefined && ruleRequest.outcome !== undefined;
  const sending = payFlight.busy || view.busy;
  const locked = sending || view.completed || view.invoice !== undefined;
  const payOnlineOff = !loaded || sending || view.completed || view.mode === 'COD';
  const payLaterOff = !loaded || sending || view.completed || view.mode === 'ONLINE' || view.payment !== undefined;

  function openCheckout(): void {
    if (payOnlineOff) return;
    payFlight.start(async () => {
      if (lines.length === 0 && view.invoice === undefined) return;
      // Paid already (its order was refused): place the order with that payment.
      if (placement.current.payment) {
        await placement.place('ONLINE', orderNow.current);
        return;
      }
      const key = rule?.razorpay_key ?? '';
      if (key === '') {
        showLongToast(CHECKOUT_TEXTS.noKey);
        return;
      }
      if (totals.payable <= 0) {
        showLongToast(CHECKOUT_TEXTS.nothingToPay);
        return;
      }
      succeeded.current = undefined;
      const options = checkoutOptions({
        key,
        payable: totals.payable,
        name: Constant.name,
        firstLineName: lines[0]?.pname,
        mobile: buyer.mobile,
        email: buyer.email,
      });
      try {
        await gateway.open(options);
      } catch (err) {
        debugPrint('the checkout did not open:', err instanceof Error ? err.message : String(err));
      }
      if (succeeded.current) await placement.place('ONLINE', orderNow.current);
    });
  }

  function payLater(): void {
    if (payLaterOff || (lines.length === 0 && view.invoice === undefined)) return;
    setPayLaterTapped(true);
    payFlight.start(() => placement.place('COD', orderNow.current));
  }

  function removeLine(line: ProductsCart): void {
    if (locked) return;
    if (line.id !== undefined) background(cart.deleteProducts(line.id), 'removing a cart line');
    const left = lines.length - 1;
    Constant.itemcount = left;
    Constant.carditemCount = left;
    void cartItemcount(left);
    setRemoved((r) => new Set(r).add(line.id));
  }

  function applyCoupon(): void {
    if (couponFlight.busy || locked) return;
    const code = couponText;
    if (code.length < 5) {
      showLongToast(CHECKOUT_TEXTS.badCoupon);
      return;
    }
    couponFlight.start(async () => {
      const answer = valueOf(await send(() => getCoupan(code)));
      const record = answer?.status === 'true' ? answer.data?.coupon_codes?.[0] : undefined;
      if (!record || !couponFitsMobile(record.user_id, Constant.username)) {
        showLongToast(CHECKOUT_TEXTS.badCoupon);
        return;
      }
      // A later coupon replaces the one before.
      setCoupon({ code, record });
    });
  }

  const payLaterLabel = payLaterTapped && (sending || view.completed) ? <IonSpinner name="crescent" /> : 'Pay Later';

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
                    {amountPaise(line.shipping) > 0 ? (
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
            {view.payment && !view.completed ? (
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
                Pay Online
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
