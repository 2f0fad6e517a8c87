/*
 * Builds the fixed demo rows as maps from column name to text and writes them into a database.
 * Small builder functions merge shared defaults with the fields a row sets itself, the finished
 * lists are gathered in SEED, and seedDatabase passes them table by table to insertRows. Rows
 * point at each other through ids typed by hand, so a changed id has to be changed wherever
 * another list uses it. The lists are built once, when the module loads, and invoice lines copy
 * from products, so products must be built first.
 */
import type { Database } from 'better-sqlite3';
import { DEMO_SHOP_ID } from '../src/configDefaults';
import { TABLES, quoteIdent, type TableName } from './schema';

// Demo data for local development and tests. Fixed values only, so every
// fresh database is the same. A second shop's rows prove the shop filters.

export const SHOP = DEMO_SHOP_ID; // "3288"
/**
 * Must differ from SHOP. Some of its rows overlap the demo shop's on purpose: coupon 791 repeats
 * the code SAVE10, and product 9001 lists category 101, so a query that forgets shop_id returns a
 * visibly wrong result.
 */
export const OTHER_SHOP = '4100';

/**
 * Two different keys lead to this customer. Addresses and reviews use user_id, while invoices
 * (client_id) and personal coupons use username, the mobile number. Swapping them leaves the rows
 * without an owner.
 */
export const DEMO_CUSTOMER = {
  user_id: '101',
  username: '9876543210',
  name: 'Asha Verma',
  email: 'asha.verma@example.com',
} as const;
/**
 * Belongs to the same shop as the demo customer, so its address, coupon, invoice and review test
 * the filters by customer, which a shop filter alone would not cover.
 */
const OTHER_CUSTOMER = { user_id: '102', username: '9123456780' } as const;

/**
 * Numbers are written as text too. A null is stored as SQL NULL, which differs from leaving the
 * key out: insertRows turns a missing key into "".
 */
type Row = Record<string, string | null>;

/**
 * Default location of categories and products. Category 3 overrides it with '2', which gives a
 * filter on location a row that does not match.
 */
const LOC = '1'; // the demo city

/**
 * Serves both category tables. The type key is not among the defaults because only the mvCats rows
 * pass it; as a default it would also land in the pCategory rows, and insertRows throws on a key
 * its table does not have.
 */
function cat(
  pcat_id: string,
  p_cats: string,
  img: string,
  parent: string,
  more: Row = {},
): Row {
  // The overrides are spread last so that they win: { shop_id: OTHER_SHOP } replaces SHOP, and {
  // loc_id: '2' } replaces LOC.
  return { pcat_id, shop_id: SHOP, p_cats, img, parent, inHome: '1', pcat_status: '1', dates: '2025-06-01', ff: '', loc_id: LOC, ...more };
}

// Service categories: top level (parent "0", type "1") and their sub-categories.
const mvCats: Row[] = [
  cat('1', 'Home Services', 'mvc-home.png', '0', { type: '1' }),
  cat('2', 'Beauty & Wellness', '', '0', { type: '1' }),
  cat('3', 'Cleaning', 'mvc-cleaning.png', '0', { type: '1', loc_id: '2' }),
  cat('4', "Men's Grooming", 'mvc-grooming.png', '0', { type: '1' }),
  // Listed by the category tab (which sends no type) but not on the home tab.
  cat('5', 'Product Stores', 'mvc-stores.png', '0', { type: '2' }),
  cat('11', 'Plumbing', 'mvc-plumbing.png', '1', { type: '1' }),
  cat('12', 'Repairs & Painting', 'mvc-painting.png', '1', { type: '1' }),
  cat('13', 'Electrician', '', '1', { type: '1' }),
  cat('14', 'AC Service & Repair', 'mvc-ac.png', '1', { type: '1' }),
  cat('21', 'Salon for Women', 'mvc-salon-women.png', '2', { type: '1' }),
  cat('22', 'Spa & Massage', 'mvc-spa.png', '2', { type: '1' }),
  cat('41', 'Haircut', 'mvc-haircut.png', '4', { type: '1' }),
  cat('42', 'Beard Styling', 'mvc-beard.png', '4', { type: '1' }),
  cat('43', 'Massage for Men', 'mvc-massage-men.png', '4', { type: '1' }),
  cat('44', 'Salon for Men', 'mvc-salon-men.png', '4', { type: '1' }),
  cat('90', 'Pet Care', 'mvc-pets.png', '0', { type: '1', shop_id: OTHER_SHOP }),
  cat('91', 'Pet Grooming', 'mvc-pet-grooming.png', '90', { type: '1', shop_id: OTHER_SHOP }),
];

/**
 * Names differ in letter case ("Fresh Fruits", "fruit Juices", "Dry FRUITS") and two contain % or
 * _, which are wildcards in SQL LIKE, so a search can be checked for case and for literal
 * matching. The startup test in server.test.ts expects 14 rows in this table, the other shop's row
 * included; adding or removing one means changing that number.
 */
const pCategory: Row[] = [
  cat('101', 'Fresh Fruits', 'pc-fresh-fruits.png', '0'),
  cat('102', 'fruit Juices', 'pc-juices.png', '0'),
  cat('103', 'Dry FRUITS', 'pc-dry-fruits.png', '0'),
  cat('104', 'Vegetables', 'pc-vegetables.png', '0'),
  cat('105', 'Tea & Coffee', 'pc-tea.png', '0'),
  cat('106', '50% Off Deals', 'pc-deals.png', '0'),
  cat('107', 'Ready_to_Eat', 'pc-ready.png', '0'),
  cat('108', 'Bakery', '', '0'),
  cat('109', 'Snacks', 'pc-snacks.png', '0'),
  cat('110', 'Exotic Fruits', 'pc-exotic.png', '101'),
  cat('111', 'Household', 'pc-household.png', '0'),
  cat('112', 'Personal Care', 'pc-care.png', '0'),
  cat('113', 'Beverages', 'pc-beverages.png', '0'),
  cat('190', 'Fruit Baskets', 'pc-baskets.png', '0', { shop_id: OTHER_SHOP }),
];

/**
 * Values for the columns most products share. productLine, quantityInStock and buyPrice are
 * absent, so each call of product() has to give them. An empty mv marks the shop's own goods, as
 * opposed to a vendor's service. MSRP ends up as admin_per on invoice lines, see line().
 */
const productDefaults: Row = {
  productCode: '',
  productLineParent: '0',
  productScale: '',
  productVendor: '',
  shop_id: SHOP,
  discount: '0',
  cgst: '0',
  sgst: '0',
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
  HSN: '',
  MSRP: '5',
  APMC: '2',
  shipping: '0',
  count: '0',
  p_id: '',
  mv: '',
  vendorName: '',
  moq: '1',
  unit_type: 'pcs',
  counts: '0',
  city: 'Indore',
  address: 'Vijay Nagar',
  pincode: '452010',
  state: 'Madhya Pradesh',
  loc_id: LOC,
};

/**
 * Later spreads win: the defaults first, then the values derived from the id and name, then the
 * caller's. That is how product 1013 can pass img: '' and lose the generated "p-1013.png".
 */
function product(product_is: string, productName: string, more: Row): Row {
  // Without the fallback, a product given no price would get the cost "NaN". It serves the cost
  // calculation only and does not add a buyPrice to the row.
  const buyPrice = more.buyPrice ?? '0';
  // The cost price is 80% of the selling price, rounded to a whole number: 299 gives 239.2 and is
  // stored as "239", 99 gives 79.2 and is stored as "79".
  return {
    ...productDefaults,
    product_is,
    productName,
    productDescription: `${productName}, fresh from our local partners.`,
    img: `p-${product_is}.png`,
    cost_price: String(Math.round(Number(buyPrice) * 0.8)),
    ...more,
  };
}

/**
 * productLine is a comma-separated list of p_category ids, so '101,110' puts the mango in two
 * categories; lookups have to match a whole entry of the list. The vendors' services leave it
 * empty and are reached through mv instead. Products 1002 and 1008 have no stock, for the sold-out
 * case.
 */
const products: Row[] = [
  product('1001', 'Alphonso Mango', {
    productCode: 'MNG-01', productLine: '101,110', productScale: '1kg,2kg,5kg', quantityInStock: '25',
    buyPrice: '450', discount: '10', cgst: '2.5', sgst: '2.5', unit_type: 'kg', variant: '1', HSN: '0804',
    featured: '1', shipping: '40',
  }),
  product('1002', 'Kesar Mango', {
    productCode: 'MNG-02', productLine: '101', quantityInStock: '0', buyPrice: '380', unit_type: 'kg', HSN: '0804',
  }),
  product('1003', 'Orange Juice', {
    productCode: 'JUC-01', productLine: '102,113', quantityInStock: '3', buyPrice: '120', discount: '5',
    cgst: '6', sgst: '6', moq: '2', unit_type: 'bottle',
  }),
  product('1004', 'Almonds', {
    productCode: 'DRY-01', productLine: '103', productScale: '250g,500g', quantityInStock: '50', buyPrice: '900',
    discount: '8', cgst: '2.5', sgst: '2.5', unit_type: 'pack', youtube: 'almonds-500g',
  }),
  product('1005', 'Cashews', {
    productCode: 'DRY-02', productLine: '103', quantityInStock: '2', buyPrice: '1100', cgst: '2.5', sgst: '2.5',
    unit_type: 'pack',
  }),
  product('1006', 'Kitchen Apron', {
    productCode: 'HH-01', productLine: '111', productColor: 'Red,Blue,Green', productScale: 'S,M,L',
    quantityInStock: '12', buyPrice: '299', discount: '15', cgst: '6', sgst: '6', variant: '1',
  }),
  product('1007', 'Hand Wash', {
    productCode: 'PC-01', productLine: '112', quantityInStock: '40', buyPrice: '99', cgst: '9', sgst: '9', moq: '3',
  }),
  product('1008', 'Green Tea', {
    productCode: 'TEA-01', productLine: '105,113', quantityInStock: '0', buyPrice: '250', discount: '20',
    cgst: '2.5', sgst: '2.5', unit_type: 'box',
  }),
  product('1009', 'Masala Chips', {
    productCode: 'SN-01', productLine: '109', quantityInStock: '100', buyPrice: '20', cgst: '6', sgst: '6', moq: '5',
  }),
  product('1010', 'Butter Croissant', {
    productCode: 'BK-01', productLine: '108', quantityInStock: '8', buyPrice: '60', cgst: '2.5', sgst: '2.5', moq: '2',
  }),
  product('1011', 'Combo Deal Box', {
    productCode: 'DL-01', productLine: '106', quantityInStock: '5', buyPrice: '999', discount: '50', cgst: '9', sgst: '9',
    deals: '1',
  }),
  product('1012', 'Instant Noodles', {
    productCode: 'RE-01', productLine: '107', quantityInStock: '60', buyPrice: '45', cgst: '6', sgst: '6',
  }),
  product('1013', 'Carrots', {
    productCode: 'VEG-01', productLine: '104', quantityInStock: '30', buyPrice: '40', unit_type: 'kg', img: '',
  }),
  // Vendors' services (mv = vendor id).
  product('3001', 'AC Gas Refill', {
    productLine: '', quantityInStock: '100', buyPrice: '1500', discount: '10', mv: '201', vendorName: 'CoolAir Services',
    unit_type: 'visit', shipping: '0',
  }),
  product('3002', 'AC Deep Cleaning', {
    productLine: '', quantityInStock: '100', buyPrice: '800', discount: '5', mv: '201', vendorName: 'CoolAir Services',
    unit_type: 'visit',
  }),
  product('3003', 'Split AC Installation', {
    productLine: '', quantityInStock: '100', buyPrice: '1200', discount: '15', mv: '202',
    vendorName: 'Chill Point AC Repair', unit_type: 'visit', img: '',
  }),
  product('3004', "Men's Haircut", {
    productLine: '', quantityInStock: '100', buyPrice: '300', discount: '20', mv: '204',
    vendorName: 'Sharp Cuts Salon', unit_type: 'visit',
  }),
  product('9001', 'Mixed Fruit Basket', {
    shop_id: OTHER_SHOP, productLine: '190,101', quantityInStock: '9', buyPrice: '700', discount: '10',
  }),
];

/**
 * A variant carries its own price and discount: mango 1001 costs 450 at 10% off, but its 5kg
 * variant costs 2100 at 15% off. The text is either a productScale entry or a colour and size
 * joined by " / ". Product 1004 lists two sizes yet has no row here, and its variant flag stays
 * '0'.
 */
const pVariant: Row[] = [
  { pv_id: '5001', shop_id: SHOP, p_id: '1001', variant: '1kg', price: '450', discount: '10' },
  { pv_id: '5002', shop_id: SHOP, p_id: '1001', variant: '2kg', price: '880', discount: '12' },
  { pv_id: '5003', shop_id: SHOP, p_id: '1001', variant: '5kg', price: '2100', discount: '15' },
  { pv_id: '5004', shop_id: SHOP, p_id: '1006', variant: 'Red / M', price: '299', discount: '15' },
  { pv_id: '5005', shop_id: SHOP, p_id: '1006', variant: 'Blue / L', price: '319', discount: '10' },
  { pv_id: '5091', shop_id: OTHER_SHOP, p_id: '9001', variant: 'Large', price: '900', discount: '10' },
];

/**
 * What title and description hold depends on place. For an 'appslide', title is a category id and
 * description a product id. shop_id comes last with a default because only slide 691 changes it.
 */
function pic(gal_id: string, img: string, place: string, title = '', description = '', shop_id = SHOP): Row {
  return { gal_id, shop_id, img, place, status: '1', title, description };
}

/**
 * The place column mixes fixed words (appslide, appbanner, mv) with product ids. Looking up '1001'
 * finds three pictures, '1004' and '1006' one each, and the other products have no extra pictures
 * at all.
 */
const gallery: Row[] = [
  // Home carousel: a category, a product, or neither.
  pic('601', 'slide-fruits.png', 'appslide', '101', ''),
  pic('602', 'slide-mango.png', 'appslide', '', '1001'),
  pic('603', 'slide-welcome.png', 'appslide', '', ''),
  pic('611', 'banner-services.png', 'appbanner'),
  pic('612', 'banner-delivery.png', 'appbanner'),
  // Vendors' banners: title = vendor id.
  pic('621', 'mvb-201-a.png', 'mv', '201'),
  pic('622', 'mvb-201-b.png', 'mv', '201'),
  pic('623', 'mvb-202-a.png', 'mv', '202'),
  // Product pictures: place = product id.
  pic('631', 'g-1001-a.png', '1001'),
  pic('632', 'g-1001-b.png', '1001'),
  pic('633', 'g-1001-c.png', '1001'),
  pic('634', 'g-1004-a.png', '1004'),
  pic('635', 'g-1006-a.png', '1006'),
  pic('691', 'slide-pets.png', 'appslide', '190', '', OTHER_SHOP),
];

const pGroups: Row[] = [
  { pg_id: '1', shop_id: SHOP, name: 'Mango Varieties' },
  { pg_id: '2', shop_id: SHOP, name: 'Dry Fruits Range' },
];
/**
 * These links carry no shop_id; the shop is known only through the group or the product. Group 1
 * pairs a product in stock (1001) with one that is sold out (1002).
 */
const pGroupItems: Row[] = [
  { pgi_id: '1', pg_id: '1', product_is: '1001' },
  { pgi_id: '2', pg_id: '1', product_is: '1002' },
  { pgi_id: '3', pg_id: '2', product_is: '1004' },
  { pgi_id: '4', pg_id: '2', product_is: '1005' },
];

/**
 * Has to be spread first in each vendor row. Spread last, it would undo the overrides: vendor 201
 * would lose its gst, and vendor 290 would move into the demo shop.
 */
const vendorDefaults: Row = {
  city: 'Indore',
  pincode: '452010',
  state: 'Madhya Pradesh',
  country: 'India',
  shop_id: SHOP,
  added_on: '2025-05-10 09:30:00',
  status: '1',
  mobile2: '',
  gst: '',
  lock: '0',
  whatsapp: '',
  firebase: '',
  order_status: '1',
  credits: '0',
  showing_status: '1',
};

/**
 * Products refer to these rows by mv and repeat the name in vendorName, so renaming a vendor means
 * editing both lists. The opening hours cover edge cases: 203 is open from 22:00 to 02:00, so its
 * closing time is smaller than its opening time, and 202 is open for just 45 minutes. Vendor 290
 * has the same coordinates and category as 201, so only the shop id tells them apart in a search
 * by distance.
 */
const mvList: Row[] = [
  {
    ...vendorDefaults, mv_id: '201', name: 'CoolAir Services', company: 'CoolAir Services Pvt Ltd',
    address: '14 Scheme 54, Vijay Nagar', username: 'coolair', email: 'hello@coolair.example', mobile: '9000000201',
    gst: '23ABCDE1234F1Z5', lat: '22.7196', lng: '75.8577', pp: 'mv-201.png', about: 'AC repair and servicing since 2012.',
    cat: '14', service_cats: '14,13', sort: '1', reviews: '9', reviews_total: '2', open_time: '09:00', close_time: '18:00',
  },
  {
    ...vendorDefaults, mv_id: '202', name: 'Chill Point AC Repair', company: 'Chill Point',
    address: '7 Palasia Square, a long address line that runs on past the second line of the card',
    username: 'chillpoint', email: 'care@chillpoint.example', mobile: '9000000202', lat: '22.7244', lng: '75.8839',
    pp: '', about: 'Installation and repair of split and window units.', cat: '14', service_cats: '14', sort: '2',
    reviews: '13', reviews_total: '3', open_time: '09:15', close_time: '10:00',
  },
  {
    ...vendorDefaults, mv_id: '203', name: 'Night Owl Cooling', company: 'Night Owl Cooling',
    address: '3 Rau Road', username: 'nightowl', email: 'night@owl.example', mobile: '9000000203',
    lat: '22.6500', lng: '75.8100', pp: 'mv-203.png', about: 'Late-night emergency visits.', cat: '14',
    service_cats: '14', sort: '3', reviews: '0', reviews_total: '0', open_time: '22:00', close_time: '02:00',
  },
  {
    ...vendorDefaults, mv_id: '204', name: 'Sharp Cuts Salon', company: 'Sharp Cuts',
    address: '21 Sapna Sangeeta Road', username: 'sharpcuts', email: 'book@sharpcuts.example', mobile: '9000000204',
    lat: '22.7000', lng: '75.8700', pp: 'mv-204.png', about: 'Haircuts and grooming for men.', cat: '44',
    service_cats: '44,41', sort: '1', reviews: '20', reviews_total: '5', open_time: '10:00', close_time: '20:00',
  },
  {
    ...vendorDefaults, mv_id: '290', shop_id: OTHER_SHOP, name: 'Other Shop Cooling', company: 'Other Shop Cooling',
    address: '1 Elsewhere', username: 'othercool', email: 'x@other.example', mobile: '9000000290',
    lat: '22.7196', lng: '75.8577', pp: '', about: '', cat: '14', service_cats: '14', sort: '1',
    reviews: '4', reviews_total: '1', open_time: '08:00', close_time: '12:00',
  },
];

/**
 * The counts are fixed text and are not worked out from the other lists: users says 120 while two
 * customers are seeded. Adding a row elsewhere does not change them.
 */
const shopDetails: Row[] = [
  {
    shop_id: SHOP, success: 'true', name: 'Tarvik Services', img: 'shop-logo.png', city: 'Indore', cat: 'Services',
    star: '4.5', today: '3', month: '42', products: '13', categories: '13', users: '120', sms: '500', pages: '4',
    blogs: '2', images: '14', leads: '8', reviews: '3', faq: '5', address: '12 MG Road, Vijay Nagar',
    contact_person: 'Ravi Sharma', pincode: '452010',
    description: 'Home services and daily needs from local vendors.', mobile_no: '9000000001',
    email_id: 'care@tarvik.example', upi: 'tarvikservices@upi',
  },
  {
    shop_id: OTHER_SHOP, success: 'true', name: 'Other Shop', img: '', city: 'Bhopal', cat: 'Pets', star: '4.0',
    today: '0', month: '1', products: '1', categories: '1', users: '2', sms: '0', pages: '1', blogs: '0',
    images: '1', leads: '0', reviews: '0', faq: '0', address: '1 Lake Road', contact_person: 'N. Rao',
    pincode: '462001', description: '', mobile_no: '9000000002', email_id: 'hi@other.example', upi: '',
  },
];

// Only the demo shop has a promotion banner.
const promoBanners: Row[] = [
  { shop_id: SHOP, images: 'promo-first-booking.png', status: '1', msg: 'Flat 20% off on your first booking', path: 'manage/uploads/gallery/' },
];

// A personal coupon's user_id is the mobile number it is reserved for: the
// app tests it against the signed-in user's mobile.
function coupon(cc_id: string, code: string, more: Row): Row {
  // The distant xdate keeps coupons valid however late the tests run; only coupon 705 replaces it,
  // with a date in the past.
  return {
    cc_id, code, product_id: '', user_id: '', category_id: '', shop_id: SHOP, type: 'per', val: '0', maxVal: '0',
    xdate: '2099-12-31', added_on: '2025-06-01', ...more,
  };
}

/**
 * Covers the cases a coupon check has to tell apart: open to all (701, 702), reserved for the demo
 * customer (703), reserved for someone else (704) and expired (705). SAVE10 exists in both shops
 * with different values, 10 and 5, so a lookup needs the shop as well as the code.
 */
const couponCodes: Row[] = [
  coupon('701', 'SAVE10', { type: 'per', val: '10', maxVal: '50' }),
  coupon('702', 'FLAT100', { type: 'fix', val: '100', maxVal: '0' }),
  coupon('703', 'ASHA15', { type: 'per', val: '15', maxVal: '200', user_id: DEMO_CUSTOMER.username }),
  coupon('704', 'VIP250', { type: 'fix', val: '250', maxVal: '0', user_id: OTHER_CUSTOMER.username }),
  coupon('705', 'OLD20', { type: 'per', val: '20', maxVal: '100', xdate: '2020-01-31', added_on: '2019-12-01' }),
  coupon('791', 'SAVE10', { type: 'per', val: '5', maxVal: '20', shop_id: OTHER_SHOP }),
];

/**
 * The second customer has no coordinates and no dlocation, which gives code that reads a saved
 * location an empty case to handle.
 */
const customers: Row[] = [
  {
    user_id: DEMO_CUSTOMER.user_id, shop_id: SHOP, name: DEMO_CUSTOMER.name, email: DEMO_CUSTOMER.email,
    username: DEMO_CUSTOMER.username, address: '12 Sukhliya, Vijay Nagar', city: 'Indore', pincode: '452010',
    state: 'Madhya Pradesh', sex: 'Female', pp: '', wallet: '0', gst: '', prime: '0', dlocation: 'Vijay Nagar',
    loc: '', lat: '22.7196', lng: '75.8577',
  },
  {
    user_id: OTHER_CUSTOMER.user_id, shop_id: SHOP, name: 'Vikram Singh', email: 'vikram@example.com',
    username: OTHER_CUSTOMER.username, address: '5 Rajwada', city: 'Indore', pincode: '452002',
    state: 'Madhya Pradesh', sex: 'Male', pp: '', wallet: '0', gst: '', prime: '0', dlocation: '', loc: '',
    lat: '', lng: '',
  },
];

/**
 * The name, mobile and street come from the demo customer whatever user_id is passed, so a row for
 * someone else has to override them, as address 803 does.
 */
function address(add_id: string, user_id: string, label: string, more: Row = {}): Row {
  return {
    add_id, user_id, shop_id: SHOP, label, full_name: DEMO_CUSTOMER.name, address1: '12 Sukhliya',
    address2: 'Vijay Nagar', city: 'Indore', state: 'Madhya Pradesh', pincode: '452010', email: DEMO_CUSTOMER.email,
    mobile: DEMO_CUSTOMER.username, lat: '22.7196', lng: '75.8577', ...more,
  };
}

/**
 * Neither filter is enough alone. Customer 101 by itself gives 801, 802 and 804, and the demo shop
 * by itself gives 801, 802 and 803; only both together give the right pair, 801 and 802.
 */
const userAddress: Row[] = [
  address('801', DEMO_CUSTOMER.user_id, 'Home'),
  address('802', DEMO_CUSTOMER.user_id, 'Office', { address1: '4th Floor, Apollo Tower', address2: 'MG Road', pincode: '452001' }),
  address('803', OTHER_CUSTOMER.user_id, 'Home', { full_name: 'Vikram Singh', mobile: OTHER_CUSTOMER.username }),
  address('804', DEMO_CUSTOMER.user_id, 'Home', { shop_id: OTHER_SHOP, city: 'Bhopal' }),
];

/**
 * client_id holds the customer's mobile number, not the user_id. The totals are typed in by hand
 * and are not summed from the lines, so changing a product's price alters its invoice lines but
 * leaves the totals as they were.
 */
function invoice(id: string, more: Row): Row {
  // The null for awb_code has to be written out: if the key were missing, insertRows would store
  // "", which means something else here. The zero delivery_date stands until a row sets a real
  // one, as 1103 does.
  return {
    id, client_id: DEMO_CUSTOMER.username, invoice_total: '0', invoice_subtotal: '0', tax: '0', amount_paid: '0',
    amount_due: '0', notes: '', created: '2025-10-01 10:00:00', updated: '2025-10-01 10:00:00', uuid: `demo-${id}`,
    shop_id: SHOP, states: 'Pending', name: DEMO_CUSTOMER.name, mobile: DEMO_CUSTOMER.username,
    email: DEMO_CUSTOMER.email, address: '12 Sukhliya, Vijay Nagar', city: 'Indore', pincode: '452010',
    domain: '', shipping: '0.0', delivery_date: '0000-00-00', awb_code: null, subs: '', refid: '', ...more,
  };
}

// awb_code: NULL leaves the key out of the row (no courier yet); "" is a
// present but empty code.
const invoices: Row[] = [
  invoice('1101', {
    invoice_total: '1350.0', invoice_subtotal: '1350.0', amount_due: '1350.0', states: 'Pending',
    created: '2025-11-18 09:12:40', notes: 'Booking',
  }),
  invoice('1102', {
    invoice_total: '1168.0', invoice_subtotal: '1168.0', amount_paid: '1168.0', states: 'Shipped',
    created: '2025-11-10 17:45:03', awb_code: 'AWB1234567890', shipping: '40.0',
  }),
  invoice('1103', {
    invoice_total: '828.0', invoice_subtotal: '828.0', amount_paid: '828.0', states: 'Delivered',
    created: '2025-10-28 11:42:10', delivery_date: '2025-11-05 10:20:00', awb_code: 'AWB9876543210',
  }),
  invoice('1104', {
    invoice_total: '254.15', invoice_subtotal: '254.15', states: 'Cancelled', created: '2025-10-20 08:05:55',
  }),
  invoice('1105', {
    invoice_total: '99.0', invoice_subtotal: '99.0', states: 'Processing', created: '2025-11-19 19:30:00', awb_code: '',
  }),
  invoice('1106', {
    client_id: OTHER_CUSTOMER.username, name: 'Vikram Singh', mobile: OTHER_CUSTOMER.username,
    invoice_total: '300.0', states: 'Pending',
  }),
];

/**
 * Copies name, price, discount and picture from the product into the line, under other column
 * names: buyPrice becomes price, discount becomes user_per, MSRP becomes admin_per. For booking
 * 1201 that gives 1500 with 10% off, which is the 1350 of invoice 1101. Passing a variant only
 * sets its label; the price stays the product's own.
 */
function line(id: string, invoice_id: string, p: Row, more: Row = {}): Row {
  return {
    id, invoice_id, product_id: p.product_is, product_name: p.productName, quantity: '1', price: p.buyPrice,
    user_per: p.discount, user_dis: '0', admin_per: p.MSRP, admin_dis: '0', shop_id: SHOP, cgst: '0', sgst: '0',
    variant: '', color: '', size: '', image: p.img, prime: '0', subs: '', subsa: '', refid: '', ...more,
  };
}

/**
 * Runs while the module loads, so a mistyped product id stops the import at once instead of
 * seeding a line without a product. It must stand after products and before invoiceDetails. The
 * ids in other lists, such as p_id in pVariant, get no such check.
 */
const byId = (id: string): Row => {
  const p = products.find((r) => r.product_is === id);
  if (!p) throw new Error(`no product ${id}`);
  return p;
};

/**
 * Invoices 1102 and 1103 have two lines each, and 1105 has none, which gives the case of an order
 * with an empty detail list.
 */
const invoiceDetails: Row[] = [
  // A booking: the date and slot travel as color and size.
  line('1201', '1101', byId('3001'), { color: '2025-11-20', size: '9:30 AM' }),
  line('1202', '1102', byId('1001'), { quantity: '2', variant: '2kg', cgst: '21.43', sgst: '21.43' }),
  line('1203', '1102', byId('1003'), { quantity: '2' }),
  line('1204', '1103', byId('1004'), { variant: '500g' }),
  line('1205', '1103', byId('1006'), { color: 'Red', size: 'M' }),
  line('1206', '1104', byId('1009'), { quantity: '5' }),
  line('1207', '1106', byId('3004')),
];

/**
 * Review 1303 has a null productName, which insertRows keeps as NULL. Product 1001 is reviewed by
 * both customers, and 1391 is the demo customer's review in the other shop, so a customer's list
 * needs both the customer and the shop filter.
 */
const reviews: Row[] = [
  { rew_id: '1301', status: '1', shop_id: SHOP, user_id: DEMO_CUSTOMER.user_id, review: 'Sweet and perfectly ripe.', dates: '2025-11-06', stars: '4', product: '1001', productName: 'Alphonso Mango' },
  { rew_id: '1302', status: '1', shop_id: SHOP, user_id: DEMO_CUSTOMER.user_id, review: 'Crunchy, fresh almonds. Will order again & again.', dates: '2025-11-07', stars: '5', product: '1004', productName: 'Almonds' },
  { rew_id: '1303', status: '1', shop_id: SHOP, user_id: DEMO_CUSTOMER.user_id, review: 'Good fit.', dates: '2025-11-08', stars: '3', product: '1006', productName: null },
  { rew_id: '1304', status: '1', shop_id: SHOP, user_id: OTHER_CUSTOMER.user_id, review: 'Fine.', dates: '2025-11-09', stars: '2', product: '1001', productName: 'Alphonso Mango' },
  { rew_id: '1391', status: '1', shop_id: OTHER_SHOP, user_id: DEMO_CUSTOMER.user_id, review: 'Other shop.', dates: '2025-11-10', stars: '5', product: '9001', productName: 'Mixed Fruit Basket' },
];

/**
 * The Record type makes the compiler demand an entry for each table name, so a new table in the
 * schema needs at least an empty list here. Tables are filled in the order written, with products
 * before p_variant and p_groups before p_group_items.
 */
export const SEED: Record<TableName, Row[]> = {
  mv_cats: mvCats,
  p_category: pCategory,
  products,
  p_variant: pVariant,
  gallery,
  p_groups: pGroups,
  p_group_items: pGroupItems,
  mv_list: mvList,
  shop_details: shopDetails,
  promo_banners: promoBanners,
  coupon_codes: couponCodes,
  customers,
  user_address: userAddress,
  invoices,
  invoice_details: invoiceDetails,
  reviews,
};

/** Inserts rows; a column a row leaves out is stored as "". */
export function insertRows(db: Database, name: TableName, rows: readonly Row[]): void {
  const t = TABLES[name];
  const cols = t.columns;
  // Prepared once and reused for all rows. Placeholders can stand only for values, so the table
  // and column names are quoted into the text instead. The order of cols fixes both the column
  // list and the order of the values bound below.
  const stmt = db.prepare(
    `INSERT INTO ${quoteIdent(t.name)} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  );
  for (const row of rows) {
    // The values are picked by known column, so without this check a misspelt key would be dropped
    // silently. Rows ahead of the bad one are already inserted when it throws, because no
    // transaction is opened here.
    for (const k of Object.keys(row)) {
      if (!cols.includes(k)) throw new Error(`${name}: unknown column ${k}`);
    }
    // Tests for the key rather than the value so that an explicit null survives: awb_code is
    // stored as NULL for invoice 1101 and as "" for 1105.
    stmt.run(cols.map((c) => (c in row ? row[c] : '')));
  }
}

/**
 * Meant for freshly created, empty tables: it inserts without deleting or replacing anything, so
 * the caller has to make sure it runs once per database.
 */
export function seedDatabase(db: Database): void {
  for (const name of Object.keys(SEED) as TableName[]) insertRows(db, name, SEED[name]);
}
