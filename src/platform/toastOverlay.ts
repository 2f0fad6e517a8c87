// What the browser's toast stand-in draws with, fetched with the first toast
// so that Ionic stays out of the start bundle.
export { toastController } from '@ionic/core/components';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
