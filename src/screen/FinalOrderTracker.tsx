/*
 * Loads the lines of one order and sends a cancellation, a return or a review for it. Which
 * actions appear is decided from the delivery date and state handed over by the list, not from the
 * loaded lines. All of them pass through one dialog state: a button records what the dialog is
 * for, and submit closes it and starts the matching request. The shared flight then disables the
 * buttons while a request runs, and the reply's message is shown as a toast.
 */
import { IonButton, IonContent, IonFooter, IonModal, IonTextarea } from '@ionic/react';
import React, { useState } from 'react';
import { config } from '../config';
import { trackInvoiceOrder } from '../dbhelper/database_helper';
import { postFormJson } from '../dbhelper/wire';
import { Constant, showLongToast } from '../General/AppConstant';
import { logoForMissing, NetworkImage } from '../General/NetworkImage';
import { getPrefs } from '../General/Prefs';
import { StarBar } from '../General/StarBar';
import { CancleandRefund, CancleandRefund1, type InvoiceInvoice } from '../model';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, useSend, useSingleFlight, valueOf } from '../navigation/useScreenRequest';
import { CardList, OrderBar } from './orderParts';
import { footerAction, linePrice, showsReview, starsText, type StatusCode } from './orderRules';
import './FinalOrderTracker.css';

/**
 * Carries the target along with the kind, so submit knows which status code or product the text
 * belongs to. No value means that the dialog is closed.
 */
type Dialog = { kind: 'reason'; code: StatusCode } | { kind: 'review'; productId: string };

export interface FinalOrderTrackerProps {
  /** The order's `id`. */
  invoice: string;
  /** The order's `delivery_date`, as the list had it. */
  deliveryDate: string | undefined;
  /** The order's `states`, as the list had it. */
  state: string | undefined;
}

/** One order's lines, with "Cancel" or "Return" under them and "Review" on a delivered order's lines. */
export function FinalOrderTracker({ invoice, deliveryDate, state }: FinalOrderTrackerProps): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  // One request at a time: cancel, return and review alike.
  const flight = useSingleFlight();
  const lines = valueOf(useScreenRequest(() => trackInvoiceOrder(invoice), [invoice]).outcome);
  // Either argument may be undefined and is passed on as it is. When no action comes back, the
  // footer is not drawn at all.
  const action = footerAction(deliveryDate, state);
  const reviewable = showsReview(state);

  const [dialog, setDialog] = useState<Dialog>();
  // Both texts live as long as the screen: a dialog opened again shows them.
  const [reason, setReason] = useState('');
  const [review, setReview] = useState('');
  const [stars, setStars] = useState(1);

  // Sends a cancellation or a return; the two differ only in the status code. The user is
  // identified by the stored mobile number, and without one the method ends before any request is
  // made.
  const cancleandRefund = async (code: StatusCode, note: string) => {
    const mobile = (await getPrefs()).getString('mobile');
    if (mobile === undefined) return;
    const outcome = await send(async () =>
      CancleandRefund.fromJson(
        await postFormJson(config.baseUrl, 'api/order_status.php', [
          ['user_id', mobile],
          ['order_id', invoice],
          ['status', code],
          ['note', note],
          ['api_id', config.shopId],
        ]),
      ),
    );
    if (outcome.kind !== 'value') return;
    // The status is compared as text, so only the string 'true' counts as accepted. The message is
    // shown outside that test, and so appears after an accepted request too, by then over the
    // fresh list.
    const reply = outcome.value;
    // Only an accepted request opens the fresh list; a refusal keeps the user here and says why.
    if (reply.status === 'true') nav.push(() => <Screens.TrackOrder />);
    if (reply.message !== undefined) showLongToast(reply.message);
  };

  // Identifies the user by Constant.user_id, not by the stored mobile number as the cancellation
  // does, and sends an empty text when it is unset. The screen stays where it is whatever the
  // outcome.
  const senReview = async (productId: string, rating: number, text: string) => {
    const outcome = await send(async () =>
      CancleandRefund1.fromJson(
        await postFormJson(
          config.baseUrl,
          'manage/api/reviews/add',
          [
            ['user_id', Constant.user_id ?? ''],
            ['X-Api-Key', config.tableApiKey],
            ['stars', starsText(rating, Constant.val)],
            ['review', text],
            ['shop_id', config.shopId],
            ['product', productId],
            ['dates', ' '],
          ],
          { failure: 'Nothing is generated' },
        ),
      ),
    );
    if (outcome.kind === 'value' && outcome.value.message !== undefined) showLongToast(outcome.value.message);
  };

  // Closing the dialog affects only the next render, so `shown` still names the target when the
  // request is built. The dialog goes away before the reply arrives, and the typed text is sent as
  // it stands, even when empty.
  const submit = () => {
    const shown = dialog;
    setDialog(undefined);
    if (!shown) return;
    if (shown.kind === 'reason') flight.start(() => cancleandRefund(shown.code, reason));
    else flight.start(() => senReview(shown.productId, stars, review));
  };

  const openReview = (productId: string) => {
    // Each review starts again at one star, so a rating set for one product is not carried to the
    // next, although the text is.
    setStars(1);
    setDialog({ kind: 'review', productId });
  };

  // The line's index is part of its key because an order may list a product twice: product 7 at
  // positions 0 and 2 gives "0-7" and "2-7", where the id alone would clash. The dialog's content
  // is drawn only while a target is set, since its fields depend on the kind.
  return (
    <>
      <OrderBar title="My Service" />
      <IonContent className="order-page order-detail" data-screen="FinalOrderTracker">
        <CardList items={lines} className="order-detail__lines">
          {(line, i) => (
            <LineCard
              key={`${i}-${line.product_id ?? ''}`}
              line={line}
              reviewable={reviewable}
              disabled={flight.busy}
              onReview={() => openReview(line.product_id ?? '')}
            />
          )}
        </CardList>
      </IonContent>
      {action && (
        <IonFooter className="order-detail__footer" data-bottom-bar="">
          <button
            type="button"
            className={`order-detail__action order-detail__action--${action.code}`}
            disabled={flight.busy}
            onClick={() => setDialog({ kind: 'reason', code: action.code })}
          >
            {action.label}
          </button>
        </IonFooter>
      )}
      <IonModal className="order-dialog" isOpen={dialog !== undefined} onDidDismiss={() => setDialog(undefined)}>
        {dialog && (
          <div className="order-dialog__body">
            {dialog.kind === 'reason' ? (
              <DialogField label="Please mention reason" hint="Reason" value={reason} onChange={setReason} />
            ) : (
              <>
                <DialogField label="Please mention review" hint="Review" value={review} onChange={setReview} />
                <StarBar value={stars} halves onChange={setStars} label="Stars" />
              </>
            )}
            <IonButton className="order-dialog__submit" fill="clear" onClick={submit}>
              Submit !
            </IonButton>
          </div>
        )}
      </IonModal>
    </>
  );
}

/** The dialogs' four-line text field. */
function DialogField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange(text: string): void }): React.ReactElement {
  // Listens to ionInput, which fires on each keystroke; ionChange waits until the field loses
  // focus, and the parent's text would lag behind the typing. A missing value becomes an empty
  // string, so the parent always holds text.
  return (
    <IonTextarea
      className="order-dialog__field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      placeholder={hint}
      rows={4}
      value={value}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}

/**
 * `reviewable` decides whether the button exists, `disabled` only whether it can be pressed, so
 * the row keeps its layout while a request runs. A line without a product name shows the word
 * "name", but its picture gets an empty alt text.
 */
function LineCard({ line, reviewable, disabled, onReview }: { line: InvoiceInvoice; reviewable: boolean; disabled: boolean; onReview(): void }): React.ReactElement {
  return (
    <div className="line-card">
      <NetworkImage
        className="line-card__picture"
        prefix={Constant.Product_Imageurl1}
        name={line.image}
        fallback={logoForMissing}
        fit="cover"
        alt={line.productName ?? ''}
      />
      <div className="line-card__text">
        <p className="line-card__name">{line.productName ?? 'name'}</p>
        <p className="line-card__quantity">Quantity: {line.quantity}</p>
        <div className="line-card__price-row">
          <span className="line-card__price">{linePrice(line.price, line.user_per)}</span>
          {reviewable && (
            <button type="button" className="line-card__review" disabled={disabled} onClick={onReview}>
              Review
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
