import { Products } from '../model/catalogue';

/** The seeded "AC Gas Refill" of CoolAir Services (vendor 201) as its listing reads, with changes. */
export function acGasRefill(fields: Record<string, string | undefined> = {}): Products {
  return Products.fromJSON({
    product_is: '3001',
    productName: 'AC Gas Refill',
    productDescription: 'AC Gas Refill, fresh from our local partners.',
    quantityInStock: '100',
    buyPrice: '1500',
    MSRP: '5',
    discount: '10',
    cgst: '0',
    sgst: '0',
    img: 'p-3001.png',
    shipping: '0',
    mv: '201',
    moq: '1',
    city: 'Indore',
    address: 'Vijay Nagar',
    ...fields,
  } as Record<string, string>);
}
