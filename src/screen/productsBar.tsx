import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { cart, search } from 'ionicons/icons';
import React from 'react';
import { Constant, showCircle } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { BackArrow } from '../navigation/BackArrow';
import { useNavigator, useShownAgain } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest } from '../navigation/useScreenRequest';
import './productsBar.css';

/** The bar's cart icon with its badge, both inside the one tap target that opens the cart. */
export function CartButton({ className }: { className: string }): React.ReactElement {
  const nav = useNavigator();
  return (
    <IonButton aria-label="Cart" className={`cart-button ${className}`} onClick={() => nav.push(() => <Screens.WishList />)}>
      <span className="cart-button-body">
        <IonIcon className="cart-button-icon" icon={cart} aria-hidden="true" />
        <span className="cart-button-badge" data-testid="cart-badge">
          {showCircle()}
        </span>
      </span>
    </IonButton>
  );
}

/** The app bar of the product screens: back arrow, title, and a search icon and a cart icon where asked for. */
export function ProductsBar({
  title,
  orExit = false,
  onSearch,
  withCart = false,
}: {
  title: string;
  orExit?: boolean;
  /** The search icon's tap; `null` shows an icon that does nothing. */
  onSearch?: (() => void) | null;
  withCart?: boolean;
}): React.ReactElement {
  return (
    <IonHeader className="products-header">
      <IonToolbar className="products-toolbar">
        <BackArrow orExit={orExit} />
        <div className="products-title products-two-lines">{title}</div>
        <IonButtons slot="end">
          {onSearch !== undefined && (
            <IonButton aria-label="Search" className="products-search" onClick={onSearch ?? undefined}>
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          )}
          {withCart && <CartButton className="products-cart" />}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The start-up read of the badge count (and, on the detail screens, the
 * login flag) into `Constant`; the page renders again once it is in, and each
 * time it is shown again, for counts the pages above it changed.
 */
export function useStoredCounts({ login = false }: { login?: boolean } = {}): void {
  useScreenRequest(
    async () => {
      const prefs = await getPrefs();
      if (login) Constant.isLogin = prefs.getBool('isLogin') ?? false;
      Constant.carditemCount = prefs.getInt('itemCount') ?? 0;
      return true;
    },
    [],
    { whenShownAgain: false },
  );
  useShownAgain();
}
