// Catalogue records as the back office sends them. Every kept value stays
// text, exactly as sent; screens parse what they compute with.
import {
  keyTable,
  nestedList,
  readList,
  readModel,
  writeModel,
  type JsonValue,
} from './reader';

/**
 * One product row. Prices, taxes, discount and stock are all optional text, so each needs a
 * conversion and a plan for a missing value before any sum or comparison.
 */
export class Products {
  product_is?: string;
  productName?: string;
  productLine?: string;
  productScale?: string;
  productDescription?: string;
  /**
   * Compare it as a number: as strings '10' < '9' is true, so a text comparison would call a stock
   * of 10 smaller than an order of 9.
   */
  quantityInStock?: string;
  buyPrice?: string;
  MSRP?: string;
  discount?: string;
  cgst?: string;
  sgst?: string;
  productColor?: string;
  youtube?: string;
  img?: string;
  APMC?: string;
  shipping?: string;
  mv?: string;
  moq?: string;
  unit_type?: string;
  /** Set and changed by the product list. */
  counts?: string;
  city?: string;
  address?: string;

  /**
   * Two pairs of keys are easily confused: `img` and `counts` are kept, while `image` and `count`
   * are 'T' entries without a field. Swapping the kinds would leave the fields `img` and `counts`
   * without a source.
   */
  static readonly keys = keyTable<Products>('Products', [
    ['product_is', 'K'],
    ['productCode', 'T'],
    ['productName', 'K'],
    ['productLine', 'K'],
    ['productLineParent', 'T'],
    ['productScale', 'K'],
    ['productVendor', 'T'],
    ['productDescription', 'K'],
    ['quantityInStock', 'K'],
    ['buyPrice', 'K'],
    ['MSRP', 'K'],
    ['shop_id', 'T'],
    ['discount', 'K'],
    ['cgst', 'K'],
    ['sgst', 'K'],
    ['cost_price', 'T'],
    ['stock', 'T'],
    ['image', 'T'],
    ['productColor', 'K'],
    ['featured', 'T'],
    ['deals', 'T'],
    ['variant', 'T'],
    ['img_select', 'T'],
    ['cancels', 'T'],
    ['warrantys', 'T'],
    ['returns', 'T'],
    ['youtube', 'K'],
    ['img', 'K'],
    ['HSN', 'T'],
    ['APMC', 'K'],
    ['shipping', 'K'],
    ['count', 'T'],
    ['p_id', 'T'],
    ['mv', 'K'],
    ['vendorName', 'T'],
    ['moq', 'K'],
    ['unit_type', 'K'],
    ['counts', 'K'],
    ['city', 'K'],
    ['address', 'K'],
    ['pincode', 'T'],
    ['state', 'T'],
  ]);

  static fromJSON(json: JsonValue): Products {
    return readModel(new Products(), json, Products.keys);
  }

  /**
   * Turns a whole listing into products by handing readList the converter for a single row, which
   * is why fromJSON must not rely on `this`.
   */
  static getListFromJson(json: unknown): Products[] {
    return readList(json, 'Products', Products.fromJSON);
  }
}

/** Service categories, sub-categories and product categories alike. */
export class Categary {
  /**
   * Filled from `pcat_id`, and `pCats` below from `p_cats`; both depend on the `as` options in the
   * table.
   */
  pcatId?: string;
  pCats?: string;
  img?: string;

  /**
   * `parent` is a 'T' entry, so a category object does not say which category it belongs to; the
   * caller must know which level it requested.
   */
  static readonly keys = keyTable<Categary>('Categary', [
    ['pcat_id', 'K', { as: 'pcatId' }],
    ['shop_id', 'T'],
    ['p_cats', 'K', { as: 'pCats' }],
    ['img', 'K'],
    ['parent', 'T'],
    ['inHome', 'T'],
    ['pcat_status', 'T'],
    ['dates', 'T'],
    ['ff', 'T'],
  ]);

  static fromJSON(json: JsonValue): Categary {
    return readModel(new Categary(), json, Categary.keys);
  }

  static getListFromJson(json: unknown): Categary[] {
    return readList(json, 'Categary', Categary.fromJSON);
  }
}

/**
 * A variant with its own price and discount. The product id `p_id` is a 'T' entry, so the link to
 * the product is held by the caller, not by this object.
 */
export class PVariant {
  variant?: string;
  price?: string;
  discount?: string;

  static readonly keys = keyTable<PVariant>('PVariant', [
    ['pv_id', 'T'],
    ['shop_id', 'T'],
    ['p_id', 'T'],
    ['variant', 'K'],
    ['price', 'K'],
    ['discount', 'K'],
  ]);

  static fromJSON(json: JsonValue): PVariant {
    return readModel(new PVariant(), json, PVariant.keys);
  }

  static getListFromJson(json: unknown): PVariant[] {
    return readList(json, 'PVariant', PVariant.fromJSON);
  }
}

/** A product's picture. */
export class Gallery {
  img?: string;

  /**
   * `title` and `description` are 'T' entries here but kept by Slider1, which lists the same seven
   * keys; that is the difference between the two classes.
   */
  static readonly keys = keyTable<Gallery>('Gallery', [
    ['gal_id', 'T'],
    ['shop_id', 'T'],
    ['img', 'K'],
    ['place', 'T'],
    ['status', 'T'],
    ['title', 'T'],
    ['description', 'T'],
  ]);

  static fromJSON(json: JsonValue): Gallery {
    return readModel(new Gallery(), json, Gallery.keys);
  }

  static getListFromJson(json: unknown): Gallery[] {
    return readList(json, 'Gallery', Gallery.fromJSON);
  }
}

/** A banner or carousel picture; `title` is a category id, `description` a product id. */
export class Slider1 {
  img?: string;
  title?: string;
  description?: string;

  /**
   * `title` and `description` must stay 'K', because they hold the ids that tell where a picture
   * leads.
   */
  static readonly keys = keyTable<Slider1>('Slider1', [
    ['gal_id', 'T'],
    ['shop_id', 'T'],
    ['img', 'K'],
    ['place', 'T'],
    ['status', 'T'],
    ['title', 'K'],
    ['description', 'K'],
  ]);

  static fromJSON(json: JsonValue): Slider1 {
    return readModel(new Slider1(), json, Slider1.keys);
  }

  static getListFromJson(json: unknown): Slider1[] {
    return readList(json, 'Slider1', Slider1.fromJSON);
  }
}

/**
 * A narrower product record than Products, with four of its own fields; `name` has no counterpart
 * there.
 */
export class GroupProducts {
  product_is?: string;
  productName?: string;
  img?: string;
  name?: string;

  static readonly keys = keyTable<GroupProducts>('GroupProducts', [
    ['product_is', 'K'],
    ['productName', 'K'],
    ['img', 'K'],
    ['name', 'K'],
  ]);

  /**
   * Called fromMap instead of fromJSON, yet it fills the same role: the row converter passed to
   * readList below.
   */
  static fromMap(json: JsonValue): GroupProducts {
    return readModel(new GroupProducts(), json, GroupProducts.keys);
  }

  static getListFromJson(json: unknown): GroupProducts[] {
    return readList(json, 'GroupProducts', GroupProducts.fromMap);
  }
}

/**
 * A banner that can be read and written back. Reading and writing share one table, so a renamed or
 * removed entry changes both directions at once.
 */
export class PromotionBanner {
  shop_id?: string;
  images?: string;
  /**
   * Has three states: true, false and undefined when there is no value. `!status` treats the last
   * two alike.
   */
  status?: boolean;
  msg?: string;
  /** Folder of the picture under the base URL. */
  path?: string;

  static readonly keys = keyTable<PromotionBanner>('PromotionBanner', [
    ['shop_id', 'K'],
    ['images', 'K'],
    ['status', 'K', { type: 'boolean' }],
    ['msg', 'K'],
    ['path', 'K'],
  ]);

  static fromJson(json: JsonValue): PromotionBanner {
    return readModel(new PromotionBanner(), json, PromotionBanner.keys);
  }

  toJson(): Record<string, JsonValue> {
    return writeModel(this, PromotionBanner.keys);
  }
}

/** The shop's details, as the enquiry form shows them. */
export class ShopDModel {
  success?: string;
  name?: string;
  img?: string;
  city?: string;
  cat?: string;
  star?: string;
  today?: string;
  month?: string;
  products?: string;
  categories?: string;
  users?: string;
  sms?: string;
  pages?: string;
  blogs?: string;
  images?: string;
  leads?: string;
  reviews?: string;
  faq?: string;
  address?: string;
  contact_person?: string;
  pincode?: string;
  description?: string;
  mobile_no?: string;
  email_id?: string;
  upi?: string;

  /**
   * Every entry is kept, and toJson uses this same table, so a field missing from it is left out
   * of the written object too.
   */
  static readonly keys = keyTable<ShopDModel>('ShopDModel', [
    ['success', 'K'],
    ['name', 'K'],
    ['img', 'K'],
    ['city', 'K'],
    ['cat', 'K'],
    ['star', 'K'],
    ['today', 'K'],
    ['month', 'K'],
    ['products', 'K'],
    ['categories', 'K'],
    ['users', 'K'],
    ['sms', 'K'],
    ['pages', 'K'],
    ['blogs', 'K'],
    ['images', 'K'],
    ['leads', 'K'],
    ['reviews', 'K'],
    ['faq', 'K'],
    ['address', 'K'],
    ['contact_person', 'K'],
    ['pincode', 'K'],
    ['description', 'K'],
    ['mobile_no', 'K'],
    ['email_id', 'K'],
    ['upi', 'K'],
  ]);

  static fromJson(json: JsonValue): ShopDModel {
    return readModel(new ShopDModel(), json, ShopDModel.keys);
  }

  toJson(): Record<string, JsonValue> {
    return writeModel(this, ShopDModel.keys);
  }
}

/** One vendor. The password and identity numbers are checked, never kept. */
export class ListMain {
  mv_id?: string;
  name?: string;
  company?: string;
  address?: string;
  city?: string;
  pincode?: string;
  state?: string;
  country?: string;
  shop_id?: string;
  added_on?: string;
  status?: string;
  username?: string;
  email?: string;
  mobile?: string;
  mobile2?: string;
  gst?: string;
  lock?: string;
  /**
   * Latitude and longitude are kept here as text, unlike in UserAddress; convert both with Number
   * before computing a distance.
   */
  lat?: string;
  lng?: string;
  pp?: string;
  whatsapp?: string;
  about?: string;
  cat?: string;
  firebase?: string;
  order_status?: string;
  service_cats?: string;
  credits?: string;
  sort?: string;
  /** With `reviews_total`, the vendor card's rating. */
  reviews?: string;
  /**
   * Both review values are optional text. Convert them and check for zero before dividing, since 0
   * / 0 is NaN.
   */
  reviews_total?: string;
  /** "HH:mm" */
  open_time?: string;
  /**
   * Zero-padded "HH:mm" texts sort in clock order, so '09:30' < '18:00' holds without parsing. It
   * fails for '9:30', and for hours past midnight: with 22:00 to 02:00 the closing time sorts
   * before the opening time.
   */
  close_time?: string;
  showing_status?: string;

  /**
   * `password`, `aadhaar` and `pan` must stay 'T' without a field, as every 'K' entry ends up on
   * an object that toJson can write out again.
   */
  static readonly keys = keyTable<ListMain>('ListMain', [
    ['mv_id', 'K'],
    ['name', 'K'],
    ['company', 'K'],
    ['address', 'K'],
    ['city', 'K'],
    ['pincode', 'K'],
    ['state', 'K'],
    ['country', 'K'],
    ['shop_id', 'K'],
    ['added_on', 'K'],
    ['status', 'K'],
    ['username', 'K'],
    ['password', 'T'],
    ['email', 'K'],
    ['mobile', 'K'],
    ['mobile2', 'K'],
    ['gst', 'K'],
    ['aadhaar', 'T'],
    ['pan', 'T'],
    ['lock', 'K'],
    ['lat', 'K'],
    ['lng', 'K'],
    ['pp', 'K'],
    ['whatsapp', 'K'],
    ['about', 'K'],
    ['cat', 'K'],
    ['firebase', 'K'],
    ['order_status', 'K'],
    ['service_cats', 'K'],
    ['credits', 'K'],
    ['sort', 'K'],
    ['reviews', 'K'],
    ['reviews_total', 'K'],
    ['open_time', 'K'],
    ['close_time', 'K'],
    ['showing_status', 'K'],
  ]);

  static fromJson(json: JsonValue): ListMain {
    return readModel(new ListMain(), json, ListMain.keys);
  }

  toJson(): Record<string, JsonValue> {
    return writeModel(this, ListMain.keys);
  }
}

/** The vendor listing's reply; without a `List` member `list` has no value. */
export class VendorList {
  list?: ListMain[];

  /**
   * Maps the capitalised reply key `List` to `list`. The table reads ListMain.fromJson while the
   * class is being defined, so ListMain must stay above. Unlike the list in Data, the entry is not
   * marked required.
   */
  static readonly keys = keyTable<VendorList>('VendorList', [
    ['List', 'K', { as: 'list', type: nestedList(ListMain.fromJson, 'ListMain') }],
  ]);

  static fromJson(json: JsonValue): VendorList {
    return readModel(new VendorList(), json, VendorList.keys);
  }

  /**
   * Written by hand to undo the renaming and to convert each vendor with its own toJson. A missing
   * list gives {}, while an empty one gives { List: [] }, so the two cases stay distinct.
   */
  toJson(): Record<string, JsonValue> {
    return this.list === undefined ? {} : { List: this.list.map((v) => v.toJson()) };
  }
}
