/*
 * Shows a category's products with a counter each and writes the chosen lines to the cart store.
 * The preference "catid" names the category the cart belongs to: "ADD" compares it with `pcatId`
 * and either inserts the line or opens a question, whose "Yes" swaps the whole cart for the new
 * line. Counters are screen state keyed by list position, whereas the login flag and the cart
 * count sit on the shared `Constant`. The footer reads that count and leads to the address screen.
 */
import { IonAlert, IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { add, cart, remove } from 'ionicons/icons';
import React, { useReducer, useState } from 'react';
import { catby_productData } from '../dbhelper/database_helper';
import { DbProductManager } from '../dbhelper/DbProductManager';
import { cartItemcount, Constant, showCircle, showLongToast } from '../General/AppConstant';
import { LoadingCircle } from '../General/LoadingCircle';
import { background } from '../General/log';
import { logoForMissing, NetworkImage } from '../General/NetworkImage';
import { getPrefs } from '../General/Prefs';
import { readDecimal } from '../General/price';
import type { Products } from '../model/catalogue';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, useSingleFlight, valueOf } from '../navigation/useScreenRequest';
import { lineAmount, listCartRow, listMinus, listPlus, listUnitPrice } from './productListRules';
import { ProductsBar, useStoredCounts } from './productsBar';
import './ProductList.css';

/**
 * The tests compare this text exactly, including the leading and the double space.
 */
const ADDED = ' Products  is upadte to cart';

/** The line the replace dialog asks about. */
interface Asked {
  /**
   * Position in the list, which is also the key of the counter to clear after a successful
   * replacement.
   */
  index: number;
  product: Products;
  /**
   * The quantity at the moment "ADD" was tapped, so "Yes" stores the amount the question was asked
   * for.
   */
  counts: string;
}

/** A product category's products, with a quantity per product and "ADD"; the cart keeps to one category. */
export function ProductList({ pcatId, pCats }: { pcatId: string; pCats: string }): React.ReactElement {
  const nav = useNavigator();
  const [cartStore] = useState(() => new DbProductManager());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useStoredCounts();
  // Loaded once; the counters live on this screen only.
  const list = useScreenRequest(() => catby_productData(pcatId), [pcatId], { whenShownAgain: false });
  // Undefined while loading and also after a failed request; both show the loading circle. An
  // empty array is a real answer and gets its own text.
  const products = valueOf(list.outcome);
  // Holds only the counters the user has changed. The position is the key, so two entries with the
  // same product id still count separately.
  const [counts, setCounts] = useState<ReadonlyMap<number, string>>(new Map());
  const [replacing, setReplacing] = useState<Asked>();
  // `busy` disables the "ADD" buttons while a replacement runs, so no line is inserted in the
  // middle of it.
  const replace = useSingleFlight();

  // A tapped value wins over the one from the reply, and '0' is the last resort.
  const countOf = (i: number, p: Products) => counts.get(i) ?? p.counts ?? '0';
  // Copies the map, because React skips a render when it gets the same object back. Working from
  // `m` keeps two quick changes from overwriting each other.
  const setCount = (i: number, value: string) => setCounts((m) => new Map(m).set(i, value));

  // The rule has three results: undefined does nothing, `refused` is a text to show, and `counts`
  // is the new value. With a minimum of 2 and a stock of 3, the first tap goes from '0' to '2'.
  function plus(i: number, p: Products): void {
    const step = listPlus(countOf(i, p), p.moq, p.quantityInStock);
    if (step === undefined) return;
    if ('refused' in step) showLongToast(step.refused);
    else setCount(i, step.counts);
  }

  // Runs once per inserted line, whatever its quantity. The redraw is needed because the footer
  // badge is read from `Constant`, which React does not watch.
  function added(): void {
    showLongToast(ADDED);
    Constant.carditemCount += 1;
    void cartItemcount(Constant.carditemCount);
    redraw();
  }

  // A missing or empty "catid" means the cart is free to take this category. With '101' stored, a
  // tap in list '102' only opens the question and leaves store and counter alone.
  async function addTapped(i: number, p: Products): Promise<void> {
    const prefs = await getPrefs();
    const stored = prefs.getString('catid');
    if (stored !== undefined && stored !== '' && stored !== pcatId) {
      setReplacing({ index: i, product: p, counts: countOf(i, p) });
      return;
    }
    // Written before the login test: a guest's tap also names the cart's category.
    background(prefs.setString('catid', pcatId), 'storing "catid"');
    if (!Constant.isLogin) {
      nav.push(() => <Screens.ForgetPass />);
      return;
    }
    // The quantity is kept in `n` before the counter goes to '0'. Clearing it ahead of the write
    // removes the "ADD" button, so a second tap cannot add the line twice while the write is
    // running.
    const n = countOf(i, p);
    const row = listCartRow(p, n);
    setCount(i, '0');
    if (row === undefined) return;
    // A line the cart did not take is not counted, and its quantity comes back.
    if (await cartStore.tryWrite((c) => c.insertStudent(row))) added();
    else setCount(i, n);
  }

  // Tests the login itself, because `addTapped` returns with the question before it reaches its
  // own test.
  function replaceCart({ index, product, counts: n }: Asked): void {
    if (!Constant.isLogin) {
      nav.push(() => <Screens.ForgetPass />);
      return;
    }
    // Built before anything changes: a row that cannot be built leaves the cart as it is.
    const row = listCartRow(product, n);
    if (row === undefined) return;
    replace.start(async () => {
      // One transaction: either this row alone, or the old lines all still there.
      if (!(await cartStore.tryWrite((c) => c.replaceAllWith(row)))) return;
      // The cart now holds exactly this line, so the count is set to 1, not raised. Category,
      // toast and counter follow only after success; a refused write keeps the old category
      // together with the old lines.
      Constant.itemcount = 0;
      Constant.carditemCount = 1;
      void cartItemcount(Constant.carditemCount);
      const prefs = await getPrefs();
      background(prefs.setString('catid', pcatId), 'storing "catid"');
      showLongToast(ADDED);
      setCount(index, '0');
    });
  }

  // A guest is sent to the login step first, even with an empty cart; the message about the empty
  // cart is for users who are logged in.
  function bookNow(): void {
    if (!Constant.isLogin) nav.push(() => <Screens.ForgetPass />);
    else if (Constant.carditemCount < 1) showLongToast('Please add the services');
    else nav.push(() => <Screens.AddAddress mode="0" />);
  }

  let body: React.ReactElement;
  if (products !== undefined && products.length === 0) {
    body = <p className="product-list-empty">No service is avaliable</p>;
  } else if (products === undefined) {
    body = <LoadingCircle className="product-list-loading" />;
  } else {
    body = (
      <div className="product-list-cards">
        {products.map((p, i) => {
          const unit = listUnitPrice(p);
          const n = countOf(i, p);
          // A discount that is missing or cannot be read counts as 0, so no struck price appears.
          const struck = (readDecimal(p.discount) ?? 0) > 0;
          return (
            <div key={`${p.product_is ?? ''}-${i}`} className="product-card" data-product={p.product_is}>
              <div className="product-card-main">
                <NetworkImage
                  className="product-card-picture"
                  prefix={Constant.Product_Imageurl1}
                  name={p.img}
                  fallback={logoForMissing}
                  fit="fill"
                  alt={p.productName ?? ''}
                />
                <div className="product-card-text">
                  <div className="product-card-name">{p.productName ?? 'name'}</div>
                  <div className="product-card-prices">
                    <span className="product-card-price">₹ {unit ?? ''}</span>
                    {struck && <span className="product-card-struck">(₹ {p.buyPrice ?? ''})</span>}
                  </div>
                  <div className="product-stepper">
                    <IonButton className="stepper-less" fill="clear" size="small" aria-label="Less" onClick={() => setCount(i, listMinus(n))}>
                      <IonIcon slot="icon-only" icon={remove} />
                    </IonButton>
                    <span className="product-stepper-count" data-testid="counter">
                      {n}
                    </span>
                    <IonButton className="stepper-more" fill="clear" size="small" aria-label="More" onClick={() => plus(i, p)}>
                      <IonIcon slot="icon-only" icon={add} />
                    </IonButton>
                  </div>
                </div>
              </div>
              {n !== '0' && (
                <div className="product-card-add">
                  <span className="product-card-line">₹ {lineAmount(unit, n) ?? ''}</span>
                  <IonButton
                    className="product-card-add-button"
                    size="small"
                    disabled={replace.busy}
                    onClick={() => background(addTapped(i, p), 'ADD')}
                  >
                    ADD
                  </IonButton>
                </div>
              )}
            </div>
          );
        })}
      </div>
    );
  }

  // The alert's key joins position and quantity, so a question about another line or amount mounts
  // a new alert. Its "Yes" handler holds the `replacing` value of its own render, so clearing the
  // state on dismissal does not take the line away from it.
  return (
    <>
      <ProductsBar title={pCats === '' ? 'Products' : pCats} orExit onSearch={() => nav.push(() => <Screens.UserFilterDemo />)} />
      <IonContent className="product-list" data-screen="ProductList">{body}</IonContent>
      <IonFooter className="product-list-footer-bar" data-bottom-bar="">
        <button type="button" className="product-list-footer" onClick={bookNow}>
          <span className="product-list-book">Book Now </span>
          <IonIcon className="product-list-cart" icon={cart} />
          <span data-testid="cart-badge">{showCircle()}</span>
        </button>
      </IonFooter>
      {/* Mounted open for each question: IonAlert can present the texts and handlers of the render before isOpen turned true. */}
      {replacing && (
        <IonAlert
          key={`${replacing.index}-${replacing.counts}`}
          isOpen
          header="Replace cart item?"
          cssClass="replace-cart-alert"
          message={`Your cart contains services from different Category. Do you want to discard the selection and add this${replacing.product.productName ?? ''}`}
          onDidDismiss={() => setReplacing(undefined)}
          buttons={[
            { text: 'Yes', handler: () => replaceCart(replacing) },
            { text: 'No', role: 'cancel' },
          ]}
        />
      )}
    </>
  );
}
