import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '@ionic/react';
import { add, remove, trash } from 'ionicons/icons';
import React, { useEffect, useMemo, useState } from 'react';
import { DbProductManager, ProductsCart } from '../dbhelper/DbProductManager';
import { cartItemcount, Constant } from '../General/AppConstant';
import { background } from '../General/log';
import { doubleToString, paiseToFixed2, parseDouble } from '../General/numbers';
import { getPrefs } from '../General/Prefs';
import { useSnackBar } from '../General/SnackBar';
import { calDiscount1 } from '../General/price';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf, type Outcome } from '../navigation/useScreenRequest';
import { LinePicture, RemoveMark } from '../screen/cartLineParts';
import { amountPaise } from '../screen/checkoutAmounts';
import './wishlist.css';

/** The lines on screen; kept from the last visit until a new load replaces them. */
let prodctlist1: ProductsCart[] | undefined;

/** The cart's total in paise: the sum of its line prices. */
export function cartTotal(lines: readonly ProductsCart[]): number {
  return lines.reduce((sum, l) => sum + amountPaise(l.pprice), 0);
}

/** Reads "isLogin" into Constant. */
async function gatinfo(): Promise<boolean> {
  const prefs = await getPrefs();
  Constant.isLogin = prefs.getBool('isLogin') ?? false;
  return Constant.isLogin;
}

function StepButton({ by, disabled, onTap }: { by: 1 | -1; disabled: boolean; onTap: () => void }): React.ReactElement {
  return (
    <IonButton
      className="cart-step"
      fill="solid"
      size="small"
      aria-label={by > 0 ? 'More' : 'Less'}
      data-step={by > 0 ? 'more' : 'less'}
      disabled={disabled}
      onClick={onTap}
    >
      <IonIcon slot="icon-only" icon={by > 0 ? add : remove} />
    </IonButton>
  );
}

/** A swipe towards the start edge (uncovering the end side), or towards the end edge. */
type Removal = 'mark' | 'towardsStart' | 'towardsEnd';

const REMOVED: Record<Removal, string> = {
  mark: ' Product is remove',
  towardsStart: ' Product is remove',
  towardsEnd: ' Product is remove ',
};

/** The cart screen: the lines, their quantities, the total and the way on to checkout. */
export function WishList(): React.ReactElement {
  const nav = useNavigator();
  const cart = useMemo(() => new DbProductManager(), []);
  useScreenRequest(gatinfo);
  const load = useScreenRequest(() => cart.getProductList());
  // Lines changed on screen since the load they came from.
  const [edited, setEdited] = useState<{ from: Outcome<ProductsCart[]> | undefined; lines: ProductsCart[] }>();
  const snack = useSnackBar('cart-snack');

  const loaded = valueOf(load.outcome);
  const lines = edited && edited.from === load.outcome ? edited.lines : (loaded ?? prodctlist1 ?? []);
  // Nothing changes a line before its row is known to be the stored one.
  const ready = loaded !== undefined;
  const total = cartTotal(lines);

  useEffect(() => {
    if (loaded === undefined) return;
    prodctlist1 = loaded;
    Constant.totalAmount = cartTotal(loaded) / 100;
    Constant.itemcount = loaded.length;
  }, [loaded]);

  function commit(next: ProductsCart[]): void {
    prodctlist1 = next;
    Constant.totalAmount = cartTotal(next) / 100;
    Constant.itemcount = next.length;
    setEdited({ from: load.outcome, lines: next });
  }

  function step(i: number, by: 1 | -1): void {
    if (!ready) return;
    const line = lines[i];
    const quantity = line.pQuantity ?? 1;
    if (by < 0 && quantity <= 1) return;
    const unit = calDiscount1(line.costPrice, line.discount);
    if (unit === undefined) return;
    const q = quantity + by;
    const next = new ProductsCart({ ...line });
    next.price = doubleToString(parseDouble(unit) * q);
    next.quantity = q;
    background(cart.updateStudent(next), 'updating a cart line');
    commit(lines.map((l, k) => (k === i ? next : l)));
  }

  function removeLine(i: number, how: Removal): void {
    if (!ready) return;
    const line = lines[i];
    if (line.id !== undefined) background(cart.deleteProducts(line.id), 'removing a cart line');
    snack.show(REMOVED[how]);
    const next = lines.filter((_, k) => k !== i);
    // The badge counts the lines that are left.
    Constant.carditemCount = next.length;
    void cartItemcount(Constant.carditemCount);
    commit(next);
  }

  function checkOut(): void {
    if (!ready) return;
    if (Constant.isLogin) nav.push(() => <Screens.ShowAddress mode="0" />);
    else nav.push(() => <Screens.SignInPage />);
  }

  return (
    <>
      <IonContent className="cart">
        <div className="cart-head">
          <h1 className="cart-title">SHOPPING CART</h1>
          <p className="cart-count">Total ({lines.length}) Items</p>
        </div>
        <IonList className="cart-list" lines="none">
          {lines.map((line, i) => (
            <IonItemSliding key={line.id ?? `row-${i}`} className="cart-line" data-line={line.pid}>
              <IonItemOptions side="start" onIonSwipe={() => removeLine(i, 'towardsEnd')}>
                <IonItemOption className="cart-swipe" color="danger" expandable disabled={!ready} aria-label="Remove">
                  <IonIcon slot="icon-only" icon={trash} />
                </IonItemOption>
              </IonItemOptions>
              <IonItem className="cart-line-item" lines="none">
                <div className="cart-card">
                  <LinePicture className="cart-picture" name={line.pimage} />
                  <div className="cart-card-text">
                    <div className="cart-name">{line.pname ?? 'name'}</div>
                    <div className="cart-price">
                      {line.pprice === undefined ? '100' : `₹ ${paiseToFixed2(amountPaise(line.pprice))}`}
                    </div>
                    {line.pcolor ? <div className="cart-option">COLOR {line.pcolor}</div> : null}
                    {line.psize ? <div className="cart-option">Size {line.psize}</div> : null}
                    <div className="cart-quantity">
                      <StepButton by={-1} disabled={!ready} onTap={() => step(i, -1)} />
                      <span className="cart-quantity-box">{line.pQuantity ?? 1}</span>
                      <StepButton by={1} disabled={!ready} onTap={() => step(i, 1)} />
                    </div>
                  </div>
                  <RemoveMark className="cart-close" disabled={!ready} onTap={() => removeLine(i, 'mark')} />
                </div>
              </IonItem>
              <IonItemOptions side="end" onIonSwipe={() => removeLine(i, 'towardsStart')}>
                <IonItemOption className="cart-swipe" color="danger" expandable disabled={!ready} aria-label="Remove">
                  <IonIcon slot="icon-only" icon={trash} />
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </IonList>
        {snack.bar}
      </IonContent>
      <IonFooter className="cart-footer" data-bottom-bar="">
        <div className="cart-total">
          <span className="cart-total-label">Total</span>
          <span className="cart-total-value">₹ {paiseToFixed2(total)}</span>
        </div>
        <IonButton className="cart-checkout" shape="round" expand="block" disabled={!ready} onClick={checkOut}>
          Check Out
        </IonButton>
      </IonFooter>
    </>
  );
}
