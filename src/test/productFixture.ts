import { Products } from '../model/catalogue';

/** A product as the back office sends it, every value a text; `fields` replace or add keys. */
export function productJson(fields: Record<string, string | undefined> = {}): Record<string, string | undefined> {
  return {
    product_is: '1001',
    productName: 'Alphonso Mango',
    productDescription: 'Sweet.',
    img: 'p-1001.png',
    buyPrice: '999',
    discount: '15',
    sgst: '9',
    cgst: '9',
    MSRP: '5',
    APMC: '2',
    shipping: '0',
    quantityInStock: '25',
    youtube: '',
    mv: '',
    moq: '1',
    ...fields,
  };
}

/** The same as a `Products` record. */
export function productRecord(fields: Record<string, string | undefined> = {}): Products {
  return Object.assign(new Products(), productJson(fields));
}
