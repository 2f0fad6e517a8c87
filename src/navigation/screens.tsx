import React, { lazy, useState, type ComponentType } from 'react';

// Every screen but the splash, loaded on first use. Screens open each other
// only through this table, so each stays in a chunk of its own and none
// pulls another into the start bundle. While the splash plays only the shell
// and the home tab are fetched, so the home tab's requests leave as soon as
// the shell shows; the others follow once the shell and its home tab have
// drawn (prefetchScreensWhenIdle), so a push normally finds its code loaded.

type Loader<P> = () => Promise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): React.ReactElement;
  preload(): Promise<void>;
}

function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const loader: Loader<P> = () => load().then((m) => m[name] as ComponentType<P>);
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= loader().then(
      (c) => void (loaded = c),
      (err: unknown) => {
        // Let the next use try again (a chunk can fail to load offline).
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Screen(props: P): React.ReactElement {
    // Chosen once per instance: switching between the two would remount the screen.
    const [Loaded] = useState(() => loaded);
    const Shown = (Loaded ?? Suspending) as ComponentType<P>;
    return <Shown {...(props as P & React.JSX.IntrinsicAttributes)} />;
  }
  Screen.displayName = String(name);
  Screen.preload = preload;
  return Screen as LazyScreen<P>;
}

export const Screens = {
  MyApp1: lazyScreen(() => import('../General/MyApp1'), 'MyApp1'),
  Screen: lazyScreen(() => import('../BottomNavigation/screenpage'), 'Screen'),
  Cgategorywise: lazyScreen(() => import('../BottomNavigation/categories'), 'Cgategorywise'),
  ProfileView: lazyScreen(() => import('../BottomNavigation/profile'), 'ProfileView'),
  CustomeOrder: lazyScreen(() => import('../screen/CustomeOrder'), 'CustomeOrder'),
  WishList: lazyScreen(() => import('../BottomNavigation/wishlist'), 'WishList'),
  SubCats: lazyScreen(() => import('../screen/SubCats'), 'SubCats'),
  VendorsByCat: lazyScreen(() => import('../screen/VendorsByCat'), 'VendorsByCat'),
  UserFilterDemo: lazyScreen(() => import('../screen/UserFilterDemo'), 'UserFilterDemo'),
  MV_products: lazyScreen(() => import('../screen/MV_products'), 'MV_products'),
  VendorPage: lazyScreen(() => import('../screen/VendorPage'), 'VendorPage'),
  ProductList: lazyScreen(() => import('../screen/ProductList'), 'ProductList'),
  Screen2: lazyScreen(() => import('../screen/Screen2'), 'Screen2'),
  ProductDetails: lazyScreen(() => import('../screen/detailpage'), 'ProductDetails'),
  ProductDetails1: lazyScreen(() => import('../screen/detailpage1'), 'ProductDetails1'),
  ZoomImage: lazyScreen(() => import('../screen/Zoomimage'), 'ZoomImage'),
  ForgetPass: lazyScreen(() => import('../Auth/forgetPassword'), 'ForgetPass'),
  SignInPage: lazyScreen(() => import('../Auth/signin'), 'SignInPage'),
  Form6: lazyScreen(() => import('../Auth/Form6'), 'Form6'),
  ShowAddress: lazyScreen(() => import('../screen/ShowAddress'), 'ShowAddress'),
  UpDateAddress: lazyScreen(() => import('../screen/UpdateAddress'), 'UpDateAddress'),
  AddAddress: lazyScreen(() => import('../screen/AddAddress'), 'AddAddress'),
  MapActivity: lazyScreen(() => import('../Auth/widgets/Map'), 'MapActivity'),
  EditProfilePage: lazyScreen(() => import('../screen/editprofile'), 'EditProfilePage'),
  CheckOutPage: lazyScreen(() => import('../screen/checkout'), 'CheckOutPage'),
  ShowInVoiceId: lazyScreen(() => import('../screen/finalScreen'), 'ShowInVoiceId'),
  TrackOrder: lazyScreen(() => import('../screen/myorder'), 'TrackOrder'),
  MyOrdertrack: lazyScreen(() => import('../screen/myorder'), 'MyOrdertrack'),
  FinalOrderTracker: lazyScreen(() => import('../screen/FinalOrderTracker'), 'FinalOrderTracker'),
  MyReview: lazyScreen(() => import('../screen/MyReview'), 'MyReview'),
};

export type ScreenName = keyof typeof Screens;
export type ScreenProps<N extends ScreenName> = Parameters<(typeof Screens)[N]>[0];

/** Fetches every screen's code; a chunk that fails is fetched again on first use. */
export function prefetchScreens(): Promise<void> {
  return Promise.allSettled(Object.values(Screens).map((s) => s.preload())).then(() => undefined);
}

let prefetching = false;

/**
 * Once per app, `prefetchScreens` at the second idle time after the call:
 * the first comes before the navigator has drawn its root page.
 */
export function prefetchScreensWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  // Not every web view has idle callbacks.
  const idle = (f: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 500));
  idle(() => idle(() => void prefetchScreens()));
}
