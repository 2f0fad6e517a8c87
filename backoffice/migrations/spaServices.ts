/*
 * Adds one demo vendor and generates its service rows by arithmetic on the row index, so repeated
 * runs on fresh databases give identical data. Treatments and durations are combined like a grid,
 * and price, discount and picture follow from the same index. The vendor's id and name are shared
 * constants, which tie the services to the vendor row. The migration also lists the image files
 * that those rows refer to.
 */
import { SHOP, insertRows } from '../seed';
import type { Migration } from './index';

// A vendor with more services than one page of the service list holds (the
// app asks for 100 at a time), in a sub-category that had no vendor yet.

export const SPA_VENDOR = { mv_id: '205', name: "Kneadwell Men's Spa", cat: '43' } as const;
/**
 * Equals 10 treatments times 15 durations, so each combination occurs once. A larger count would
 * run past the end of MINUTES and needs more entries there.
 */
export const SPA_SERVICE_COUNT = 150;
/** Ids of the vendor's services: the first, and one after the last. */
export const SPA_SERVICE_IDS = { first: 3101, end: 3101 + SPA_SERVICE_COUNT } as const;

const TREATMENTS = [
  'Swedish Massage',
  'Deep Tissue Massage',
  'Head & Shoulder Massage',
  'Foot Reflexology',
  'Aromatherapy Massage',
  'Hot Stone Massage',
  'Back Massage',
  'Thai Massage',
  'Sports Massage',
  'Balinese Massage',
];
const MINUTES = [20, 30, 40, 45, 50, 60, 70, 75, 80, 90, 100, 105, 110, 120, 150];

/** The services' pictures, shared in turn; some services have none. */
export const SPA_PICTURES = ['svc-spa-1.png', 'svc-spa-2.png', 'svc-spa-3.png', 'svc-spa-4.png', 'svc-spa-5.png'];

/**
 * Every value is text, numbers included, as the return type demands.
 */
function serviceRows(): Record<string, string>[] {
  const rows: Record<string, string>[] = [];
  for (let i = 0; i < SPA_SERVICE_COUNT; i++) {
    // The treatment changes with each row and the duration after every ten. For i = 37 that is
    // Thai Massage (index 7) at 45 minutes (index 3), with id 3138.
    const treatment = TREATMENTS[i % TREATMENTS.length];
    const minutes = MINUTES[Math.floor(i / TREATMENTS.length)];
    // Ten per minute plus 50 per treatment position on a base of 200: i = 37 costs 200 + 450 + 350
    // = 1000, with a cost price of 800. Prices run from 400 to 2150.
    const price = 200 + minutes * 10 + (i % TREATMENTS.length) * 50;
    const id = String(SPA_SERVICE_IDS.first + i);
    rows.push({
      product_is: id,
      productCode: `SPA-${id}`,
      productName: `${treatment}, ${minutes} min`,
      productLine: '',
      productLineParent: '0',
      productScale: '',
      productVendor: '',
      productDescription: `${treatment} of ${minutes} minutes at our studio or at your home.`,
      quantityInStock: '100',
      buyPrice: String(price),
      MSRP: '5',
      shop_id: SHOP,
      discount: ['0', '10', '15', '20', '25'][i % 5],
      cgst: '0',
      sgst: '0',
      cost_price: String(Math.round(price * 0.8)),
      stock: '1',
      image: '',
      productColor: '',
      featured: '0',
      deals: '0',
      variant: '0',
      img_select: '',
      cancels: '1',
      warrantys: '0',
      returns: '1',
      youtube: '',
      // Every 25th has no picture and every 25th after it a one-letter name: both show the logo.
      img: i % 25 === 7 ? '' : i % 25 === 19 ? 'x' : SPA_PICTURES[i % SPA_PICTURES.length],
      HSN: '',
      APMC: '2',
      shipping: '0',
      count: '0',
      p_id: '',
      mv: SPA_VENDOR.mv_id,
      vendorName: SPA_VENDOR.name,
      moq: '1',
      unit_type: 'visit',
      counts: '0',
      city: 'Indore',
      address: '9 Saket Nagar',
      pincode: '452018',
      state: 'Madhya Pradesh',
      loc_id: '1',
    });
  }
  return rows;
}

/**
 * The picture list comes to 16 files: one for the vendor, and each of the five service pictures in
 * three gallery folders. The one-letter name used by some rows is deliberately not among them, so
 * it points to no file of this step.
 */
export const spaServices: Migration = {
  name: "a vendor with 150 services in the men's massage sub-category",
  pictures: [
    { path: 'mv_list/mv-205.png', width: 150, height: 100 },
    ...SPA_PICTURES.flatMap((name) =>
      ['gallery/1/', 'gallery/3/', 'gallery/5/'].map((folder) => ({ path: `${folder}${name}`, width: 160, height: 160 })),
    ),
  ],
  up(db) {
    // The file name in pp must stay the same as the one under mv_list/ in the pictures above.
    insertRows(db, 'mv_list', [
      {
        mv_id: SPA_VENDOR.mv_id, name: SPA_VENDOR.name, company: 'Kneadwell Wellness LLP', address: '9 Saket Nagar',
        city: 'Indore', pincode: '452018', state: 'Madhya Pradesh', country: 'India', shop_id: SHOP,
        added_on: '2025-07-01 11:00:00', status: '1', username: 'kneadwell', email: 'relax@kneadwell.example',
        mobile: '9000000205', mobile2: '', gst: '', lock: '0', lat: '22.7260', lng: '75.8930', pp: 'mv-205.png',
        whatsapp: '', about: 'Massages for men, at the studio or at home.', cat: SPA_VENDOR.cat, firebase: '',
        order_status: '1', service_cats: SPA_VENDOR.cat, credits: '0', sort: '1', reviews: '14', reviews_total: '4',
        open_time: '10:00', close_time: '21:00', showing_status: '1',
      },
    ]);
    // Takes the fixed ids 3101 to 3250, so those product ids must still be free when the step
    // runs.
    insertRows(db, 'products', serviceRows());
  },
};
