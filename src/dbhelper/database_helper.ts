// The back-office client: one plain async function per request, no cache, no
// retry. Each yields a value, undefined when the status is not 200, or
// rejects (transport, JSON or shape).
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import { debugPrint, developerLog } from '../General/log';
import {
  Categary,
  Gallery,
  GroupProducts,
  Products,
  PromotionBanner,
  PVariant,
  ShopDModel,
  Slider1,
} from '../model/catalogue';
import { Coupan, InvoiceInvoice, Review, TrackInvoice, UserAddress } from '../model/account';
import type { JsonValue } from '../model/reader';
import type { HttpReply } from '../platform/http';
import { service } from '../platform/registry';
import { composeUrl, parseJson, readJsonReply, readReplyText, tableRows, type QueryPairs } from './wire';

// The request conventions live in wire.ts; these names stay importable from here.
export {
  charsetOf,
  composeQuery,
  composeUrl,
  decodeBody,
  encodeQueryValue,
  parseJson,
  readJsonReply,
  readReplyText,
  tableRows,
  type ComposedUrl,
  type QueryPairs,
} from './wire';

/**
 * The transport is looked up in the registry on every call, so a request uses whatever platform is
 * installed when it is made. A transport rejection passes through unchanged.
 */
function httpGet(url: string): Promise<HttpReply> {
  return service('http').get(url);
}

// ---------------------------------------------------------------------------
// Table listings

const KEY = (): string => config.tableApiKey;
/**
 * A function like KEY, so the value is read from config for each request and not frozen when the
 * module loads.
 */
const SHOP = (): string => config.shopId;

/** The key and the paging pairs that open most listings. */
function paged(start: string, limit: string): QueryPairs {
  // Paging values are strings because they go in as query values. An empty limit, as the gallery
  // and address listings pass, stays in the list as a pair and is not dropped.
  return [
    ['X-Api-Key', KEY()],
    ['start', start],
    ['limit', limit],
  ];
}

/** The shop filter of a listing. */
function shopFilter(): QueryPairs {
  // The two pairs work together: `field` names the column and `filter` gives its value. A listing
  // that filters on another column, such as trackInvoice on client_id, uses the same two names and
  // so leaves this helper out.
  return [
    ['field', 'shop_id'],
    ['filter', SHOP()],
  ];
}

/**
 * What differs between listings; the sequence of steps itself lives in listing(). `table` is the
 * key under which the rows are looked up in the parsed body.
 */
interface Listing<M> {
  path: string;
  table: string;
  pairs: QueryPairs;
  /**
   * Callers pass static methods detached from their class and listing() calls them as
   * `l.read(...)`. An ordinary static method therefore sees the listing object as `this`, so a
   * reader must not reach its class through `this`.
   */
  read: (rows: JsonValue[]) => M[];
  /** Diagnostic before the request; gets the printable URL. */
  before?: (printable: string) => void;
  /** Diagnostic once a 200 reply's text is in hand. */
  onText?: (text: string) => void;
}

/**
 * Every step runs in a fixed order: compose, `before`, send, check the status, `onText`, parse,
 * pick the rows, build the models. `before` thus reports requests that later fail, and `onText`
 * sees a body even when it turns out not to be JSON.
 */
async function listing<M>(l: Listing<M>): Promise<M[] | undefined> {
  const req = composeUrl(config.baseUrl, l.path, l.pairs);
  // Diagnostics get only the printable form; `req.url` is the one that is sent and it carries the
  // key, so keep the two apart.
  l.before?.(req.printable);
  const text = readReplyText(await httpGet(req.url));
  // Compared with undefined, not tested for truth: an empty text would go on to the parser and be
  // rejected there instead of passing for a failed status.
  if (text === undefined) return undefined;
  l.onText?.(text);
  // A body without the expected table rejects instead of giving an empty list; `{"data":{}}` read
  // for `products` is such a case.
  return l.read(tableRows(parseJson(text), l.table));
}

/**
 * For parent '0', city '7' and withType true the pairs after the key are start=0, limit=100,
 * field=shop_id, filter=<shop>, parent=0, loc_id=7, type=1.
 */
function categoryPairs(parent: string, locId: string, withType: boolean): QueryPairs {
  const pairs: Array<readonly [string, string | undefined]> = [
    ...paged('0', '100'),
    ...shopFilter(),
    ['parent', parent],
    ['loc_id', locId],
  ];
  // Without the flag the `type` pair is left out altogether, whereas a missing city is still sent
  // as an empty `loc_id`.
  if (withType) pairs.push(['type', '1']);
  return pairs;
}

/**
 * `extra` goes last, after `place`: galleryPairs('mv', [['title', '12']]) ends in place=mv,
 * title=12.
 */
function galleryPairs(place: string, extra: QueryPairs = []): QueryPairs {
  return [
    ...paged('0', ''),
    ...shopFilter(),
    ['place', place],
    ...extra,
  ];
}

const MV_CATS = 'manage/api/mv_cats/all/';
const P_CATEGORY = 'manage/api/p_category/all/';
const PRODUCTS = 'manage/api/products/all/';
const P_VARIANT = 'manage/api/p_variant/all/';
const GALLERY = 'manage/api/gallery/all/';

/**
 * A namespace for static requests: the private constructor keeps callers from creating or
 * extending it, and it holds no state, so calls are independent of each other.
 */
export class DatabaseHelper {
  private constructor() {}

  /** Top-level service categories. */
  static getData(): Promise<Categary[] | undefined> {
    // Parent '0' asks for the top level. The city id is read now, so changing it later does not
    // affect a request already started.
    return listing({
      path: MV_CATS,
      table: 'mv_cats',
      pairs: categoryPairs('0', Constant.cityid, true),
      read: Categary.getListFromJson,
      before: (url) => debugPrint(`services--->${url}`),
      // Runs only once a reply text is in hand, so the URL line without these marker lines means
      // the request gave no text.
      onText: () => {
        for (let i = 0; i < 3; i++) debugPrint('hellllllo');
      },
    });
  }

  /** Sub-categories of one category; `label` only tags the developer log. */
  static getData1(categoryId: string, label: string): Promise<Categary[] | undefined> {
    return listing({
      path: MV_CATS,
      table: 'mv_cats',
      pairs: categoryPairs(categoryId, Constant.cityid, true),
      read: Categary.getListFromJson,
      before: (url) => {
        debugPrint(Constant.cityid);
        debugPrint(`servicesss--->${url}`);
        developerLog(`checkApi----> ${label}`);
      },
      onText: (text) => developerLog(`checkApi---->${text}`),
    });
  }

  /** A product's pictures. */
  static getImage(productId: string): Promise<Gallery[] | undefined> {
    // Here `place` holds the product id, where the other gallery requests put a fixed word. No
    // shop filter is sent.
    return listing({
      path: GALLERY,
      table: 'gallery',
      pairs: [
        ...paged('0', '10'),
        ['place', productId],
      ],
      read: Gallery.getListFromJson,
      before: () => debugPrint(`product images--->${productId}`),
    });
  }

  /** The home carousel. */
  static getSlider(): Promise<Slider1[] | undefined> {
    return listing({
      path: GALLERY,
      table: 'gallery',
      pairs: galleryPairs('appslide'),
      read: Slider1.getListFromJson,
      before: (url) => debugPrint(` Slider link${url}`),
    });
  }

  /** Never rejects: every failure is logged and yields undefined. */
  static async getPromotionBanner(): Promise<PromotionBanner | undefined> {
    // The reader runs inside the try as well, so a body of the wrong shape ends in the log like a
    // transport failure does.
    try {
      // Host and path are joined by plain concatenation, so the configured host has to end with a
      // slash.
      const reply = await service('http').postForm(`${config.secondHostHttpsUrl}api/app-promo-banner.php`, [
        ['shop_id', SHOP()],
      ]);
      const json = readJsonReply(reply);
      // Turns a status other than 200 into a throw so that it takes the same logging path as the
      // other failures. A JSON null is not undefined and goes on to fromJson.
      if (json === undefined) throw new Error('Failed to create album.');
      return PromotionBanner.fromJson(json);
    } catch (e) {
      // Anything can be thrown, and only an Error is asked for its stack; a thrown text 'oops'
      // logs as `e:-oops s:-`.
      const stack = e instanceof Error ? e.stack : undefined;
      debugPrint(`getSlider error --> e:-${String(e)} s:-${stack ?? ''}`);
      return undefined;
    }
  }
}

/** Service categories for the category tab (no city, no type). */
export function get_Category(): Promise<Categary[] | undefined> {
  return listing({
    path: MV_CATS,
    table: 'mv_cats',
    pairs: categoryPairs('0', '', false),
    read: Categary.getListFromJson,
    before: (url) => debugPrint(`cat linl  ${url}`),
  });
}

/** Product categories matching a search text. */
export function searchval1(searchText: string, parentId: string): Promise<Categary[] | undefined> {
  // Always asks for ten rows from the start. The search text goes in as typed, so callers should
  // not percent-encode it first.
  return listing({
    path: P_CATEGORY,
    table: 'p_category',
    pairs: [
      ...paged('0', '10'),
      ...shopFilter(),
      ['parent', parentId],
      ['loc_id', Constant.cityid],
      ['q', searchText],
    ],
    read: Categary.getListFromJson,
    before: (url) => {
      debugPrint(Constant.cityid);
      debugPrint(url);
    },
  });
}

/** One vendor's services, newest first. */
export function getTServicebymv_id(vendorId: string, start: string): Promise<Products[] | undefined> {
  // The one listing whose `start` comes from the caller, with the limit fixed at 100. The city is
  // sent empty and `mv` does the selecting, the reverse of catby_productData.
  return listing({
    path: PRODUCTS,
    table: 'products',
    pairs: [
      ...paged(start, '100'),
      ...shopFilter(),
      ['sort', 'DESC'],
      ['loc_id', ''],
      ['mv', vendorId],
    ],
    read: Products.getListFromJson,
    before: (url) => debugPrint(`new1..........${url}`),
  });
}

/** Products of the given category ids. */
export function catby_productData(categoryIds: string): Promise<Products[] | undefined> {
  // The ids travel as one string in a single `cats` pair; nothing here splits or joins them, so
  // the caller supplies them already combined.
  return listing({
    path: PRODUCTS,
    table: 'products',
    pairs: [
      ...paged('0', '50'),
      ['cats', categoryIds],
      ...shopFilter(),
      ['loc_id', Constant.cityid],
      ['mv', ''],
    ],
    read: Products.getListFromJson,
    before: (url) => debugPrint(`linkcatpro   ${url}`),
  });
}

/** The one product with this id, as a list. */
export function productdetail(productId: string): Promise<Products[] | undefined> {
  // Goes through the common listing path, hence the array: callers must cope with an empty one as
  // well as with undefined.
  return listing({
    path: PRODUCTS,
    table: 'products',
    pairs: [
      ...paged('0', '10'),
      ...shopFilter(),
      ['id', productId],
    ],
    read: Products.getListFromJson,
    before: (url) => debugPrint(url),
  });
}

/**
 * Fetches up to 100 variants by `pid` alone, with no shop filter and no diagnostic.
 */
export function getPvarient(productId: string): Promise<PVariant[] | undefined> {
  return listing({
    path: P_VARIANT,
    table: 'p_variant',
    pairs: [
      ...paged('0', '100'),
      ['pid', productId],
    ],
    read: PVariant.getListFromJson,
  });
}

/** The home tab's banner pictures. */
export function getBanner(): Promise<Slider1[] | undefined> {
  return listing({
    path: GALLERY,
    table: 'gallery',
    pairs: galleryPairs('appbanner'),
    read: Slider1.getListFromJson,
    before: (url) => debugPrint(url),
  });
}

/** A vendor's own banners. */
export function getSliderforMedicalShop(vendorId: string): Promise<Slider1[] | undefined> {
  // The vendor id goes into `title`, while `place` stays at the fixed value 'mv'.
  return listing({
    path: GALLERY,
    table: 'gallery',
    pairs: galleryPairs('mv', [['title', vendorId]]),
    read: Slider1.getListFromJson,
    before: (url) => debugPrint(` Slider link${url}`),
  });
}

/** Products of the same group; a JSON null body yields undefined. */
export async function GroupPro(productId: string): Promise<GroupProducts[] | undefined> {
  const req = composeUrl(config.secondHostHttpsUrl, 'api/pg.php', [
    ['id', productId],
    ['shop_id', SHOP()],
  ]);
  debugPrint(req.printable);
  const json = readJsonReply(await httpGet(req.url));
  // Two cases share one result: undefined stands for a status other than 200, and null is stopped
  // here so that the list reader never receives it.
  if (json === undefined || json === null) return undefined;
  return GroupProducts.getListFromJson(json);
}

/** The signed-in user's saved addresses (user id read at call time). */
export function getAddress(): Promise<UserAddress[] | undefined> {
  // Shop and user are sent as pairs under their own names, not through the `field`/`filter`
  // convention of shopFilter.
  return listing({
    path: 'manage/api/user_address/all/',
    table: 'user_address',
    pairs: [
      ...paged('0', ''),
      ['shop_id', SHOP()],
      ['user_id', Constant.user_id],
    ],
    read: UserAddress.getListFromJson,
    before: (url) => debugPrint(url),
  });
}

/** The shop's details. */
export async function getShopD(): Promise<ShopDModel | undefined> {
  const req = composeUrl(config.baseUrl, 'api/cp.php', [['shop_id', SHOP()]]);
  debugPrint(` Slider link${req.printable}`);
  const json = readJsonReply(await httpGet(req.url));
  // Only a failed status is caught here; unlike in GroupPro, a JSON null is passed to the model
  // reader.
  if (json === undefined) return undefined;
  return ShopDModel.fromJson(json);
}

/** A coupon lookup; the caller reads `status`. */
export async function getCoupan(code: string): Promise<Coupan | undefined> {
  const req = composeUrl(config.baseUrl, 'manage/api/coupon_codes/all/', [
    ['X-Api-Key', KEY()],
    ['shop_id', SHOP()],
    ['code', code],
  ]);
  debugPrint(req.printable);
  const json = readJsonReply(await httpGet(req.url));
  // Undefined speaks only of the HTTP status. The outcome of the lookup itself is in the returned
  // model.
  if (json === undefined) return undefined;
  debugPrint(JSON.stringify(json));
  return Coupan.fromMap(json);
}

/** The orders of the user with this mobile number. */
export function trackInvoice(mobile: string): Promise<TrackInvoice[] | undefined> {
  // The mobile number is the value matched against `client_id`. No paging pairs are sent, so the
  // key is added by hand.
  return listing({
    path: 'manage/api/invoices/all/',
    table: 'invoices',
    pairs: [
      ['X-Api-Key', KEY()],
      ['field', 'client_id'],
      ['filter', mobile],
    ],
    read: TrackInvoice.getListFromJson,
    before: (url) => debugPrint(url),
  });
}

/** The lines of one order. */
export function trackInvoiceOrder(invoiceId: string): Promise<InvoiceInvoice[] | undefined> {
  return listing({
    path: 'manage/api/invoice_details/all/',
    table: 'invoice_details',
    pairs: [
      ['X-Api-Key', KEY()],
      ['field', 'invoice_id'],
      ['filter', invoiceId],
    ],
    read: InvoiceInvoice.getListFromJson,
  });
}

/** The user's reviews; this listing takes the reviews key. */
export function myReview(userId: string): Promise<Review[] | undefined> {
  // Since paged() would insert the general key, this listing builds its key pair itself and sends
  // no paging.
  return listing({
    path: 'manage/api/reviews/all',
    table: 'reviews',
    pairs: [
      ['X-Api-Key', config.reviewsKey],
      ['user_id', userId],
      ...shopFilter(),
    ],
    read: Review.getListFromJson,
    before: () => debugPrint(userId),
  });
}
