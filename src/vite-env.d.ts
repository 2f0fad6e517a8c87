/// <reference types="vite/client" />

// The build settings (see config.ts and vite.config.ts).
interface ImportMetaEnv {
  /**
   * Each setting is optional, so code reading one must handle undefined.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_SECOND_HOST_HTTPS_URL?: string;
  readonly VITE_SECOND_HOST_HTTP_URL?: string;
  readonly VITE_SHOP_ID?: string;
  readonly VITE_TABLE_API_KEY?: string;
  readonly VITE_REVIEWS_KEY?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_TRACKING_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  /**
   * The text "device" makes a build require the settings listed in vite.config.ts.
   */
  readonly VITE_DEVICE_SERVICES?: string;
}
