/*
 * Shows the products of one category as a grid of tappable tiles. The category id drives a single
 * request; until its outcome carries a value the page shows a loading circle, and after that one
 * tile per product. A tap pushes the details page with the very product object from the list, so
 * that page receives the whole record and not just an id.
 */
import { IonContent } from '@ionic/react';
import React from 'react';
import { catby_productData } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { LoadingCircle } from '../General/LoadingCircle';
import { NetworkImage, noFallback } from '../General/NetworkImage';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import { listUnitPrice } from './productListRules';
import { ProductsBar, useStoredCounts } from './productsBar';
import '../General/TapCard.css';
import './Screen2.css';

/** The product grid of one category; `text` is not used. */
export function Screen2({ catId }: { text: string; catId: string }): React.ReactElement {
  const nav = useNavigator();
  useStoredCounts();
  // The request closes over `catId`, so the id is also its dependency: another category needs
  // another list.
  const list = useScreenRequest(() => catby_productData(catId), [catId], { whenShownAgain: false });
  // An empty list is not `undefined`: it ends the loading circle and leaves a grid without tiles.
  const products = valueOf(list.outcome);

  // The key joins the product id and the index, so repeated or missing ids stay distinct: id 7 at
  // places 0 and 1 gives `7-0` and `7-1`.
  return (
    <>
      <ProductsBar title="Products" onSearch={null} withCart />
      <IonContent className="product-grid-page" data-screen="Screen2">
        {products === undefined ? (
          <LoadingCircle className="product-grid-loading" />
        ) : (
          <div className="product-grid">
            {products.map((p, i) => (
              <button
                type="button"
                key={`${p.product_is ?? ''}-${i}`}
                className="tap-card product-tile"
                data-product={p.product_is}
                onClick={() => nav.push(() => <Screens.ProductDetails product={p} />)}
              >
                <NetworkImage
                  className="product-tile-picture"
                  prefix={Constant.Base_Imageurl}
                  name={p.img}
                  fallback={noFallback}
                  fit="cover"
                  alt={p.productName ?? ''}
                />
                <span className="product-tile-name">{p.productName ?? ''}</span>
                <span className="product-tile-prices">
                  <span className="product-tile-price">₹ {listUnitPrice(p) ?? ''}</span>
                  <span className="product-tile-struck">(₹ {p.buyPrice ?? ''})</span>
                </span>
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
