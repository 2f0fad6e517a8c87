/*
 * Draws the home tab and decides where its slides, tiles and cells lead. On mount, one effect
 * sends three independent requests and starts a chain that asks for the categories, the promotion
 * banner and the sub-lists of the first and last category, in that order. Replies go into state,
 * and the pending flags decide whether an empty block keeps its space. What lies below the
 * carousel waits behind a spinner until the chain's category request has ended, well or badly.
 * Each strip then loads its own sub-categories. Slides and banner pictures are also kept in
 * ScreenState, outside the component, as the start for the next tab.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { locationOutline, searchOutline } from 'ionicons/icons';
import React, { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { config } from '../config';
import { DatabaseHelper, getBanner } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { background } from '../General/log';
import { logoForMissing, NetworkImage, noFallback } from '../General/NetworkImage';
import { PromotionBanner, type Categary, type Slider1 } from '../model/catalogue';
import { useNavigator, type Navigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { outcomeOf, useLatestSend, useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import type { GeocodedAddress } from '../platform/geocoding';
import { service } from '../platform/registry';
import './screenpage.css';

/**
 * The carousel slides and the banner pictures, shared by every home tab for
 * the life of the app: a new home tab shows the last ones until its own
 * replies arrive.
 */
export const ScreenState = {
  sliderlist: [] as Slider1[],
  sliderlist1: [] as Slider1[],
};

/** The location bar's text: the four parts joined by blanks, an absent part as "". */
export function addressLine(a: GeocodedAddress): string {
  // Blanks around an absent part are kept: without a sub-locality the result is " Indore 14 MG
  // Road", with a leading blank.
  return [a.subLocality, a.subAdminArea, a.featureName, a.thoroughfare].map((p) => p ?? '').join(' ');
}

/** A slide opens the product grid of its category, else its product, else nothing. */
export function openSlide(nav: Navigator, slide: Slider1): void {
  // For a slide, title holds a category id and description a product id. With both set, the
  // category wins.
  if (slide.title !== undefined && slide.title !== '') {
    // Copied to a constant so that the check for undefined still holds inside the render function,
    // which runs later.
    const catId = slide.title;
    nav.push(() => <Screens.Screen2 text="" catId={catId} />);
  } else if (slide.description !== undefined && slide.description !== '') {
    const productId = slide.description;
    nav.push(() => <Screens.ProductDetails1 productId={productId} />);
  }
}

/**
 * An absent id or name is passed on as "", since the vendors screen is given plain strings here.
 */
function openVendors(nav: Navigator, sub: Categary): void {
  nav.push(() => <Screens.VendorsByCat subCatId={sub.pcatId ?? ''} name={sub.pCats ?? ''} />);
}

/**
 * A tile has a fixed label and picture; its target is worked out from the lists at the moment of
 * the click.
 */
interface Tile {
  label: string;
  picture: string;
  /** The sub-category it opens, from the first and the second sub-list; none when that entry is missing. */
  pick(first: readonly Categary[], second: readonly Categary[]): Categary | undefined;
}

/**
 * With a first list of 11, 12, 13, 14 the first tile opens 14 and the second 12; the third takes
 * the fourth entry of the second list. An index outside a list gives undefined, also for an empty
 * one, so pick needs no length check.
 */
export const TILES: readonly Tile[] = [
  { label: 'Ac Service & Repair', picture: 'assets/images/ac.jpg', pick: (first) => first[first.length - 1] },
  { label: 'Rapairs & Painting', picture: 'assets/images/painting.jpg', pick: (first) => first[1] },
  { label: ' Salon For Men', picture: 'assets/images/men.jpg', pick: (_first, second) => second[3] },
];

/**
 * True means that the block's reply is still awaited. Within one tab the flags go from true to
 * false and not back.
 */
interface Pending {
  slides: boolean;
  pictures: boolean;
  promo: boolean;
  tiles: boolean;
}

const ALL_PENDING: Pending = { slides: true, pictures: true, promo: true, tiles: true };

function WhiteSpinner(): React.ReactElement {
  return (
    <div className="home-waiting">
      <IonSpinner name="circular" className="home-waiting-spinner" />
    </div>
  );
}

/** One top category's sub-categories, asked for each time the strip is shown. */
function SubCategoryStrip({ category }: { category: Categary }): React.ReactElement {
  const nav = useNavigator();
  // A category without an id asks with "".
  const id = category.pcatId ?? '';
  const { outcome } = useScreenRequest(() => DatabaseHelper.getData1(id, 'API CALL 2'), [id]);
  // A failed request keeps what the previous reply gave.
  const value = valueOf(outcome);
  // Holds the last successful list, so that a failed repeat does not empty the strip.
  const [kept, setKept] = useState<Categary[]>([]);
  // Setting state while rendering makes React render again at once. The comparison with kept ends
  // this after one extra pass, because both then hold the same array.
  if (value !== undefined && value !== kept) setKept(value);
  // An empty reply is still a value and replaces the kept list; only an undefined value falls back
  // to it.
  const list = value ?? kept;
  return (
    <div className="home-strip">
      {list.map((sub, i) => (
        <button key={`${i}-${sub.pcatId ?? ''}`} type="button" className="home-strip-cell" onClick={() => openVendors(nav, sub)}>
          <NetworkImage prefix={Constant.logo_Image_cat} name={sub.img} fallback={logoForMissing} className="home-strip-picture" fit="contain" />
          <span className="home-strip-name">{sub.pCats}</span>
        </button>
      ))}
    </div>
  );
}

/** The home tab. */
export function Screen(): React.ReactElement {
  const nav = useNavigator();
  // Lets the latest tap on the location bar win: an older lookup that answers afterwards does not
  // change the text.
  const locate = useLatestSend();
  const [categories, setCategories] = useState<Categary[]>([]);
  const [first, setFirst] = useState<Categary[]>([]);
  const [second, setSecond] = useState<Categary[]>([]);
  // Ended by the chain, not by the first category request, so that reply alone does not bring the
  // sections on screen.
  const [loading, setLoading] = useState(true);
  // Blank means that no address has been found yet, and the bar shows its hint.
  const [locationText, setLocationText] = useState('');
  const [banner, setBanner] = useState(() => new PromotionBanner());
  // A tab opened later starts with the slides of the previous one; on the first tab this is empty
  // and the placeholder shows.
  const [slides, setSlides] = useState(ScreenState.sliderlist);
  const [pictures, setPictures] = useState(ScreenState.sliderlist1);
  // Replies still on their way: their blocks keep their space meanwhile, so
  // nothing below moves when they arrive.
  const [pending, setPending] = useState<Pending>(ALL_PENDING);
  // Returns the same object when the flag is already down, which lets React skip a needless
  // render.
  const settled = (block: keyof Pending) => setPending((p) => (p[block] ? { ...p, [block]: false } : p));

  // Once per home tab: three requests at once, and the chain that fills the
  // sections, the tiles and the promotion banner, each step after the last.
  useEffect(() => {
    // Cleared by the cleanup below. Replies that arrive after that change neither the state nor
    // ScreenState.
    let shown = true;
    background(
      DatabaseHelper.getData().then((list) => {
        // Fills the same state as the chain's own request, so the sections survive if one of the
        // two fails.
        if (shown && list !== undefined) setCategories(list);
      }),
      'home categories',
    );
    background(
      getBanner()
        .then((list) => {
          if (!shown || list === undefined) return;
          // Stored for the next tab as well as drawn in this one. An undefined list has returned
          // above, so the last known pictures are not overwritten by a failure.
          ScreenState.sliderlist1 = list;
          setPictures(list);
        })
        .finally(() => shown && settled('pictures')),
      'home banners',
    );
    // The flag is lowered in finally, so a failed request gives up the reserved space too, while
    // slides taken over from an earlier tab stay.
    background(
      DatabaseHelper.getSlider()
        .then((list) => {
          if (!shown || list === undefined) return;
          ScreenState.sliderlist = list;
          setSlides(list);
        })
        .finally(() => shown && settled('slides')),
      'home slides',
    );
    const chain = async () => {
      // A failed request here still ends the loading and asks for the
      // promotion banner; the sections are the first request's.
      const cats = valueOf(await outcomeOf(() => DatabaseHelper.getData()));
      // Each await in the chain is followed by this check, as the tab may have gone away in the
      // meantime.
      if (!shown) return;
      if (cats !== undefined) setCategories(cats);
      // Comes before the promotion request, so the sections and their strips need not wait for it.
      setLoading(false);
      // This call is not wrapped in outcomeOf: if it rejected, the chain would end here and the
      // finally below would lower the remaining flags.
      const promo = await DatabaseHelper.getPromotionBanner();
      if (!shown) return;
      if (promo !== undefined) setBanner(promo);
      settled('promo');
      // Guards the two index accesses below, which need at least one category.
      if (cats === undefined || cats.length === 0) return;
      const firstList = valueOf(await outcomeOf(() => DatabaseHelper.getData1(cats[0].pcatId ?? '', 'API CALL 1')));
      if (!shown) return;
      if (firstList !== undefined) setFirst(firstList);
      // The tiles are drawn from the first list alone. Until the second list arrives, a click on
      // the third tile finds no entry and does nothing.
      settled('tiles');
      // For categories 1, 2, 4 this asks for 4. With a single category it asks for the same id a
      // second time.
      const lastList = valueOf(await outcomeOf(() => DatabaseHelper.getData1(cats[cats.length - 1].pcatId ?? '', 'API CALL 1')));
      if (!shown) return;
      if (lastList !== undefined) setSecond(lastList);
      setLoading(false);
    };
    // Covers the early return and a rejection, after which the promotion or the tiles could
    // otherwise keep their reserved space for good.
    background(
      chain().finally(() => {
        if (shown) setPending((p) => ({ ...p, promo: false, tiles: false }));
      }),
      'home loading',
    );
    return () => {
      shown = false;
    };
  }, []);

  // The position goes into Constant only; the stored "lat"/"lng" stay as they are.
  const findLocation = () => {
    void locate(async () => {
      const p = await service('location').currentPosition({ highAccuracy: true });
      // Written before the address lookup, so the position stays in Constant even when no address
      // is found.
      Constant.latitude = p.latitude;
      Constant.longitude = p.longitude;
      const addresses = await service('geocoding').addressesAt(p.latitude, p.longitude);
      // Undefined when the list is empty.
      return addresses[0];
    }).then((o) => {
      // Without a position or an address the bar keeps its text.
      if (o.kind === 'value') setLocationText(addressLine(o.value));
    });
  };

  const promoShown = banner.images !== undefined && banner.images !== '';

  // A block has three states: its content, reserved space while its reply is pending, or nothing.
  // The carousel's key joins the picture names, so a list with other pictures mounts a new Swiper
  // instead of changing the running one, and it loops from two slides upwards.
  return (
    <div className="home">
      <button type="button" className="home-location" onClick={findLocation}>
        <IonIcon icon={locationOutline} className="home-location-icon" aria-hidden="true" />
        <span className={locationText === '' ? 'home-location-text home-location-text--hint' : 'home-location-text'}>
          {locationText === '' ? 'Click here to get location' : locationText}
        </span>
      </button>

      <button type="button" className="home-search" onClick={() => nav.push(() => <Screens.UserFilterDemo />)}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <span className="home-search-hint">Search services </span>
      </button>

      {slides.length > 0 ? (
        <Swiper
          key={slides.map((s) => s.img ?? '').join('|')}
          className="home-carousel"
          slidesPerView={1 / 1.3}
          centeredSlides
          loop={slides.length > 1}
        >
          {slides.map((s, i) => (
            <SwiperSlide key={i} className="home-slide" onClick={() => openSlide(nav, s)}>
              <NetworkImage prefix={Constant.Base_Imageurl} name={s.img} fallback={logoForMissing} className="home-slide-picture" fit="fill" />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        pending.slides && <div className="home-carousel home-reserved" />
      )}

      <div className="home-divider home-divider--light" />

      {loading ? (
        // What lies below the sections comes with them: drawn earlier, it
        // would be pushed down when they arrive.
        <WhiteSpinner />
      ) : (
        <>
          {categories.map((c, i) => (
            <section key={`${i}-${c.pcatId ?? ''}`} className="home-section">
              <h2 className="home-section-title">{c.pCats}</h2>
              <SubCategoryStrip category={c} />
              <div className="home-divider" />
            </section>
          ))}

          {pictures.length > 0 ? (
            <div className="home-banners">
              {pictures.map((p, i) => (
                <NetworkImage key={i} prefix={Constant.Product_Imageurl2} name={p.img} fallback={noFallback} className="home-banner" fit="fill" />
              ))}
            </div>
          ) : (
            pending.pictures && <div className="home-banners home-reserved" />
          )}

          <div className="home-divider" />

          {first.length > 0 ? (
            <div className="home-tiles">
              {TILES.map((t) => (
                <button
                  key={t.label}
                  type="button"
                  className="home-tile"
                  onClick={() => {
                    // Picked at the click and not while drawing, and an undefined entry leaves the
                    // tile without effect.
                    const sub = t.pick(first, second);
                    if (sub !== undefined) openVendors(nav, sub);
                  }}
                >
                  <img className="home-tile-picture" src={t.picture} alt="" />
                  <span className="home-tile-label">{t.label}</span>
                </button>
              ))}
            </div>
          ) : (
            pending.tiles && <div className="home-tiles home-tiles--reserved" />
          )}

          <div className="home-divider" />

          {promoShown ? (
            <NetworkImage
              prefix={config.baseUrl + (banner.path ?? '')}
              name={banner.images}
              fallback={noFallback}
              className="home-promo"
              fit="cover"
            />
          ) : (
            pending.promo && <div className="home-promo home-reserved" />
          )}

          <div className="home-divider" />
        </>
      )}
    </div>
  );
}
