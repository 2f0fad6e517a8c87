import type React from 'react';
import { config } from '../config';
import { service } from '../platform/registry';
import { background, debugPrint } from './log';
import { getPrefs } from './Prefs';
import './AppConstant.css';

// The app-wide state: one mutable object that every screen reads and writes.
// Nothing is notified of a change; a screen sees it when it next renders.
const base = config.baseUrl;

export const Constant = {
  appname: 'Tarvik Service Demo',
  isLogin: false as boolean,
  user_id: ' ' as string | undefined,
  name: ' ' as string | undefined,
  email: ' ' as string | undefined,
  image: '' as string | undefined,
  username: ' ' as string | undefined,
  latitude: 0.0,
  longitude: 0.0,
  cityid: '',
  carditemCount: 0,
  itemcount: 0,
  totalAmount: 0.0,
  shipingAmount: 0.0,
  wishlist: 0,
  val: 0,
  check: false,
  Product_Imageurl: `${base}manage/uploads/gallery/3/`,
  Product_Imageurl1: `${base}manage/uploads/gallery/1/`,
  Product_Imageurl2: `${base}manage/uploads/gallery/`,
  Base_Imageurl: `${base}manage/uploads/gallery/5/`,
  logo_Image_cat: `${base}manage/uploads/mv_cats/`,
  logo_Image_mv: `${base}manage/uploads/mv_list/`,
};

/** A long toast at the platform's default place. */
export function showLongToast(message: string): void {
  service('toast').show(message, 'long');
}

/** Stores the new badge count. Callers never wait for it, so it never rejects: a failure is printed. */
export function cartItemcount(count: number): Promise<void> {
  return getPrefs().then(
    (prefs) => {
      background(prefs.setInt('itemCount', count), 'storing "itemCount"');
      debugPrint('itemCount', count);
    },
    (err: unknown) => debugPrint('storing "itemCount" failed:', err),
  );
}

/** The cart badge; reads the count when it renders. */
export function showCircle(): React.ReactElement {
  return (
    <div className="cart-badge-box">
      <span className="cart-badge">{Constant.carditemCount}</span>
    </div>
  );
}
