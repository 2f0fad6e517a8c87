/*
 * Draws one product and turns taps on it into cart and wishlist rows. Variants and pictures are
 * requested at once by `requestId`, while the group, the related products and the stored wishlist
 * wait until `product` has arrived. Prices run as a chain: product and picked variant give a
 * source, the source gives the amounts, and both the shown price and the stored rows are built
 * from those amounts. Writes go through `tryWrite`, and the shared counters on `Constant` go up
 * only after a write has succeeded. Those counters are not React state, so a change to them needs
 * a redraw to show.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { add, caretDown, chevronDown, chevronUp, heart, heartOutline, remove } from 'ionicons/icons';
import React, { useMemo, useReducer, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { catby_productData, DatabaseHelper, getPvarient, GroupPro } from '../dbhelper/database_helper';
import { DbProductManager } from '../dbhelper/DbProductManager';
import { DbProductManager1 } from '../dbhelper/DbProductManager1';
import { cartItemcount, Constant, showLongToast } from '../General/AppConstant';
import { background } from '../General/log';
import { LoadingCircle } from '../General/LoadingCircle';
import { NetworkImage, noFallback } from '../General/NetworkImage';
import { getPrefs } from '../General/Prefs';
import { useSnackBar } from '../General/SnackBar';
import type { Products, PVariant } from '../model/catalogue';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import {
  detailAmounts,
  detailCartRow,
  detailMinus,
  detailPlus,
  inStock,
  linePriceText,
  listItems,
  missingChoice,
  NOT_AVAILABLE,
  OUT_OF_STOCK,
  priceSource,
  SELECT_VARIANT,
  shortLabel,
  showsList,
  wishlistRow,
  type DetailKind,
  type Message,
} from './productDetailRules';
import { ProductsBar, useStoredCounts } from './productsBar';
import '../General/TapCard.css';
import './ProductDetailView.css';

export interface ProductDetailViewProps {
  /**
   * Rule set of the calling screen. It steers the price, choice and list rules, supplies the
   * success messages and the `data-screen` value, and decides whether the colour mark is drawn and
   * whether a picked variant replaces the product name.
   */
  kind: DetailKind;
  /** The id the variants and pictures are asked for at once. */
  requestId: string;
  /** The product; `undefined` while it is loading, `null` when there is none. */
  product: Products | null | undefined;
  /** One block per product of the reply (normally the product alone). */
  blocks: readonly Products[];
}

/** A colour or size list: its placeholder until a choice is made, then the choice. */
function ChoiceList(props: { label: string; placeholder: string; items: string[]; value: string | undefined; onChoose(value: string): void }): React.ReactElement {
  // The choice is held by the parent and passed back in as `value`, so it survives a redraw of the
  // block. Keys carry the index as well, because two entries with the same text would otherwise
  // share one key.
  return (
    <IonSelect
      className="detail-select"
      interface="popover"
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onIonChange={(e) => props.onChoose(e.detail.value as string)}
    >
      {props.items.map((item, i) => (
        <IonSelectOption key={`${item}-${i}`} value={item}>
          {item}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * What the heart button shows and can act on. `rowId` is the wishlist row to delete, so it is
 * absent while unmarked and while an add is still running. `pending` is also true while a delete
 * runs, which blocks a second tap until the first one is settled.
 */
interface Heart {
  marked: boolean;
  rowId?: number;
  /** An add whose row id has not arrived yet. */
  pending: boolean;
}

/** Both product-detail screens: the product with its pictures, prices, choices, cart and wishlist actions. */
export function ProductDetailView({ kind, requestId, product, blocks }: ProductDetailViewProps): React.ReactElement {
  // The hooks below run on each render, with or without a product, because React needs them in the
  // same order each time. That is why a missing product is handled by optional values and
  // `enabled`, not by an early return.
  const nav = useNavigator();
  // The initialiser form creates the two stores once per mounted view; plain constructor calls
  // here would make new ones on each render.
  const [stores] = useState(() => ({ cart: new DbProductManager(), wishlist: new DbProductManager1() }));
  // Changing a field of `Constant` does not make React render again. Calling `redraw` after such a
  // change does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useStoredCounts({ login: true });

  // Folds `null` and `undefined` into one "no product yet" value for the hooks and handlers. Where
  // loading and "there is none" must look different, the markup reads `product` itself.
  const ready = product ?? undefined;
  const productId = ready?.product_is ?? '';
  const once = { whenShownAgain: false };
  const variantsRequest = useScreenRequest(() => getPvarient(requestId), [requestId], once);
  const galleryRequest = useScreenRequest(() => DatabaseHelper.getImage(requestId), [requestId], once);
  // The group and related requests take their argument from the product. Enabled too early, they
  // would go out with an empty id and an undefined category.
  const waiting = { ...once, enabled: ready !== undefined };
  const groupRequest = useScreenRequest(() => GroupPro(productId), [productId], waiting);
  // Only the first entry of `productLine` picks the related products, so a product listed in
  // several categories shows those of the first.
  const firstCategory = listItems(ready?.productLine)[0];
  const relatedRequest = useScreenRequest(() => catby_productData(firstCategory), [firstCategory], waiting);
  // Nothing passed to the query depends on the product; `productId` is in the list so that the
  // rows are read again when the view changes to another product.
  const wishlistRequest = useScreenRequest(() => stores.wishlist.getProductList(), [productId], waiting);

  // An empty list here means loading, failed or really none. Code that must tell loading apart
  // checks `variantsRequest.outcome` instead.
  const variants = valueOf(variantsRequest.outcome) ?? [];
  // A picture without a name becomes an empty string and keeps its place, so slides and dashes
  // stay equal in order. The memo keeps the same array until a new outcome arrives.
  const pictures = useMemo(() => (valueOf(galleryRequest.outcome) ?? []).map((g) => g.img ?? ''), [galleryRequest.outcome]);
  const group = valueOf(groupRequest.outcome);
  const related = valueOf(relatedRequest.outcome);
  const wishRows = valueOf(wishlistRequest.outcome);

  // Quantity, colour, size and variant are held once for the whole view. If `blocks` has more than
  // one entry, they all show and change the same values.
  const [quantity, setQuantity] = useState(1);
  const [color, setColor] = useState<string>();
  const [size, setSize] = useState<string>();
  // Keeps the whole variant and not just its name, because `priceSource` and the row builders need
  // its other fields. Undefined means the product's own data applies.
  const [picked, setPicked] = useState<PVariant>();
  const [choosingVariant, setChoosingVariant] = useState(false);
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const snack = useSnackBar('detail-snack');
  // Undefined until the first tap that changes the heart. From then on it wins over the rows
  // loaded at the start, which do not contain the writes made here.
  const [heartTapped, setHeartTapped] = useState<Heart>();

  // Finds the wishlist row of this product by `pid`. With a stored row of id 7 and no tap yet, the
  // heart starts as marked with `rowId` 7; with no such row it starts empty.
  const stored = wishRows?.find((r) => r.pid === productId);
  const heartState: Heart = heartTapped ?? { marked: stored !== undefined, rowId: stored?.id, pending: false };

  // Picking a variant gives a new source, which in turn gives new amounts below, so the price on
  // screen and the rows written later change together.
  const source = useMemo(() => (ready ? priceSource(ready, picked) : undefined), [ready, picked]);
  // Stays undefined until a product is there. The markup shows the loading circle for that time,
  // and the handlers return early.
  const amounts = useMemo(() => (ready && source ? detailAmounts(kind, source, ready) : undefined), [kind, ready, source]);

  // Each message carries its own channel in `as`, so callers pass rule texts on without knowing
  // whether they end as a toast or in the snack bar.
  function say(m: Message): void {
    if (m.as === 'toast') showLongToast(m.text);
    else snack.show(m.text);
  }

  // `detailPlus` gives the next quantity, or undefined when the stock of this block does not allow
  // another step. In that case the quantity stays as it is and the snack bar says so.
  function plus(block: Products): void {
    const next = detailPlus(quantity, block.quantityInStock);
    if (next === undefined) say({ text: NOT_AVAILABLE, as: 'snack' });
    else setQuantity(next);
  }

  // The checks run in a fixed order and the first that fails ends the tap: login, missing choice,
  // stock, then the row itself. A guest who has not chosen a size therefore lands on the sign-in
  // page and never sees the message about the size.
  function addToBag(block: Products): void {
    if (!Constant.isLogin) {
      nav.push(() => <Screens.SignInPage />);
      return;
    }
    // The rule returns the text to show, or undefined when nothing is left to choose. Which lists
    // count depends on `kind` and on the colours and sizes of the block.
    const missing = missingChoice(kind, block.productColor, block.productScale, color, size);
    if (missing !== undefined) {
      showLongToast(missing);
      return;
    }
    if (!inStock(block.quantityInStock)) {
      showLongToast(OUT_OF_STOCK);
      return;
    }
    // Also narrows the three values for the type checker, so the row builder below receives
    // defined ones.
    if (!ready || !source || !amounts) return;
    // A price or vendor id that is not a whole number adds nothing.
    const row = detailCartRow(ready, source, amounts, { quantity, color, size, picked });
    if (row === undefined) return;
    // The write is asynchronous, so message and counters wait for its answer; a failed write
    // leaves them unchanged. The counters count taps that added a row, not pieces: adding with
    // quantity 3 raises each by 1.
    void stores.cart.tryWrite((c) => c.insertStudent(row)).then((done) => {
      if (!done) return;
      say(kind.added);
      Constant.itemcount += 1;
      Constant.carditemCount += 1;
      // Only `carditemCount` is handed on here; `itemcount` is raised in memory alone. The redraw
      // follows so that the bar can pick up the new count.
      void cartItemcount(Constant.carditemCount);
      redraw();
    });
  }

  // Works as a toggle on `heartState`. The `pending` test repeats what the disabled button already
  // does, so a handler call that slips through still starts no second write.
  function heartTap(): void {
    if (!ready || !source || !amounts || heartState.pending) return;
    if (heartState.marked) {
      // Unmarking needs no login; the heart empties once the row is gone.
      const { rowId } = heartState;
      // Without a row id there is nothing to delete by, so the heart is emptied on screen and the
      // store is not touched.
      if (rowId === undefined) {
        setHeartTapped({ marked: false, pending: false });
        return;
      }
      // The heart stays marked while the delete runs. If the delete fails, the same `rowId` is put
      // back with `pending` off, so the user can simply tap again.
      setHeartTapped({ marked: true, rowId, pending: true });
      void stores.wishlist.tryWrite((w) => w.deleteProducts(rowId)).then((done) =>
        setHeartTapped(done ? { marked: false, pending: false } : { marked: true, rowId, pending: false }),
      );
      return;
    }
    // Reached only when marking, since the branch above has returned. Nothing has changed yet, so
    // the heart is still empty when a guest comes back from signing in.
    if (!Constant.isLogin) {
      nav.push(() => <Screens.SignInPage />);
      return;
    }
    // Disabled until the row id is known, so an unmark always has the row to delete.
    setHeartTapped({ marked: true, pending: true });
    const row = wishlistRow(ready, source, amounts, { quantity, color, size, picked });
    // The result wraps the new row id in `value`, so `!done` tests whether the write failed and
    // not what the id is. On failure the filled heart is taken back.
    void stores.wishlist.tryWrite((w) => w.insertStudent(row)).then((done) => {
      if (!done) {
        setHeartTapped({ marked: false, pending: false });
        return;
      }
      setHeartTapped({ marked: true, rowId: done.value, pending: false });
      say(kind.wished);
      // The count is raised first, so the value stored under "wcount" is the new one. Storing runs
      // in the background; the heart does not wait for it.
      Constant.wishlist += 1;
      background(
        getPrefs().then((p) => p.setInt('wcount', Constant.wishlist)),
        'storing "wcount"',
      );
    });
  }

  // Only variant and dialog change here. Quantity, colour and size chosen before are kept and
  // apply to the new variant.
  function pick(v: PVariant): void {
    setPicked(v);
    setChoosingVariant(false);
  }

  // The variant's name takes the heading only for a `kind` with `pickRenames`, and only after a
  // pick. Until then, and for the other kind of screen, each block shows its own product name.
  const shownName = (block: Products) => (kind.pickRenames && picked ? picked.variant : block.productName) ?? '';
  const colors = listItems(ready?.productColor);
  const sizes = listItems(ready?.productScale);
  // Endless scrolling needs a slide on each side of the centre one: a short list is shown twice.
  const slides = pictures.length >= 2 && pictures.length < 4 ? [...pictures, ...pictures] : pictures;
  // Passes the plain `pictures`, not the doubled `slides`: with 3 pictures the carousel holds 6
  // slides, but the zoom screen gets 3. A single picture is not doubled, so its carousel does not
  // loop.
  const openZoom = () => nav.push(() => <Screens.ZoomImage images={pictures} />);

  // The product area has three states: nothing for `null`, a loading circle while data is missing,
  // then one section per block. The group and related parts sit outside that switch and follow
  // their own requests. For a `null` product the related circle is left out, because that request
  // stays disabled and the circle would never go away. Group entries whose picture name is shorter
  // than 3 characters are dropped, but the title still comes from the first entry, dropped or not.
  return (
    <>
      <ProductsBar title="Product Details" withCart />
      <IonContent className="detail-page" data-screen={kind.screen}>
        <div className="detail-carousel-area">
          {pictures.length > 0 && (
            <Swiper className="detail-carousel" slidesPerView={1.25} centeredSlides loop={slides.length >= 4}>
              {slides.map((name, i) => (
                <SwiperSlide key={`${name}-${i}`} className="detail-carousel-slide">
                  <button type="button" className="tap-card detail-slide" aria-label="Zoom" onClick={openZoom}>
                    <NetworkImage
                      className="detail-slide-picture"
                      prefix={Constant.Product_Imageurl2}
                      name={name}
                      fallback={noFallback}
                      fit="cover"
                    />
                  </button>
                </SwiperSlide>
              ))}
            </Swiper>
          )}
        </div>

        {product === null ? null : blocks.length === 0 || !ready || !amounts ? (
          <LoadingCircle className="detail-block-loading" />
        ) : (
          blocks.map((block, b) => (
            <section key={`${block.product_is ?? ''}-${b}`} className="detail-block" data-product={block.product_is}>
              <div className="detail-dashes">
                {pictures.map((name, i) => (
                  <span key={`${name}-${i}`} className={i === 0 ? 'detail-dash detail-dash--first' : 'detail-dash'} />
                ))}
              </div>
              <h1 className="detail-name">{shownName(block)}</h1>
              <div className="detail-prices">
                <span className="detail-struck">₹ {amounts.price ?? ''}</span>
                <span className="detail-price" data-testid="detail-price">
                  ₹ {linePriceText(kind, amounts, quantity)}
                </span>
              </div>

              <div className="detail-choices">
                {showsList(kind, block.productColor) && kind.colourMark && <span className="detail-colour-mark" />}
                {showsList(kind, block.productColor) && (
                  <ChoiceList label="Colour" placeholder="Select color" items={colors} value={color} onChoose={setColor} />
                )}
                {showsList(kind, block.productScale) && (
                  <ChoiceList label="Size" placeholder="Select Size" items={sizes} value={size} onChoose={setSize} />
                )}
              </div>

              <div className="detail-actions">
                <div className="detail-stepper">
                  <IonButton className="stepper-less" fill="clear" size="small" aria-label="Less" onClick={() => setQuantity(detailMinus(quantity))}>
                    <IonIcon slot="icon-only" icon={remove} />
                  </IonButton>
                  <span className="detail-quantity" data-testid="quantity">
                    {quantity}
                  </span>
                  <IonButton className="stepper-more" fill="clear" size="small" aria-label="More" onClick={() => plus(block)}>
                    <IonIcon slot="icon-only" icon={add} />
                  </IonButton>
                </div>
                <IonButton className="detail-add" onClick={() => addToBag(block)}>
                  Add to Bag
                </IonButton>
                <IonButton
                  fill="clear"
                  className="detail-heart"
                  aria-label={heartState.marked ? 'Remove from wishlist' : 'Add to wishlist'}
                  data-marked={heartState.marked ? 'true' : 'false'}
                  disabled={heartState.pending || wishlistRequest.outcome === undefined}
                  onClick={heartTap}
                >
                  <IonIcon slot="icon-only" icon={heartState.marked ? heart : heartOutline} />
                </IonButton>
              </div>

              {/* Room is kept while the variants and the group are on their way, so nothing below jumps. */}
              {variantsRequest.outcome === undefined && <div className="detail-variant-row" aria-hidden="true" />}
              {variants.length > 0 && (
                <div className="detail-variant-row">
                  <span className="detail-variant-label"> Variant:</span>
                  <button type="button" className="detail-variant-box" onClick={() => setChoosingVariant(true)}>
                    <span className="detail-variant-text">{shortLabel(picked?.variant ?? SELECT_VARIANT)}</span>
                    <IonIcon icon={caretDown} />
                  </button>
                </div>
              )}

              <button type="button" className="detail-description-toggle" onClick={() => setDescriptionOpen(!descriptionOpen)}>
                <span>Product Details:</span>
                <IonIcon icon={descriptionOpen ? chevronUp : chevronDown} />
              </button>
              {descriptionOpen && <p className="detail-description">{block.productDescription ?? ''}</p>}
            </section>
          ))
        )}

        {groupRequest.outcome === undefined && <section className="detail-group detail-group--waiting" aria-hidden="true" />}
        {group !== undefined && (
          <section className="detail-group">
            <h2 className="detail-section-title">{group[0]?.name ?? ''}</h2>
            <div className="detail-group-strip">
              {group
                .filter((g) => (g.img ?? '').length >= 3)
                .map((g, i) => (
                  <button
                    type="button"
                    key={`${g.product_is ?? ''}-${i}`}
                    className="tap-card detail-group-card"
                    aria-label={g.productName ?? ''}
                    onClick={() => nav.push(() => <Screens.ProductDetails1 productId={g.product_is ?? ''} />)}
                  >
                    <NetworkImage className="detail-group-picture" prefix={Constant.Product_Imageurl1} name={g.img} fallback={noFallback} fit="cover" />
                  </button>
                ))}
            </div>
          </section>
        )}

        <section className="detail-related">
          <h2 className="detail-section-title">RELATED PRODUCTS</h2>
          <div className="detail-related-strip">
            {related === undefined ? (
              product !== null && <LoadingCircle className="detail-related-loading" />
            ) : (
              related.map((r, i) => (
                <button
                  type="button"
                  key={`${r.product_is ?? ''}-${i}`}
                  className="tap-card detail-related-card"
                  aria-label={r.productName ?? ''}
                  onClick={() => nav.push(() => <Screens.ProductDetails product={r} />)}
                >
                  <NetworkImage className="detail-related-picture" prefix={Constant.Product_Imageurl} name={r.img} fallback={noFallback} fit="cover" />
                </button>
              ))
            )}
          </div>
        </section>

        <IonModal className="variant-dialog" isOpen={choosingVariant} onDidDismiss={() => setChoosingVariant(false)}>
          <div className="variant-dialog-body">
            <h2 className="variant-dialog-title">Select Variant</h2>
            <IonList className="variant-dialog-list">
              {variants.map((v, i) => (
                <IonItem key={`${v.variant ?? ''}-${i}`} button detail={false} lines="full" onClick={() => pick(v)}>
                  <IonLabel className="variant-dialog-name products-two-lines">{v.variant ?? ''}</IonLabel>
                </IonItem>
              ))}
            </IonList>
            <div className="variant-dialog-actions">
              <IonButton fill="clear" onClick={() => setChoosingVariant(false)}>
                CANCEL
              </IonButton>
            </div>
          </div>
        </IonModal>

        {snack.bar}
      </IonContent>
    </>
  );
}
