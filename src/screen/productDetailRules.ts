// The rules of both product-detail screens as pure functions. The two
// screens differ only in the data of a DetailKind.
import { ProductsCart } from '../dbhelper/DbProductManager';
import { WishlistsCart } from '../dbhelper/DbProductManager1';
import { Constant } from '../General/AppConstant';
import { doubleToString } from '../General/numbers';
import { calDiscount, calDiscount1, calGst, calGst2, parseWhole, readDecimal, toFixedText, type PriceText } from '../General/price';
import type { Products, PVariant } from '../model/catalogue';
import { vendorOf } from './productListRules';

export type Message = { text: string; as: 'toast' | 'snack' };

export interface DetailKind {
  /** The screen's name, as the navigator's table has it. */
  screen: 'ProductDetails' | 'ProductDetails1';
  /** The discounted price of one unit. */
  discount(amount: string | undefined, percent: string | undefined): PriceText;
  /** The GST share of one unit's price. */
  gst(amount: string | undefined, rate: string | undefined): PriceText;
  /** Decimals of the green price. */
  decimals(): number;
  /**
   * Which choices "Add to Bag" asks for: `fromThree`, a list of 3 or more
   * characters needs a choice; `whenBoth`, both when both texts are non-empty.
   */
  choices: 'fromThree' | 'whenBoth';
  /** A colour or size list is shown from this many characters. */
  listFrom: number;
  /** A variant pick also renames the product on screen. */
  pickRenames: boolean;
  /** A small red box before the colour list. */
  colourMark: boolean;
  added: Message;
  wished: Message;
}

/** The product detail of a record the caller holds. */
export const DETAIL: DetailKind = {
  screen: 'ProductDetails',
  discount: calDiscount,
  gst: calGst,
  decimals: () => Constant.val,
  choices: 'fromThree',
  listFrom: 2,
  pickRenames: true,
  colourMark: false,
  added: { text: ' Products  is added to cart ', as: 'toast' },
  wished: { text: ' Products  is added to wishlist ', as: 'snack' },
};

/** The product detail of a product known by its id. */
export const DETAIL_BY_ID: DetailKind = {
  screen: 'ProductDetails1',
  discount: calDiscount1,
  gst: calGst2,
  decimals: () => 2,
  choices: 'whenBoth',
  // A one-character colour or size still needs a choice here, so its list is offered.
  listFrom: 1,
  pickRenames: false,
  colourMark: true,
  added: { text: ' Products  is added to cart ', as: 'snack' },
  wished: { text: ' Products  is added to wishlist ', as: 'toast' },
};

export const NOT_AVAILABLE = ' Products  is not avaliable ';
export const OUT_OF_STOCK = 'Product is out of stock';
export const SELECT_VARIANT = 'Select varient';

/** The texts of a colour, size or category list: split at ",", not trimmed. */
export function listItems(text: string | undefined): string[] {
  return (text ?? '').split(',');
}

export function showsList(kind: DetailKind, text: string | undefined): boolean {
  return (text ?? '').length >= kind.listFrom;
}

/** The message "Add to Bag" shows for a missing choice, or `undefined` when none is missing. */
export function missingChoice(
  kind: DetailKind,
  colors: string | undefined,
  sizes: string | undefined,
  color: string | undefined,
  size: string | undefined,
): string | undefined {
  const c = (colors ?? '').length;
  const s = (sizes ?? '').length;
  const both = color !== undefined && size !== undefined;
  if (kind.choices === 'fromThree') {
    if (c >= 3 && s >= 3) return both ? undefined : 'Please select coor and size';
    if (c >= 3) return color !== undefined ? undefined : 'Please select color';
    if (s >= 3) return size !== undefined ? undefined : 'Please select size';
    return undefined;
  }
  if (c >= 1 && s >= 1) return both ? undefined : 'Please select coor and size';
  if (c >= 3) return color !== undefined ? undefined : 'Please select color';
  if (s <= 2) return undefined;
  return size !== undefined ? undefined : 'Please select size';
}

/** Plus: one more, refused when that would pass the stock. */
export function detailPlus(quantity: number, stock: string | undefined): number | undefined {
  const s = parseWhole(stock);
  return s !== undefined && quantity + 1 <= s ? quantity + 1 : undefined;
}

export function detailMinus(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity;
}

export function inStock(stock: string | undefined): boolean {
  return (parseWhole(stock) ?? 0) > 0;
}

/** A variant label as its box shows it. */
export function shortLabel(label: string): string {
  return label.length > 20 ? `${label.slice(0, 20)}..` : label;
}

/** Where the prices come from: the product, or the variant picked. */
export interface PriceSource {
  price: string | undefined;
  discount: string | undefined;
}

export function priceSource(product: Products, picked: PVariant | undefined): PriceSource {
  return picked ? { price: picked.price, discount: picked.discount } : { price: product.buyPrice, discount: product.discount };
}

/** The amounts of one unit; each is `undefined` when a text it needs cannot be read. */
export interface Amounts {
  /** Whole rupees: shown struck through, and the row's `costPrice`. */
  price: number | undefined;
  unit: number | undefined;
  sgst: number | undefined;
  cgst: number | undefined;
  discount: number | undefined;
  admin: number | undefined;
}

const minus = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? undefined : a - b);

/** Every amount from the price source, so that a picked variant reprices all of them. */
export function detailAmounts(kind: DetailKind, source: PriceSource, product: Products): Amounts {
  const full = readDecimal(source.price);
  const unit = readDecimal(kind.discount(source.price, source.discount));
  const unitText = unit === undefined ? undefined : doubleToString(unit);
  return {
    price: parseWhole(source.price),
    unit,
    sgst: unitText === undefined ? undefined : readDecimal(kind.gst(unitText, product.sgst)),
    cgst: unitText === undefined ? undefined : readDecimal(kind.gst(unitText, product.cgst)),
    discount: minus(full, unit),
    admin: minus(full, readDecimal(kind.discount(source.price, product.MSRP ?? '0'))),
  };
}

/** The green price: the unit price times the quantity. */
export function linePriceText(kind: DetailKind, amounts: Amounts, quantity: number): string {
  return amounts.unit === undefined ? '' : (toFixedText(amounts.unit * quantity, kind.decimals()) ?? '');
}

export interface Choices {
  quantity: number;
  color: string | undefined;
  size: string | undefined;
  picked: PVariant | undefined;
}

const text = (n: number | undefined) => (n === undefined ? undefined : doubleToString(n));

/**
 * The cart line of "Add to Bag", or `undefined` when the price is not whole
 * rupees, an amount cannot be read, or the vendor id is not a whole number.
 */
export function detailCartRow(product: Products, source: PriceSource, amounts: Amounts, choices: Choices): ProductsCart | undefined {
  const { price, unit, sgst, cgst, discount, admin } = amounts;
  const mv = vendorOf(product.mv);
  if (price === undefined || unit === undefined || sgst === undefined || cgst === undefined || discount === undefined || admin === undefined || mv === false) {
    return undefined;
  }
  return new ProductsCart({
    pname: product.productName,
    pid: product.product_is,
    pimage: product.img,
    pprice: doubleToString(unit * choices.quantity),
    pQuantity: choices.quantity,
    pcolor: choices.color ?? '',
    psize: choices.size ?? '',
    pdiscription: product.productDescription,
    sgst: doubleToString(sgst),
    cgst: doubleToString(cgst),
    // The cart reprices a line from costPrice and discount: both the variant's after a pick.
    discount: source.discount,
    discountValue: doubleToString(discount),
    adminper: product.MSRP,
    adminpricevalue: doubleToString(admin),
    costPrice: String(price),
    shipping: product.shipping,
    totalQuantity: product.quantityInStock,
    varient: choices.picked?.variant ?? '',
    mv,
  });
}

/** The wishlist row of the heart; amounts that cannot be read stay absent. */
export function wishlistRow(product: Products, source: PriceSource, amounts: Amounts, choices: Choices): WishlistsCart {
  return new WishlistsCart({
    pname: product.productName,
    pid: product.product_is,
    pimage: product.img,
    pprice: text(amounts.unit),
    pQuantity: choices.quantity,
    pcolor: choices.color,
    psize: choices.size,
    pdiscription: product.productDescription,
    sgst: text(amounts.sgst),
    cgst: text(amounts.cgst),
    discount: source.discount,
    discountValue: text(amounts.discount),
    adminper: product.MSRP,
    adminpricevalue: text(amounts.admin),
    costPrice: source.price,
  });
}
