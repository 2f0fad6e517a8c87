// The product list's rules: the quantity stepper, the line amount and the
// cart row of "ADD", as pure functions of the product's texts.
import { ProductsCart } from '../dbhelper/DbProductManager';
import { doubleToString } from '../General/numbers';
import { calDiscount, calGst, parseWhole, readDecimal } from '../General/price';
import type { Products } from '../model/catalogue';

/** What a stepper tap does: a new counter, or a refusal with its message. */
export type Step = { counts: string } | { refused: string };

export function stockMessage(stock: string | undefined): string {
  return `Only  ${stock ?? ''}  products in stock `;
}

/**
 * Plus: steps by `moq`, a counter of 1 jumping back to `moq` (after the minus
 * brought it down); refused when the new count would pass the stock. A
 * counter or `moq` that is not a whole number steps nothing.
 */
export function listPlus(counts: string | undefined, moq: string | undefined, stock: string | undefined): Step | undefined {
  const shown = counts ?? '0';
  const c = parseWhole(shown);
  const step = parseWhole(moq);
  if (c === undefined || step === undefined) return undefined;
  const next = (moq !== '1' && shown === '1' ? 0 : c) + step;
  const s = parseWhole(stock);
  if (s === undefined || next > s) return { refused: stockMessage(stock) };
  return { counts: String(next) };
}

/** Minus: one down, whatever `moq` is; nothing at 0. */
export function listMinus(counts: string | undefined): string {
  const shown = counts ?? '0';
  const c = parseWhole(shown);
  return c !== undefined && c > 0 ? String(c - 1) : shown;
}

/** The discounted unit price in whole rupees, as the list shows it. */
export function listUnitPrice(p: Products): string | undefined {
  return calDiscount(p.buyPrice, p.discount);
}

/** The line amount: the whole-rupee unit price times the counter. */
export function lineAmount(unit: string | undefined, counts: string | undefined): number | undefined {
  const u = parseWhole(unit);
  const n = parseWhole(counts ?? '0');
  return u === undefined || n === undefined ? undefined : u * n;
}

/**
 * A row's vendor id: an empty or missing `mv` is a product without a vendor
 * (absent in the row); any other text must be a whole number, else the row
 * cannot be built (`false`).
 */
export function vendorOf(mv: string | undefined): number | undefined | false {
  if (mv === undefined || mv === '') return undefined;
  return parseWhole(mv) ?? false;
}

/**
 * The cart row "ADD" writes for `counts` of product `p`, or `undefined` when
 * one of its amounts or its vendor id cannot be read.
 */
export function listCartRow(p: Products, counts: string): ProductsCart | undefined {
  const u = listUnitPrice(p);
  const uValue = readDecimal(u);
  const price = readDecimal(p.buyPrice);
  const adminBase = readDecimal(calDiscount(p.buyPrice, p.MSRP ?? '0'));
  const line = lineAmount(u, counts);
  const mv = vendorOf(p.mv);
  const quantity = parseWhole(counts);
  if (uValue === undefined || price === undefined || adminBase === undefined || line === undefined || mv === false || quantity === undefined) {
    return undefined;
  }
  return new ProductsCart({
    pname: p.productName,
    pid: p.product_is,
    pimage: p.img ?? '',
    pprice: String(line),
    pQuantity: quantity,
    pcolor: '',
    psize: '',
    pdiscription: p.productDescription,
    sgst: calGst(u, p.sgst),
    cgst: calGst(u, p.cgst),
    discount: p.discount,
    discountValue: doubleToString(price - uValue),
    // The admin share stored is APMC, its amount comes from MSRP; the order lines send both as they are.
    adminper: p.APMC,
    adminpricevalue: doubleToString(price - adminBase),
    costPrice: p.buyPrice,
    shipping: p.shipping,
    totalQuantity: p.quantityInStock,
    varient: p.youtube,
    mv,
    moq: p.moq,
  });
}
