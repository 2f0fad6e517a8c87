import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { trash } from 'ionicons/icons';
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { DbProductManager, ProductsCart } from '../dbhelper/DbProductManager';
import { cartItemcount, Constant } from '../General/AppConstant';
import { background, debugPrint } from '../General/log';
import { doubleToString, paiseToFixed2, parseDouble } from '../General/numbers';
import { ListGroups } from '../General/ListGroups';
import { getPrefs } from '../General/Prefs';
import { useSnackBar } from '../General/SnackBar';
import { calDiscount1 } from '../General/price';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, useSend, valueOf, type Outcome } from '../navigation/useScreenRequest';
import { LinePicture, MaskIcon, RemoveMark } from '../screen/cartLineParts';
import { amountPaise } from '../screen/checkoutAmounts';
import './wishlist.css';

/** The lines on screen; kept from the last visit until a new load replaces them. */
let prodctlist1: ProductsCart[] | undefined;

/** The cart's total in paise: the sum of its line prices. */
export function cartTotal(lines: readonly ProductsCart[]): number {
  // Adding whole paise avoids the binary remainders that sums of decimal rupees pick up. An empty
  // cart gives 0.
  return lines.reduce((sum, l) => sum + amountPaise(l.pprice), 0);
}

/** Reads "isLogin" into Constant. */
async function gatinfo(): Promise<boolean> {
  const prefs = await getPrefs();
  // A missing key counts as a guest.
  Constant.isLogin = prefs.getBool('isLogin') ?? false;
  return Constant.isLogin;
}

/** A swipe towards the start edge (uncovering the end side), or towards the end edge. */
type Removal = 'mark' | 'towardsStart' | 'towardsEnd';

/**
 * The blanks belong to the messages; the test compares the text with its leading blank.
 */
const REMOVED: Record<Removal, string> = {
  mark: ' Product is remove',
  towardsStart: ' Product is remove',
  towardsEnd: ' Product is remove ',
};

const NOT_REMOVED = 'The product could not be removed';

interface LineActions {
  step(line: ProductsCart, by: 1 | -1): void;
  /** Settles with whether the store removed the line. */
  remove(line: ProductsCart, how: Removal): Promise<boolean>;
}

/**
 * One line, in plain elements. Memoised: a quantity step draws its own line
 * (and the footer), not the other hundreds.
 */
const CartLine = memo(function CartLine({ line, ready, actions }: { line: ProductsCart; ready: boolean; actions: LineActions }): React.ReactElement {
  return (
    <div className="cart-line" data-line={line.pid}>
      <div className="cart-line-under" aria-hidden="true">
        <MaskIcon icon={trash} className="cart-bin cart-bin--start" />
        <MaskIcon icon={trash} className="cart-bin cart-bin--end" />
      </div>
      <div className="cart-card">
        <LinePicture className="cart-picture" name={line.pimage} />
        <div className="cart-card-text">
          <div className="cart-name">{line.pname ?? 'name'}</div>
          <div className="cart-price">{line.pprice === undefined ? '100' : `₹ ${paiseToFixed2(amountPaise(line.pprice))}`}</div>
          {line.pcolor ? <div className="cart-option">COLOR {line.pcolor}</div> : null}
          {line.psize ? <div className="cart-option">Size {line.psize}</div> : null}
          <div className="cart-quantity">
            <button type="button" className="cart-step" aria-label="Less" data-step="less" disabled={!ready} onClick={() => actions.step(line, -1)} />
            <span className="cart-quantity-box">{line.pQuantity ?? 1}</span>
            <button type="button" className="cart-step" aria-label="More" data-step="more" disabled={!ready} onClick={() => actions.step(line, 1)} />
          </div>
        </div>
        <RemoveMark className="cart-close" disabled={!ready} onTap={() => void actions.remove(line, 'mark')} />
      </div>
    </div>
  );
});

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  row: HTMLElement;
  card: HTMLElement;
  line: ProductsCart;
  /** Decided to be a swipe (not a scroll, not yet a tap). */
  moving: boolean;
}

/** Lines the browser skips together while out of sight. */
const LINES_PER_GROUP = 20;

/** How far a line must be dragged, as a share of its width, to be swiped off. */
const SWIPE_OFF = 0.4;

/**
 * One pointer handler for the whole list: a line follows a horizontal drag
 * and, dragged far enough, slides off in that direction and is removed; if
 * the store keeps it, it slides back.
 */
function useLineSwipe(lineAt: (index: number) => ProductsCart | undefined, remove: LineActions['remove']) {
  const drag = useRef<Drag | undefined>(undefined);

  const place = (d: Drag, dx: number, animated: boolean) => {
    d.card.style.transition = animated ? 'transform 160ms ease-out' : 'none';
    d.card.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  const release = (d: Drag) => {
    place(d, 0, true);
    delete d.row.dataset.swipe;
  };

  return {
    onPointerDown(ev: React.PointerEvent<HTMLElement>) {
      if (drag.current || (ev.target as HTMLElement).closest('button')) return;
      const row = (ev.target as HTMLElement).closest<HTMLElement>('.cart-line');
      const card = row?.querySelector<HTMLElement>('.cart-card');
      const index = row ? [...ev.currentTarget.querySelectorAll('.cart-line')].indexOf(row) : -1;
      const line = lineAt(index);
      if (!row || !card || !line || row.dataset.swipe === 'off') return;
      drag.current = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, dx: 0, row, card, line, moving: false };
    },
    onPointerMove(ev: React.PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== ev.pointerId) return;
      const dx = ev.clientX - d.x;
      if (!d.moving) {
        // A vertical move is the list's scroll, not a swipe.
        if (Math.abs(ev.clientY - d.y) > 10 && Math.abs(ev.clientY - d.y) > Math.abs(dx)) {
          drag.current = undefined;
          return;
        }
        if (Math.abs(dx) < 10) return;
        d.moving = true;
        ev.currentTarget.setPointerCapture?.(ev.pointerId);
      }
      d.dx = dx;
      d.row.dataset.swipe = dx > 0 ? 'end' : 'start';
      place(d, dx, false);
    },
    onPointerUp(ev: React.PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== ev.pointerId) return;
      drag.current = undefined;
      if (!d.moving) return;
      const width = d.card.offsetWidth;
      if (Math.abs(d.dx) < width * SWIPE_OFF) {
        release(d);
        return;
      }
      place(d, d.dx > 0 ? width : -width, true);
      const dir = d.row.dataset.swipe;
      d.row.dataset.swipe = 'off';
      void remove(d.line, d.dx > 0 ? 'towardsEnd' : 'towardsStart').then((removed) => {
        if (removed) return;
        d.row.dataset.swipe = dir;
        release(d);
      });
    },
    onPointerCancel(ev: React.PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== ev.pointerId) return;
      drag.current = undefined;
      if (d.moving) release(d);
    },
  };
}

/** The cart screen: the lines, their quantities, the total and the way on to checkout. */
export function WishList(): React.ReactElement {
  const nav = useNavigator();
  const cart = useMemo(() => new DbProductManager(), []);
  useScreenRequest(gatinfo);
  const load = useScreenRequest(() => cart.getProductList());
  const send = useSend();
  // Lines changed on screen since the load they came from.
  const [edited, setEdited] = useState<{ from: Outcome<ProductsCart[]> | undefined; lines: ProductsCart[] }>();
  const snack = useSnackBar('cart-snack');

  const loaded = valueOf(load.outcome);
  const lines = edited && edited.from === load.outcome ? edited.lines : (loaded ?? prodctlist1 ?? []);
  // Nothing changes a line before its row is known to be the stored one.
  const ready = loaded !== undefined;
  const total = cartTotal(lines);
  // What the next change starts from: the lines drawn, or those of a change not drawn yet.
  const shown = useRef(lines);
  shown.current = lines;
  // Lines whose removal the store has not answered yet.
  const removing = useRef(new Set<ProductsCart>());

  useEffect(() => {
    if (loaded === undefined) return;
    prodctlist1 = loaded;
    Constant.totalAmount = cartTotal(loaded) / 100;
    Constant.itemcount = loaded.length;
  }, [loaded]);

  function commit(next: ProductsCart[]): void {
    shown.current = next;
    prodctlist1 = next;
    Constant.totalAmount = cartTotal(next) / 100;
    Constant.itemcount = next.length;
    setEdited({ from: load.outcome, lines: next });
  }

  function step(line: ProductsCart, by: 1 | -1): void {
    if (!ready || removing.current.has(line)) return;
    const quantity = line.pQuantity ?? 1;
    if (by < 0 && quantity <= 1) return;
    const unit = calDiscount1(line.costPrice, line.discount);
    if (unit === undefined) return;
    const q = quantity + by;
    const next = new ProductsCart({ ...line });
    next.price = doubleToString(parseDouble(unit) * q);
    next.quantity = q;
    background(cart.updateStudent(next), 'updating a cart line');
    commit(shown.current.map((l) => (l === line ? next : l)));
  }

  // The line goes once the store has removed it; if it could not, the line,
  // the counts and the badge stay as the store holds them.
  async function removeLine(line: ProductsCart, how: Removal): Promise<boolean> {
    if (!ready || removing.current.has(line)) return false;
    removing.current.add(line);
    const id = line.id;
    const outcome = await send(async () => (id === undefined ? true : cart.deleteProducts(id).then(() => true)));
    removing.current.delete(line);
    if (outcome.kind !== 'value') {
      if (outcome.kind === 'failure') debugPrint('removing a cart line failed:', outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
      snack.show(NOT_REMOVED);
      return false;
    }
    snack.show(REMOVED[how]);
    const next = shown.current.filter((l) => l !== line);
    // The badge counts the lines that are left.
    Constant.carditemCount = next.length;
    void cartItemcount(Constant.carditemCount);
    commit(next);
    return true;
  }

  // The rows keep one set of actions; it always runs this render's functions.
  const latest = useRef({ step, removeLine });
  latest.current = { step, removeLine };
  const actions = useMemo<LineActions>(
    () => ({ step: (l, by) => latest.current.step(l, by), remove: (l, how) => latest.current.removeLine(l, how) }),
    [],
  );
  const swipe = useLineSwipe((i) => shown.current[i], actions.remove);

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
        <div className="cart-list" {...swipe}>
          <ListGroups
            items={lines}
            size={LINES_PER_GROUP}
            className="cart-group"
            row={(line, i) => <CartLine key={line.id ?? `row-${i}`} line={line} ready={ready} actions={actions} />}
          />
        </div>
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
