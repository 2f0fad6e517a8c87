import { format } from 'date-fns';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import { postFormJson } from '../dbhelper/wire';
import { OtpModal, U_updateModal } from '../model/account';
import { UPLOAD_TIMEOUT_MS, type FormFields } from '../platform/http';

// The requests the address, profile and enquiry screens send, fields in the
// order the back office reads them. Each resolves to the reply's model on
// status 200 and rejects otherwise (see postFormJson).

/** Deletes a saved address of the user (the path keeps its slash). */
export async function deleteAddress(addId: string): Promise<OtpModal> {
  const fields: FormFields = [
    ['add_id', addId],
    ['shop_id', config.shopId],
    ['X-Api-Key', config.tableApiKey],
    ['user_id', Constant.user_id ?? ''],
  ];
  return OtpModal.fromJson(await postFormJson(config.baseUrl, 'manage/api/user_address/delete/', fields));
}

export type AddressForm = {
  full_name: string;
  mobile: string;
  email: string;
  label: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  pincode: string;
};

/** Updates a saved address; the position is never sent, so the stored one stays. */
export async function updateAddress(addId: string, form: AddressForm): Promise<OtpModal> {
  const fields: FormFields = [
    ['add_id', addId],
    ['shop_id', config.shopId],
    ['X-Api-Key', config.tableApiKey],
    ['user_id', Constant.user_id ?? ''],
    ['full_name', form.full_name],
    ['mobile', form.mobile],
    ['email', form.email],
    ['label', form.label],
    ['address1', form.address1],
    ['address2', form.address2],
    ['city', form.city],
    ['state', form.state],
    ['pincode', form.pincode],
    ['lat', ''],
    ['lng', ''],
  ];
  return OtpModal.fromJson(await postFormJson(config.baseUrl, 'manage/api/user_address/update', fields));
}

export interface ProfileForm {
  name: string;
  email: string;
  mobile: string;
  pincode: string;
  city: string;
  /** "" when no gender is chosen: the back office then keeps the stored one. */
  sex: string;
  address: string;
  state: string;
}

/** The profile, by the mobile number, which travels as `phone` and again as `username`. */
export async function updateProfile(form: ProfileForm): Promise<U_updateModal> {
  const fields: FormFields = [
    ['name', form.name],
    ['X-Api-Key', config.tableApiKey],
    ['email', form.email],
    ['phone', form.mobile],
    ['pincode', form.pincode],
    ['city', form.city],
    ['sex', form.sex],
    ['address', form.address],
    ['state', form.state],
    ['username', form.mobile],
  ];
  return U_updateModal.fromJson(await postFormJson(config.baseUrl, 'manage/api/customers/update', fields));
}

/** The back office reads the photo's type from its bytes, so the prefix always names PNG. */
export const PHOTO_PREFIX = 'data:image/png;base64,';

export async function uploadPhoto(base64: string, userId: string, mobile: string): Promise<U_updateModal> {
  const fields: FormFields = [
    ['pp', PHOTO_PREFIX + base64],
    ['user_id', userId],
    ['mobile', mobile],
    ['type', 'base64'],
  ];
  // The photo is left out of the diagnostic line: it is large and personal.
  return U_updateModal.fromJson(
    await postFormJson(config.baseUrl, 'api/ppupload.php', fields, { hide: ['pp'], timeoutMs: UPLOAD_TIMEOUT_MS }),
  );
}

export interface EnquiryForm {
  name: string;
  mobile: string;
  email: string;
  query: string;
}

/** An enquiry to the second host; its shop is always "1", and it is dated `today`. */
export async function sendEnquiry(form: EnquiryForm, today: Date): Promise<OtpModal> {
  const fields: FormFields = [
    ['shop_id', '1'],
    ['X-Api-Key', config.tableApiKey],
    ['user_ip', ' '],
    ['name', form.name],
    ['mobile', form.mobile],
    ['email', form.email],
    ['massage', form.query],
    ['appointment_dates', format(today, 'yyyy-MM-dd')],
    ['appointment_times', ''],
  ];
  return OtpModal.fromJson(await postFormJson(config.secondHostHttpUrl, 'manage/api/contacts/add', fields));
}
