// Replies of the account, address, checkout, order and review requests.
import { keyTable, nested, nestedList, readList, readModel, show, type JsonValue } from './reader';

/** First sign-up step and the mobile-number screen. */
export class User {
  /**
   * Text rather than a boolean, so a truthiness test is not enough: the string "false" is truthy.
   * Compare with the expected text.
   */
  success?: string;
  message?: string;

  /**
   * In the tables below, a 'K' entry has a matching field on the class and a 'T' entry has none. A
   * new field therefore needs its own 'K' entry here, or nothing in the table leads to it.
   */
  static readonly keys = keyTable<User>('User', [
    ['success', 'K'],
    ['message', 'K'],
  ]);

  /**
   * Hands readModel an empty instance, the raw reply and the table. The class is named outright
   * instead of using `this`, so the function also works when passed around unbound.
   */
  static fromJson(json: JsonValue): User {
    return readModel(new User(), json, User.keys);
  }
}

/** Code check, enquiry, and saved-address update and delete. */
export class OtpModal {
  success?: string;
  message?: string;
  key?: string;

  /**
   * The same two entries as User plus `key`; the tables are separate, so a change to one does not
   * reach the other.
   */
  static readonly keys = keyTable<OtpModal>('OtpModal', [
    ['success', 'K'],
    ['message', 'K'],
    ['key', 'K'],
  ]);

  static fromJson(json: JsonValue): OtpModal {
    return readModel(new OtpModal(), json, OtpModal.keys);
  }
}

/** The last sign-up step. */
export class RegisterModel {
  success?: string;
  message?: string;
  key?: string;
  /**
   * Comes from the reply key `user_id` through the `as` option in `keys`. loginModal keeps the
   * reply's spelling for the same key, so the two classes are not interchangeable for code that
   * reads the id.
   */
  userId?: string;
  name?: string;
  email?: string;
  /** The user's mobile number. */
  username?: string;
  address?: string;
  city?: string;
  /** Photo URL. */
  pp?: string;
  wallet?: string;
  gst?: string;
  dlocation?: string;
  loc?: string;

  /**
   * `user_id` is the one entry here whose field has another name; without its `as` option the
   * entry would no longer point at `userId`.
   */
  static readonly keys = keyTable<RegisterModel>('RegisterModel', [
    ['success', 'K'],
    ['message', 'K'],
    ['key', 'K'],
    ['user_id', 'K', { as: 'userId' }],
    ['name', 'K'],
    ['email', 'K'],
    ['username', 'K'],
    ['address', 'K'],
    ['city', 'K'],
    ['pp', 'K'],
    ['wallet', 'K'],
    ['gst', 'K'],
    ['dlocation', 'K'],
    ['loc', 'K'],
  ]);

  static fromJson(json: JsonValue): RegisterModel {
    return readModel(new RegisterModel(), json, RegisterModel.keys);
  }

  /**
   * The fields are listed by hand, so a field added to the class shows up in this text only after
   * it is added here as well.
   */
  toString(): string {
    return (
      `RegisterModel{success: ${show(this.success)}, message: ${show(this.message)}, key: ${show(this.key)}, ` +
      `userId: ${show(this.userId)}, name: ${show(this.name)}, email: ${show(this.email)}, ` +
      `username: ${show(this.username)}, address: ${show(this.address)}, city: ${show(this.city)}, ` +
      `pp: ${show(this.pp)}, wallet: ${show(this.wallet)}, gst: ${show(this.gst)}, ` +
      `dlocation: ${show(this.dlocation)}, loc: ${show(this.loc)}}`
    );
  }
}

/** The sign-in reply. */
export class loginModal {
  success?: string;
  message?: string;
  key?: string;
  /**
   * Spelled as in the reply, unlike `userId` in RegisterModel, so its table entry needs no `as`.
   */
  user_id?: string;
  name?: string;
  email?: string;
  /** The user's mobile number. */
  username?: string;
  address?: string;
  city?: string;
  /** Photo URL. */
  pp?: string;
  wallet?: string;
  gst?: string;
  prime?: string;
  pincode?: string;
  sex?: string;
  /**
   * Shares its source with `dlocation`: the single reply key `dlocation` is mapped to both fields,
   * so the reply needs no `dlocationName` key. Assigning one field later does not update the
   * other.
   */
  dlocationName?: string;
  dlocation?: string;

  /**
   * The array in `as` lets one reply key feed two fields. `lat` and `lng` are listed as 'T' and
   * have no field, so a position cannot be read from this object.
   */
  static readonly keys = keyTable<loginModal>('loginModal', [
    ['success', 'K'],
    ['message', 'K'],
    ['key', 'K'],
    ['user_id', 'K'],
    ['name', 'K'],
    ['email', 'K'],
    ['username', 'K'],
    ['address', 'K'],
    ['city', 'K'],
    ['pp', 'K'],
    ['wallet', 'K'],
    ['gst', 'K'],
    ['prime', 'K'],
    ['pincode', 'K'],
    ['sex', 'K'],
    ['dlocation', 'K', { as: ['dlocationName', 'dlocation'] }],
    ['lat', 'T'],
    ['lng', 'T'],
  ]);

  static fromJson(json: JsonValue): loginModal {
    return readModel(new loginModal(), json, loginModal.keys);
  }

  /**
   * Leaves out `lat` and `lng`, which have no field here, and prints `dlocationName` and
   * `dlocation` separately although both come from one key.
   */
  toString(): string {
    return (
      `loginModal{success: ${show(this.success)}, message: ${show(this.message)}, key: ${show(this.key)}, ` +
      `user_id: ${show(this.user_id)}, name: ${show(this.name)}, email: ${show(this.email)}, ` +
      `username: ${show(this.username)}, address: ${show(this.address)}, city: ${show(this.city)}, ` +
      `pp: ${show(this.pp)}, wallet: ${show(this.wallet)}, gst: ${show(this.gst)}, prime: ${show(this.prime)}, ` +
      `pincode: ${show(this.pincode)}, sex: ${show(this.sex)}, dlocationName: ${show(this.dlocationName)}, ` +
      `dlocation: ${show(this.dlocation)}}`
    );
  }
}

/** Profile update and photo upload. */
export class U_updateModal {
  success?: string;
  message?: string;
  /** URL of the stored photo. */
  img?: string;

  static readonly keys = keyTable<U_updateModal>('U_updateModal', [
    ['success', 'K'],
    ['message', 'K'],
    ['img', 'K'],
  ]);

  static fromJson(json: JsonValue): U_updateModal {
    return readModel(new U_updateModal(), json, U_updateModal.keys);
  }

  toString(): string {
    return `U_updateModal{success: ${show(this.success)}, message: ${show(this.message)},img: ${show(this.img)}}`;
  }
}

/** A saved address (table user_address). */
export class UserAddress {
  add_id?: string;
  /** Such as home or office. */
  label?: string;
  full_name?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  pincode?: string;
  email?: string;
  mobile?: string;

  /**
   * `user_id`, `shop_id`, `lat` and `lng` are 'T' entries, so a saved address does not tell whose
   * it is or where it lies on a map; `add_id` is the id a caller has to work with.
   */
  static readonly keys = keyTable<UserAddress>('UserAddress', [
    ['add_id', 'K'],
    ['user_id', 'T'],
    ['shop_id', 'T'],
    ['label', 'K'],
    ['full_name', 'K'],
    ['address1', 'K'],
    ['address2', 'K'],
    ['city', 'K'],
    ['state', 'K'],
    ['pincode', 'K'],
    ['email', 'K'],
    ['mobile', 'K'],
    ['lat', 'T'],
    ['lng', 'T'],
  ]);

  /**
   * Passed to readList below as a bare function, where `this` would not be the class; that is why
   * both the constructor and the table are reached through the class name.
   */
  static fromJSON(json: JsonValue): UserAddress {
    return readModel(new UserAddress(), json, UserAddress.keys);
  }

  /**
   * Takes `unknown` because the listing has not been checked yet; readList gets the raw value, a
   * name for the record and the converter for one row. The name is a plain string, so renaming the
   * class does not change it.
   */
  static getListFromJson(json: unknown): UserAddress[] {
    return readList(json, 'UserAddress', UserAddress.fromJSON);
  }
}

/**
 * The innermost level of the coupon lookup, reached as `data.coupon_codes` on Coupan. The reply's
 * `code`, `product_id`, `category_id` and `xdate` are 'T' entries, so none of them can be looked
 * up on this object afterwards.
 */
export class CouponCode {
  /** The user the coupon is reserved for. */
  user_id?: string;
  /** The kind of reduction. */
  type?: string;
  /**
   * Text, so convert it before calculating: '10' + 5 gives '105', not 15. How the amount applies
   * depends on `type`, so read the two together.
   */
  val?: string;
  /** Cap of a percentage reduction. */
  maxVal?: string;

  static readonly keys = keyTable<CouponCode>('CouponCode', [
    ['cc_id', 'T'],
    ['code', 'T'],
    ['product_id', 'T'],
    ['user_id', 'K'],
    ['category_id', 'T'],
    ['shop_id', 'T'],
    ['type', 'K'],
    ['val', 'K'],
    ['maxVal', 'K'],
    ['xdate', 'T'],
    ['added_on', 'T'],
  ]);

  /**
   * Used as the row converter in Data's table, so it has to work without `this`.
   */
  static fromMap(json: JsonValue): CouponCode {
    return readModel(new CouponCode(), json, CouponCode.keys);
  }
}

/**
 * The middle level between Coupan and its coupons; it holds nothing but the list.
 */
export class Data {
  coupon_codes?: CouponCode[];

  /**
   * Runs while the class is being defined and reads CouponCode.fromMap at once, so CouponCode must
   * stay declared above Data; moving it below would throw a ReferenceError when the module loads.
   */
  static readonly keys = keyTable<Data>('Data', [
    ['coupon_codes', 'K', { type: nestedList(CouponCode.fromMap, 'CouponCode'), required: true }],
  ]);

  static fromMap(json: JsonValue): Data {
    return readModel(new Data(), json, Data.keys);
  }
}

/** The coupon lookup; the caller compares `status` with "true". */
export class Coupan {
  status?: string;
  message?: string;
  /**
   * Marked required in the table but optional in the type, so callers still have to narrow it
   * before reading `coupon_codes`.
   */
  data?: Data;

  /**
   * Needs Data to be declared first, for the same reason that Data needs CouponCode. `total` is an
   * 'int' entry of kind 'T': it has a type of its own but no field.
   */
  static readonly keys = keyTable<Coupan>('Coupan', [
    ['status', 'K'],
    ['message', 'K'],
    ['data', 'K', { type: nested(Data.fromMap, 'Data'), required: true }],
    ['total', 'T', { type: 'int' }],
  ]);

  /**
   * One call covers three levels: this table refers to Data.fromMap, whose table refers to
   * CouponCode.fromMap for each coupon.
   */
  static fromMap(json: JsonValue): Coupan {
    return readModel(new Coupan(), json, Coupan.keys);
  }
}

/**
 * Delivery rules and payment options. The reply also carries the gateway's
 * secrets: they are type-checked and dropped, never kept or printed.
 */
export class DeliveryCharge {
  success?: string;
  /** Order value below which the fee is charged. */
  Min_Order?: string;
  /**
   * Like `Min_Order` this is text, and order values must be compared as numbers: '90' < '500' is
   * false for strings, because '9' sorts after '5', while 90 < 500 is true.
   */
  Fee?: string;
  /** Whether online payment is offered. */
  Gateway?: string;
  /** Whether paying later is offered. */
  COD?: string;
  /** The gateway's public key for opening its checkout. */
  razorpay_key?: string;
  fast_price?: string;
  fast_text?: string;

  /**
   * `Insta_client_id`, `Insta_client_secret` and `razorpay_sec` must stay 'T' and must not get a
   * field, since a 'K' entry would put the value on an object that screens hold. `razorpay_key` is
   * the public one and is kept.
   */
  static readonly keys = keyTable<DeliveryCharge>('DeliveryCharge', [
    ['success', 'K'],
    ['Min_Order', 'K'],
    ['Fee', 'K'],
    ['Gateway', 'K'],
    ['COD', 'K'],
    ['Insta_client_id', 'T'],
    ['Insta_client_secret', 'T'],
    ['razorpay_key', 'K'],
    ['razorpay_sec', 'T'],
    ['fast_price', 'K'],
    ['fast_text', 'K'],
  ]);

  static fromJson(json: JsonValue): DeliveryCharge {
    return readModel(new DeliveryCharge(), json, DeliveryCharge.keys);
  }
}

/** Reply to an order head. */
export class Invoice1 {
  success?: string;
  /** The new invoice number. */
  Invoice?: string;

  /**
   * `Invoice` is capitalised and `success` is not; JSON keys are case-sensitive, so keep the
   * spelling as it is.
   */
  static readonly keys = keyTable<Invoice1>('Invoice1', [
    ['success', 'K'],
    ['Invoice', 'K'],
  ]);

  static fromJson(json: JsonValue): Invoice1 {
    return readModel(new Invoice1(), json, Invoice1.keys);
  }

  /**
   * Prints bare values without names, so only the order tells them apart: `success` first, then
   * the invoice number.
   */
  toString(): string {
    return `{ ${show(this.success)}, ${show(this.Invoice)} }`;
  }
}

/** Reply to one order line. */
export class ProductAdded1 {
  success?: string;
  Product?: string;
  /**
   * Has the same name and text type as `Invoice` in Invoice1, so the two can be compared directly
   * without conversion.
   */
  Invoice?: string;
  Added?: string;

  static readonly keys = keyTable<ProductAdded1>('ProductAdded1', [
    ['success', 'K'],
    ['Product', 'K'],
    ['Invoice', 'K'],
    ['Added', 'K'],
  ]);

  static fromJson(json: JsonValue): ProductAdded1 {
    return readModel(new ProductAdded1(), json, ProductAdded1.keys);
  }

  toString(): string {
    return (
      `ProductAdded1{success: ${show(this.success)}, Product: ${show(this.Product)}, ` +
      `Invoice: ${show(this.Invoice)}, Added: ${show(this.Added)}}`
    );
  }
}

/** One order (table invoices). */
export class TrackInvoice {
  id?: string;
  /**
   * Text like the other amounts; the subtotal, tax, paid and due amounts of the reply are 'T'
   * entries, so this is the one sum available here.
   */
  invoice_total?: string;
  /** Order date. */
  created?: string;
  /** The order's state. */
  states?: string;
  delivery_date?: string;
  /** The courier's tracking code. */
  awb_code?: string;

  /**
   * Six of the 25 entries are kept. The customer's name, mobile, email and address are 'T'
   * entries, so a screen that needs them cannot take them from an order object.
   */
  static readonly keys = keyTable<TrackInvoice>('TrackInvoice', [
    ['id', 'K'],
    ['client_id', 'T'],
    ['invoice_total', 'K'],
    ['invoice_subtotal', 'T'],
    ['tax', 'T'],
    ['amount_paid', 'T'],
    ['amount_due', 'T'],
    ['notes', 'T'],
    ['created', 'K'],
    ['updated', 'T'],
    ['uuid', 'T'],
    ['shop_id', 'T'],
    ['states', 'K'],
    ['name', 'T'],
    ['mobile', 'T'],
    ['email', 'T'],
    ['address', 'T'],
    ['city', 'T'],
    ['pincode', 'T'],
    ['domain', 'T'],
    ['shipping', 'T'],
    ['delivery_date', 'K'],
    ['awb_code', 'K'],
    ['subs', 'T'],
    ['refid', 'T'],
  ]);

  static fromJSON(json: JsonValue): TrackInvoice {
    return readModel(new TrackInvoice(), json, TrackInvoice.keys);
  }

  static getListFromJson(json: unknown): TrackInvoice[] {
    return readList(json, 'TrackInvoice', TrackInvoice.fromJSON);
  }
}

/** One order line (table invoice_details). */
export class InvoiceInvoice {
  product_id?: string;
  /**
   * Filled from the reply key `product_name`; in Review the reply already uses `productName`, so
   * only this table needs `as`.
   */
  productName?: string;
  /**
   * Quantity and price are both optional text. Number('3') * Number('150') is 450, but
   * Number(undefined) is NaN, so one missing value spoils a whole total unless it is handled
   * first.
   */
  quantity?: string;
  price?: string;
  /** Discount percentage. */
  user_per?: string;
  /** Picture file name. */
  image?: string;

  /**
   * The line's own `id` and its `invoice_id` are 'T' entries, so a line cannot be traced back to
   * its order; the caller has to remember which order it asked for.
   */
  static readonly keys = keyTable<InvoiceInvoice>('InvoiceInvoice', [
    ['id', 'T'],
    ['invoice_id', 'T'],
    ['product_id', 'K'],
    ['product_name', 'K', { as: 'productName' }],
    ['quantity', 'K'],
    ['price', 'K'],
    ['user_per', 'K'],
    ['user_dis', 'T'],
    ['admin_per', 'T'],
    ['admin_dis', 'T'],
    ['shop_id', 'T'],
    ['cgst', 'T'],
    ['sgst', 'T'],
    ['variant', 'T'],
    ['color', 'T'],
    ['size', 'T'],
    ['image', 'K'],
    ['prime', 'T'],
    ['subs', 'T'],
    ['subsa', 'T'],
    ['refid', 'T'],
  ]);

  static fromJSON(json: JsonValue): InvoiceInvoice {
    return readModel(new InvoiceInvoice(), json, InvoiceInvoice.keys);
  }

  static getListFromJson(json: unknown): InvoiceInvoice[] {
    return readList(json, 'InvoiceInvoice', InvoiceInvoice.fromJSON);
  }
}

/** One of the user's reviews (table reviews). */
export class Review {
  review?: string;
  dates?: string;
  /**
   * Text, so an average needs numbers: '4' + '5' gives '45', not 9.
   */
  stars?: string;
  /** Product id. */
  product?: string;
  productName?: string;

  /**
   * The review's own id `rew_id` and its `status` are 'T' entries, so neither is available for a
   * later request about the same review.
   */
  static readonly keys = keyTable<Review>('Review', [
    ['rew_id', 'T'],
    ['status', 'T'],
    ['shop_id', 'T'],
    ['user_id', 'T'],
    ['review', 'K'],
    ['dates', 'K'],
    ['stars', 'K'],
    ['product', 'K'],
    ['productName', 'K'],
  ]);

  static fromJSON(json: JsonValue): Review {
    return readModel(new Review(), json, Review.keys);
  }

  static getListFromJson(json: unknown): Review[] {
    return readList(json, 'Review', Review.fromJSON);
  }
}

/** Reply to a cancellation or a return; `status` is text here. */
export class CancleandRefund {
  status?: string;
  message?: string;
  key?: string;

  static readonly keys = keyTable<CancleandRefund>('CancleandRefund', [
    ['status', 'K'],
    ['message', 'K'],
    ['key', 'K'],
  ]);

  static fromJson(json: JsonValue): CancleandRefund {
    return readModel(new CancleandRefund(), json, CancleandRefund.keys);
  }

  /**
   * Values without names, in the order `status`, `message`, `key`.
   */
  toString(): string {
    return `{ ${show(this.status)}, ${show(this.message)}, ${show(this.key)} }`;
  }
}

/** Reply to a new review; `status` is a JSON boolean here. */
export class CancleandRefund1 {
  /**
   * Being a boolean, it can be tested directly, but `undefined` also counts as false; use `===
   * false` to tell a refusal from a missing value.
   */
  status?: boolean;
  message?: string;
  key?: string;

  /**
   * The `type: 'boolean'` option and the field's declared type belong together: the other entries
   * carry no such option and have text fields, so change both or neither.
   */
  static readonly keys = keyTable<CancleandRefund1>('CancleandRefund1', [
    ['status', 'K', { type: 'boolean' }],
    ['message', 'K'],
    ['key', 'K'],
  ]);

  static fromJson(json: JsonValue): CancleandRefund1 {
    return readModel(new CancleandRefund1(), json, CancleandRefund1.keys);
  }
}
