/*
 * Fetches the vendors of one sub-category around the stored position and shows them as a list of
 * cards. The screen component hands its request to the shared screen-request hook; the reply
 * becomes a VendorList, and its entries are drawn one card apiece. A tap on a card pushes the
 * product screen with that vendor's fields. The latitude and longitude are read from Constant when
 * the request is built, so they have to be set before the screen opens.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { star } from 'ionicons/icons';
import React from 'react';
import { config } from '../config';
import { composeUrl, readJsonReply } from '../dbhelper/wire';
import { Constant } from '../General/AppConstant';
import { LoadingCircle } from '../General/LoadingCircle';
import { debugPrint } from '../General/log';
import { logoForMissing, NetworkImage } from '../General/NetworkImage';
import { doubleToString, parseDouble } from '../General/numbers';
import { VendorList, type ListMain } from '../model/catalogue';
import { BackArrow } from '../navigation/BackArrow';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import '../General/TapCard.css';
import './VendorsByCat.css';

/** The vendors of a sub-category near the current position; undefined for a status other than 200. */
export async function getVendorsByCatId(subCatId: string): Promise<VendorList | undefined> {
  const req = composeUrl(config.baseUrl, 'api/mv_list', [
    ['shop_id', config.shopId],
    ['lat', doubleToString(Constant.latitude)],
    ['lng', doubleToString(Constant.longitude)],
    ['rad', ''],
    ['q', ''],
    ['mv_cat', subCatId],
  ]);
  debugPrint(req.printable);
  const json = readJsonReply(await service('http').get(req.url));
  if (json === undefined) return undefined;
  const vendors = VendorList.fromJson(json);
  debugPrint(`list---->${vendors.list?.length ?? 0}`);
  return vendors;
}

/**
 * Turns a reply's text into a number usable for the rating: "4.5" gives 4.5, while "0", "-1", a
 * missing text and a text on which parseDouble throws give undefined. The finite check also keeps
 * an infinite value out of the division in ratingOf.
 */
function positiveNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    const n = parseDouble(text);
    return Number.isFinite(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

/** The card's rating: reviews / reviews_total, unrounded; none unless both are numbers above 0. */
export function ratingOf(vendor: Pick<ListMain, 'reviews' | 'reviews_total'>): string | undefined {
  const reviews = positiveNumber(vendor.reviews);
  const total = positiveNumber(vendor.reviews_total);
  // Both numbers are above 0 here, so the division is never by zero. Reviews of "9" over a total
  // of "2" give 4.5.
  return reviews === undefined || total === undefined ? undefined : doubleToString(reviews / total);
}

function VendorCard({ vendor }: { vendor: ListMain }): React.ReactElement {
  const nav = useNavigator();
  const rating = ratingOf(vendor);
  const open = () => {
    debugPrint(`id----->${vendor.mv_id ?? ''}`);
    debugPrint(`id----->${vendor.open_time ?? ''}`);
    debugPrint(`id----->${vendor.close_time ?? ''}`);
    // The product screen takes plain strings, so a field the vendor lacks is passed as an empty
    // string instead of undefined.
    nav.push(() => (
      <Screens.MV_products
        name={vendor.name ?? ''}
        mv_id={vendor.mv_id ?? ''}
        cat={vendor.cat ?? ''}
        open_time={vendor.open_time ?? ''}
        close_time={vendor.close_time ?? ''}
      />
    ));
  };
  return (
    <button type="button" className="tap-card vendor-card" data-vendor={vendor.mv_id} onClick={open}>
      <NetworkImage prefix={Constant.logo_Image_mv} name={vendor.pp} fallback={logoForMissing} className="vendor-card-picture" fit="cover" />
      <span className="vendor-card-texts">
        <span className="vendor-card-company">{vendor.company}</span>
        <span className="vendor-card-address">{vendor.address}</span>
      </span>
      {rating !== undefined && (
        <span className="vendor-card-rating">
          <span className="vendor-card-rating-value">{rating}</span>
          <IonIcon icon={star} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}

/** The vendors of a service sub-category. */
export function VendorsByCat({ subCatId, name }: { subCatId: string; name: string }): React.ReactElement {
  // Once per opening; a reply of nothing or a failure keeps the spinner.
  const { outcome } = useScreenRequest(() => getVendorsByCatId(subCatId), [subCatId], { whenShownAgain: false });
  const vendors = valueOf(outcome);

  // An undefined list means there is no reply to show yet, while a reply without entries gives an
  // empty page and no spinner. The index is part of the card's key because mv_id may be missing or
  // repeated, and equal keys would make React mix up the cards.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <BackArrow />
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vendors">
        {vendors === undefined ? (
          <LoadingCircle className="vendors-waiting" />
        ) : (
          <div className="vendors-list">
            {(vendors.list ?? []).map((v, i) => (
              <VendorCard key={`${i}-${v.mv_id ?? ''}`} vendor={v} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
