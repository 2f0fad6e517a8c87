import type React from 'react';
import { config } from '../config';
import { service } from '../platform/registry';
import { debugPrint } from './log';
import { getPrefs } from './Prefs';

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

export type ConstantState = typeof Constant;

/** A long toast at the platform's default place. */
export function showLongToast(message: string): void {
  service('toast').show(message, 'long');
}

/** Stores the new badge count; callers never wait for it. */
export async function cartItemcount(count: number): Promise<void> {
  const prefs = await getPrefs();
  void prefs.setInt('itemCount', count);
  debugPrint('itemCount', count);
}

/** The cart badge; reads the count when it renders. */
export function showCircle(): React.ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', paddingLeft: 15, paddingBottom: 18 }}>
      <span
        className="cart-badge"
        style={{
          background: '#40C4FF',
          color: '#FFFFFF',
          fontSize: 15,
          padding: 5,
          borderRadius: '50%',
          minWidth: '1.6em',
          textAlign: 'center',
          lineHeight: 1,
          boxSizing: 'content-box',
        }}
      >
        {Constant.carditemCount}
      </span>
    </div>
  );
}
