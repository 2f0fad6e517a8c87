// What the browser's payment stand-in draws with, fetched with its first
// open so that Ionic stays out of the start bundle.
export { actionSheetController } from '@ionic/core/components';
export { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
