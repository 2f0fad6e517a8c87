/*
 * Lets a customer edit the stored profile and replace the photo. The form is filled once from
 * `Constant` and the preferences; Save checks it, sends a snapshot and stores that same snapshot
 * if the reply confirms it, while a picked photo is uploaded at once, independently of Save. Both
 * requests do their storing inside the promise handed to `send`, so it does not depend on the page
 * still being open; what follows `send` is feedback and page state. `Constant` and the preferences
 * are updated together and have to stay in step.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import React, { useState } from 'react';
import { Constant, showLongToast } from '../General/AppConstant';
import { background } from '../General/log';
import { LOGO_ASSET, NetworkImage, type FallbackRule } from '../General/NetworkImage';
import { getPrefs, storeTexts } from '../General/Prefs';
import { useSnackBar } from '../General/SnackBar';
import { useNavigator } from '../navigation/Navigator';
import { useSend, useSingleFlight } from '../navigation/useScreenRequest';
import type { U_updateModal } from '../model/account';
import { pickedImageUrl, type ImageSource, type PickedImage } from '../platform/imagePicker';
import { service } from '../platform/registry';
import { updateProfile, uploadPhoto } from './accountRequests';
import { ScreenBar } from './ScreenBar';
import { AreaField, dropFocus, FieldPair, Heading, TextField, useFormFields, usePrefill } from './formParts';
import './editprofile.css';

/** The back office's word for a stored profile; any other message is no change. */
export const PROFILE_SAVED = 'Your data has been successfully updated into the database';
/**
 * Shown when a reply came but its message is not exactly `PROFILE_SAVED`.
 */
const NO_CHANGES = 'You have no changes';
/**
 * Shown when `send` gives no reply value, for a save and for an upload alike.
 */
const FAILED = 'Update failed, please try again';

/**
 * The texts that the form hook handles by key. Gender and photo have state of their own, because
 * neither is a plain text field.
 */
type Fields = {
  name: string;
  email: string;
  mobile: string;
  pincode: string;
  state: string;
  city: string;
  address: string;
};

const EMPTY: Fields = { name: '', email: '', mobile: '', pincode: '', state: '', city: '', address: '' };

// No photo yet (or a blank one after a logout): the logo.
const photoOrLogo: FallbackRule = (url) => (url === undefined || url.length < 2 ? LOGO_ASSET : undefined);

/** Stores a confirmed profile; with no gender chosen the stored one stays. */
async function storeProfile(f: Fields, sex: string | undefined): Promise<void> {
  // `Constant` is set before the first await, so code that reads it sees the new name and email
  // without waiting for the preferences.
  Constant.isLogin = true;
  Constant.email = f.email;
  Constant.name = f.name;
  const prefs = await getPrefs();
  // The form's `pincode` is stored under `pin`, the key the prefill reads. With `sex` undefined
  // the list has no such entry, so an earlier value is not overwritten.
  const texts: [string, string][] = [
    ['email', f.email],
    ['name', f.name],
    ['city', f.city],
    ['address', f.address],
    ...(sex === undefined ? [] : [['sex', sex] as [string, string]]),
    ['mobile', f.mobile],
    ['pin', f.pincode],
    ['state', f.state],
  ];
  storeTexts(prefs, texts);
  // A confirmed save also marks the customer as logged in, here and in `Constant` above.
  background(prefs.setBool('isLogin', true), 'storing "isLogin"');
}

/** The URL of an uploaded photo the back office took, or `undefined`. */
const takenPhoto = (reply: U_updateModal): string | undefined => (reply.success === 'true' ? reply.img : undefined);

/** Stores an uploaded photo's URL when the back office took it; hands the reply on. */
function storePhoto(reply: U_updateModal): U_updateModal {
  const img = takenPhoto(reply);
  // A reply of 'true' without an `img` ends here as well, so the old URL is not replaced by
  // nothing.
  if (img === undefined) return reply;
  // The write runs in the background: the reply is handed on without waiting for it, and a failed
  // write does not turn the upload into a failure.
  background(
    getPrefs().then((prefs) => prefs.setString('pp', img)),
    'storing "pp"',
  );
  Constant.image = img;
  Constant.check = true;
  return reply;
}

/** Profile editing with a photo; `userId` goes with the photo upload. */
export function EditProfilePage({ userId }: { userId: string }): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  const saving = useSingleFlight();
  const { fields, setFields, set, errors, check } = useFormFields<Fields>(EMPTY);
  // Starts as a blank until the prefill sets the stored value or `undefined`. `save` treats both
  // the blank and `undefined` as not chosen.
  const [gender, setGender] = useState<string | undefined>(' ');
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  // Starts from `Constant.image`, so a known photo can show before the preferences are read. It is
  // state because a change to `Constant` does not render the page again.
  const [stored, setStored] = useState(Constant.image);
  const [iconsShown, setIconsShown] = useState(false);
  const { show: showSnack, bar: snackBar } = useSnackBar('editor-snack', 4000);

  usePrefill((prefs) => {
    // Replaces all the fields together. A missing value becomes '', which the check in `save`
    // recognises as empty; `undefined` would slip past it.
    setFields({
      name: Constant.name ?? '',
      email: Constant.email ?? '',
      mobile: prefs.getString('mobile') ?? '',
      pincode: prefs.getString('pin') ?? '',
      state: prefs.getString('state') ?? '',
      city: prefs.getString('city') ?? '',
      address: prefs.getString('address') ?? '',
    });
    setGender(prefs.getString('sex'));
    // With no `pp` stored this clears `Constant.image` too, and the logo is shown.
    Constant.image = prefs.getString('pp');
    setStored(Constant.image);
  }, 'reading the profile');

  const save = () => {
    // Each empty field gets its message in one pass. The address is left out because its field has
    // no place for a message; it is tested below with a toast.
    const passed = check([
      ['name', fields.name, ' Please enter the name'],
      ['email', fields.email, ' Please enter the email id'],
      ['mobile', fields.mobile, ' Please enter the mobile No'],
      ['pincode', fields.pincode, ' Please enter the pincode'],
      ['state', fields.state, ' Please enter the state'],
      ['city', fields.city, ' Please enter the city'],
    ]);
    // Runs before the result is looked at, so the keyboard also closes when a check fails and the
    // messages can be seen.
    dropFocus();
    if (!passed) return;
    // Counts characters, blanks included: '12345' has 5 and is stopped, '12 Sukhliya' has 11 and
    // passes.
    if (fields.address.length < 6) {
      showLongToast('Please add the address');
      return;
    }
    // The same copy is sent and later stored, so what is stored matches what the back office
    // confirmed, whatever is typed meanwhile.
    const f = { ...fields };
    // No gender chosen: sent empty, and the back office keeps the stored one.
    const chosen = gender !== undefined && gender.trim() !== '' ? gender : undefined;
    // Two values on purpose: the request gets '' when no gender is chosen, while `storeProfile`
    // gets `undefined` and leaves the stored gender alone.
    const sex = chosen ?? '';
    // Stored as the reply comes, so a confirmed save is kept even when the editor has closed meanwhile.
    const keep = (reply: U_updateModal) => {
      if (reply.message === PROFILE_SAVED) background(storeProfile(f, chosen), 'storing the profile');
      return reply;
    };
    // Goes through the single-flight guard, whose `busy` also disables the Save button while a
    // save is running.
    saving.start(async () => {
      // `keep` is chained to the request itself rather than placed after the await, so the storing
      // is part of the request. The lines below just choose the message.
      const o = await send(() => updateProfile({ ...f, sex }).then(keep));
      if (o.kind !== 'value') return showSnack(FAILED);
      if (o.value.message !== PROFILE_SAVED) return showSnack(NO_CHANGES);
      showSnack(PROFILE_SAVED);
    });
  };

  // Hides the two icons, asks the platform for an image, previews it and uploads it straight away.
  // Save is not involved, and Cancel does not undo an upload.
  const pick = (source: ImageSource) => {
    setIconsShown(false);
    background(
      service('imagePicker')
        .pick(source)
        .then(async (image) => {
          // No image came back from the picker: the current picture stays and nothing is sent.
          if (!image) return;
          // Shown before the upload begins and kept whatever the reply is, so a refused photo
          // stays visible until the page closes.
          setPhoto(image);
          // Stored as the reply comes, also when the editor has closed meanwhile.
          const o = await send(() => uploadPhoto(image.base64, userId, fields.mobile).then(storePhoto));
          if (o.kind !== 'value') return showSnack(FAILED);
          // Accepted or refused, the back office's own words are shown; a reply without a message
          // shows nothing.
          if (o.value.message !== undefined) showSnack(o.value.message);
          // The same test `storePhoto` applied, so the page's `stored` URL changes exactly when
          // the stored one does. It is not visible yet, since a picked photo takes precedence in
          // the markup.
          const img = takenPhoto(o.value);
          if (img !== undefined) setStored(img);
        }),
      'picking a photo',
    );
  };

  return (
    <>
      <ScreenBar title="Profile Details" tone="navy" />
      <IonContent className="editor-content" data-screen="EditProfilePage" data-args={JSON.stringify([userId])}>
        <div className="editor-photo-row">
          <div className="editor-photo-wrap">
            <button type="button" className="editor-photo" aria-label="Change the photo" onClick={() => setIconsShown((s) => !s)}>
              {photo ? (
                <img className="editor-photo-img" src={pickedImageUrl(photo)} alt="" />
              ) : (
                <NetworkImage prefix="" name={stored} fallback={photoOrLogo} className="editor-photo-img" fit="fill" />
              )}
            </button>
            {iconsShown && (
              <div className="editor-photo-icons">
                <IonButton fill="clear" aria-label="Camera" data-source="camera" onClick={() => pick('camera')}>
                  <IonIcon slot="icon-only" icon={camera} />
                </IonButton>
                <IonButton fill="clear" aria-label="Gallery" data-source="gallery" onClick={() => pick('gallery')}>
                  <IonIcon slot="icon-only" icon={images} />
                </IonButton>
              </div>
            )}
          </div>
        </div>

        <div className="editor-form">
          <Heading>Name</Heading>
          <TextField name="name" value={fields.name} onChange={set('name')} placeholder="Enter Your Name" error={errors.name} autofocus />
          <Heading>Email ID</Heading>
          <TextField name="email" value={fields.email} onChange={set('email')} placeholder="Enter Email ID" error={errors.email} />
          <Heading>Mobile</Heading>
          <TextField name="mobile" value={fields.mobile} onChange={set('mobile')} placeholder="Enter Mobile Number" numeric disabled error={errors.mobile} />
          <FieldPair headings={['Pin Code', 'State']}>
            <TextField name="pincode" value={fields.pincode} onChange={set('pincode')} placeholder="Enter Pin Code" digits={6} error={errors.pincode} />
            <TextField name="state" value={fields.state} onChange={set('state')} placeholder="Enter State" error={errors.state} />
          </FieldPair>
          <FieldPair headings={['City', 'Gender']}>
            <TextField name="city" value={fields.city} onChange={set('city')} placeholder="Enter City" error={errors.city} />
            <IonSelect
              className="editor-gender"
              aria-label="Gender"
              interface="popover"
              placeholder="Select gender"
              value={gender}
              onIonChange={(e) => setGender(String(e.detail.value))}
            >
              <IonSelectOption value="Male">Male</IonSelectOption>
              <IonSelectOption value="Female">Female</IonSelectOption>
            </IonSelect>
          </FieldPair>
          <AreaField name="address" value={fields.address} onChange={set('address')} label="Enter the address" placeholder="Address" rows={8} />
        </div>

        <div className="editor-actions">
          <IonButton className="form-button form-button--green" disabled={saving.busy} onClick={save}>
            Save
          </IonButton>
          <IonButton className="form-button form-button--red" onClick={() => nav.popOrExit()}>
            Cancel
          </IonButton>
        </div>

        {snackBar}
      </IonContent>
    </>
  );
}
