import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { getSliderforMedicalShop, getTServicebymv_id } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { background } from '../General/log';
import { ListGroups } from '../General/ListGroups';
import { ListImage } from '../General/ListImage';
import { LOGO_ASSET, NetworkImage, type FallbackRule } from '../General/NetworkImage';
import { getPrefs } from '../General/Prefs';
import { calDiscount } from '../General/price';
import type { Products } from '../model/catalogue';
import { BackArrow } from '../navigation/BackArrow';
import { useNavigator, useShownAgain } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, useSend, valueOf } from '../navigation/useScreenRequest';
import { CartButton } from './productsBar';
import './MV_products.css';

/** Rows the back office sends per page of services. */
const PAGE_SIZE = 100;
/** Cards the browser skips together while out of sight. */
const CARDS_PER_GROUP = 20;

/** A service picture name of fewer than 2 characters shows the logo. */
const logoForShort: FallbackRule = (name) => (name === undefined || name.length < 2 ? LOGO_ASSET : undefined);
/** Banners have no stand-in picture: a missing one shows the error mark. */
const noFallback: FallbackRule = () => undefined;

interface Card {
  service: Products;
  /** The discounted price, whole rupees; absent when the service's price is not a number. */
  price: string | undefined;
}

interface Pages {
  cards: Card[];
  /** The first page came back empty. */
  none: boolean;
  /** A page shorter than a full one came back: there is nothing more to ask for. */
  complete: boolean;
}

/**
 * The vendor's services, a page at a time: the next page starts after the
 * rows received so far, only one page is on its way at a time, and a page
 * shorter than a full one ends the list. A page that does not come back
 * leaves the list as it was (the next end of the list asks again).
 */
function useServicePages(vendorId: string): { pages: Pages; more(): Promise<void> } {
  const send = useSend();
  const [pages, setPages] = useState<Pages>({ cards: [], none: false, complete: false });
  const state = useRef({ received: 0, busy: false, complete: false });
  // Settled once the rows set last are on the page.
  const drawn = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const resolve of drawn.current.splice(0)) resolve();
  }, [pages]);

  const more = useCallback(async () => {
    const s = state.current;
    if (s.busy || s.complete) return;
    s.busy = true;
    try {
      const outcome = await send(() => getTServicebymv_id(vendorId, String(s.received)));
      const rows = valueOf(outcome);
      if (rows === undefined) return;
      s.received += rows.length;
      s.complete = rows.length < PAGE_SIZE;
      const cards = rows.map((service) => ({ service, price: calDiscount(service.buyPrice, service.discount) }));
      // The next page waits until these rows are drawn: before, the list
      // still stands at its end and would ask again at once.
      const onPage = new Promise<void>((resolve) => drawn.current.push(resolve));
      setPages((p) => ({ cards: [...p.cards, ...cards], none: s.received === 0, complete: s.complete }));
      await onPage;
    } finally {
      s.busy = false;
    }
  }, [send, vendorId]);

  useEffect(() => {
    background(more(), 'loading services');
  }, [more]);

  return { pages, more };
}

/**
 * One service. Memoised, so a new page draws only its own cards; a plain
 * button, which costs far less than an Ionic one in a list of hundreds.
 */
const ServiceCard = memo(function ServiceCard({ card, onBook }: { card: Card; onBook: (service: Products) => void }): React.ReactElement {
  const { service, price } = card;
  return (
    <div className="mv-service-card" data-service={service.product_is}>
      <ListImage prefix={Constant.Product_Imageurl} name={service.img} fallback={logoForShort} className="mv-service-picture" fit="cover" />
      <div className="mv-service-text">
        <div className="mv-service-name">{service.productName}</div>
        <div className="mv-service-price">{price === undefined ? '' : `₹ ${price}`}</div>
        <button type="button" className="mv-service-book" onClick={() => onBook(service)}>
          Book Now
        </button>
      </div>
    </div>
  );
});

/** A vendor's service list. */
export function MV_products({
  name,
  mv_id,
  open_time,
  close_time,
}: {
  name?: string;
  mv_id: string;
  /** The vendor's service category; carried, not used here. */
  cat?: string;
  open_time?: string;
  close_time?: string;
}): React.ReactElement {
  const nav = useNavigator();
  // The badge reads the count when it renders: back from the cart, it shows the new one.
  useShownAgain();
  const [, setCountRead] = useState(false);
  useEffect(() => {
    background(
      getPrefs().then((prefs) => {
        Constant.carditemCount = prefs.getInt('itemCount') ?? 0;
        setCountRead(true);
      }),
      'reading "itemCount"',
    );
  }, []);

  const banners = valueOf(useScreenRequest(() => getSliderforMedicalShop(mv_id), [mv_id], { whenShownAgain: false }).outcome) ?? [];
  const { pages, more } = useServicePages(mv_id);

  // One function for the life of the page, so the memoised cards stay as drawn.
  const book = useCallback(
    (service: Products) => {
      if (Constant.isLogin) {
        nav.push(() => <Screens.VendorPage product={service} open_time={open_time} close_time={close_time} />);
      } else {
        nav.push(() => <Screens.ForgetPass />);
      }
    },
    [nav, open_time, close_time],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar className="mv-products-bar">
          <BackArrow orExit />
          <IonTitle>
            <span className="mv-products-title">{name ? name : 'Product List'}</span>
          </IonTitle>
          <IonButtons slot="end">
            <CartButton className="mv-products-cart" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mv-products" data-screen="MV_products">
        {banners.length > 0 && (
          <Swiper className="mv-products-banners" modules={[Pagination]} pagination={{ clickable: false }} allowTouchMove>
            {banners.map((b, i) => (
              <SwiperSlide key={`${i}-${b.img ?? ''}`}>
                <NetworkImage prefix={Constant.Base_Imageurl} name={b.img} fallback={noFallback} className="mv-products-banner" fit="cover" />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
        {pages.none ? (
          <p className="mv-products-none">No Product is avalible</p>
        ) : pages.cards.length === 0 ? (
          <div className="mv-products-loading">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <div className="mv-products-list">
            <ListGroups
              items={pages.cards}
              size={CARDS_PER_GROUP}
              className="mv-service-group"
              row={(c, i) => <ServiceCard key={`${i}-${c.service.product_is ?? ''}`} card={c} onBook={book} />}
            />
          </div>
        )}
        <IonInfiniteScroll
          threshold="100px"
          disabled={pages.complete || pages.cards.length === 0}
          onIonInfinite={(ev: InfiniteScrollCustomEvent) => {
            background(
              more().finally(() => ev.target.complete()),
              'loading more services',
            );
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
