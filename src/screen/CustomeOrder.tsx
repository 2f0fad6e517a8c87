/*
 * Shows the shop's contact card above an enquiry form and posts the enquiry. The shop request and
 * the preference prefill run independently of each other, and both feed the same render.
 * Submitting validates the fields first, then sends under a single-flight guard whose `busy` flag
 * disables the button, and finally reacts to the server's message and success text. The same form
 * markup is wrapped in two ways, depending on whether it sits in a tab or on a page of its own.
 */
import { IonButton, IonCard, IonContent, IonSkeletonText } from '@ionic/react';
import React from 'react';
import { showLongToast } from '../General/AppConstant';
import { getShopD } from '../dbhelper/database_helper';
import { useNavigator } from '../navigation/Navigator';
import { useScreenRequest, useSend, useSingleFlight, valueOf } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import { sendEnquiry } from './accountRequests';
import { ScreenBar } from './ScreenBar';
import { AreaField, dropFocus, Heading, TextField, useFormFields, usePrefill } from './formParts';
import './CustomeOrder.css';

/**
 * Every field is a plain string, and an untouched one is empty, not undefined.
 */
type Fields = {
  name: string;
  email: string;
  mobile: string;
  subject: string;
  query: string;
};

/**
 * The enquiry form "CONTACT US": the shell's "Feedback" tab, or a screen of
 * its own from the drawer (`fromDrawer`), which closes once the enquiry is taken.
 */
export function CustomeOrder({ fromDrawer = false }: { fromDrawer?: boolean }): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  const submitting = useSingleFlight();
  const { fields, setFields, set, errors, check } = useFormFields<Fields>({ name: '', email: '', mobile: '', subject: '', query: '' });
  // The outcome drives three displays: undefined shows the skeleton, a value shows the card, and
  // an outcome without a value shows neither. The form below is usable in all three.
  const shopRequest = useScreenRequest(getShopD, [], { whenShownAgain: false });
  const shop = valueOf(shopRequest.outcome);

  // A key absent from the preferences becomes an empty string, which is what a guest sees. The
  // updater spreads the current fields first, so a subject or query already typed survives the
  // late arrival of the preferences.
  usePrefill((prefs) => {
    setFields((f) => ({
      ...f,
      name: prefs.getString('name') ?? '',
      email: prefs.getString('email') ?? '',
      mobile: prefs.getString('mobile') ?? '',
    }));
  }, 'reading the enquiry details');

  const submit = () => {
    dropFocus();
    // The messages surface through `errors` beside their fields. The query is not in the list, so
    // an empty one passes and is sent as an empty text.
    const passed = check([
      ['name', fields.name, ' Please enter the name'],
      ['email', fields.email, ' Please enter the email id'],
      ['mobile', fields.mobile, ' Please enter the mobile No'],
      // Checked, though never sent.
      ['subject', fields.subject, ' Please enter the subject'],
    ]);
    if (!passed) return;
    // These are the values of the render in which the button was pressed, so typing while the
    // request is under way does not change what is sent.
    const f = { name: fields.name, email: fields.email, mobile: fields.mobile, query: fields.query };
    submitting.start(async () => {
      // The time is read when the request is built, and through the clock service, so a test can
      // freeze it: a clock at 2021-03-05T23:30 gives the appointment date 2021-03-05.
      const o = await send(() => sendEnquiry(f, service('clock').now()));
      // A bad status or a reply that is not JSON ends here: no toast, the page stays, and the
      // typed text is still there for another try.
      if (o.kind !== 'value') return;
      // The message is shown for acceptance and refusal alike, and a reply without one shows
      // nothing. Closing is decided separately: success is compared with the text 'true', and a
      // tab never pops because it has no page of its own to close.
      if (o.value.message !== undefined) showLongToast(o.value.message);
      // Opened from the drawer, the form closes once the enquiry is taken.
      if (fromDrawer && o.value.success === 'true') nav.pop();
    });
  };

  // Built once and placed in either layout below, so the tab and the drawer page cannot drift
  // apart. Each missing shop text becomes empty while its label stays: without a mobile the card
  // still reads "Mobile: ".
  const form = (
    <div className="contact-body" data-screen="CustomeOrder" data-from-drawer={fromDrawer ? 'true' : 'false'}>
      {shopRequest.outcome === undefined && (
        // The card's room is kept while the details are on their way.
        <IonCard className="contact-shop" aria-hidden="true">
          <IonSkeletonText animated className="contact-skeleton contact-skeleton--name" />
          <IonSkeletonText animated className="contact-skeleton" />
          <IonSkeletonText animated className="contact-skeleton contact-skeleton--short" />
          <IonSkeletonText animated className="contact-skeleton contact-skeleton--short" />
        </IonCard>
      )}
      {shop && (
        <IonCard className="contact-shop" data-testid="shop-card">
          <div className="contact-shop-name">{shop.name ?? ''}</div>
          <div className="contact-shop-address">{`${shop.address ?? ''} ${shop.city ?? ''}`}</div>
          <div>{`Pincode ${shop.pincode ?? ''}`}</div>
          <div>{`Mobile: ${shop.mobile_no ?? ''}`}</div>
        </IonCard>
      )}
      <div className="contact-form">
        <Heading>Your Name</Heading>
        <TextField name="name" value={fields.name} onChange={set('name')} placeholder="Enter Your Name" error={errors.name} />
        <Heading>Email ID</Heading>
        <TextField name="email" value={fields.email} onChange={set('email')} placeholder="Enter Email ID" error={errors.email} />
        <Heading>Mobile</Heading>
        <TextField name="mobile" value={fields.mobile} onChange={set('mobile')} placeholder="Enter Mobile No" digits={10} error={errors.mobile} />
        <Heading>Subject</Heading>
        <TextField name="subject" value={fields.subject} onChange={set('subject')} placeholder="Enter Subject" error={errors.subject} />
        <Heading>Please Write Your Query</Heading>
        <AreaField name="query" value={fields.query} onChange={set('query')} label="Additional Informations" placeholder="" rows={4} maxRows={10} />
        <div className="contact-actions">
          <IonButton className="form-button form-button--green" disabled={submitting.busy} onClick={submit}>
            Submit Query
          </IonButton>
        </div>
      </div>
    </div>
  );

  // The back control appears only when there is a page to go back to.
  const bar = <ScreenBar title="CONTACT US" tone="navy" back={fromDrawer} titleClassName="contact-title" />;

  if (!fromDrawer) {
    // As a tab it lies inside the shell's own content, which scrolls it.
    return (
      <div className="contact-tab">
        {bar}
        {form}
      </div>
    );
  }
  // A page opened from the drawer has no surrounding scroll area, so it brings its own
  // `IonContent`, with the bar kept outside it.
  return (
    <>
      {bar}
      <IonContent className="contact-content">{form}</IonContent>
    </>
  );
}
