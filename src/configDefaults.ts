// Local defaults shared by the app build and the local back office, so that
// `npm start` needs nothing set. Real builds override them through the env.
export const LOCAL_BACKOFFICE_PORT = 8787;
export const LOCAL_BASE_URL = `http://127.0.0.1:${LOCAL_BACKOFFICE_PORT}/`;
export const DEMO_SHOP_ID = '3288';
export const DEMO_TABLE_API_KEY = 'RL896IL9FPWAUEEJCGK5KN4UNBC8T1LL';
export const DEMO_REVIEWS_KEY = '6B40832CE24E8ADF9E950F6B4D8A90CE';
export const DEMO_STORE_LINK = `${LOCAL_BASE_URL}store/app`;
export const DEMO_TRACKING_URL = `${LOCAL_BASE_URL}track/`;
