import { IonContent } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { MyApp1 } from '../General/MyApp1';
import { SubCats } from '../screen/SubCats';
import { config } from '../config';
import { deferred, param, rows, scriptedHttp, type Answer, type SentRequest } from '../test/scriptedHttp';
import { installStandins, renderWithNav, settle } from '../test/render';
import { Cgategorywise } from './categories';

const cat = (pcat_id: string, p_cats: string, img = '') => ({ pcat_id, p_cats, img, shop_id: '3288', parent: '0' });

const TOP = [cat('1', 'Home Services', 'mvc-home.png'), cat('2', 'Beauty & Wellness'), cat('3', 'Cleaning', 'mvc-cleaning.png')];
/**
 * Category 3 has an empty list and category 2 has no entry; backoffice answers both with no rows.
 */
const SUBS: Record<string, unknown[]> = {
  '1': [cat('11', 'Plumbing', 'mvc-plumbing.png'), cat('13', 'Electrician')],
  '3': [],
};

const MV_CATS = 'manage/api/mv_cats/all/';
const parent = (r: SentRequest) => param(r, 'parent');
// The tab's listing sends no type; the sub-categories' does.
const isCategoryTab = (r: SentRequest) => param(r, 'type') === undefined;

/**
 * The argument replaces only the tab's own listing; sub-category replies still come from SUBS,
 * looked up by the parent sent.
 */
function backoffice(top: Answer = rows('mv_cats', TOP)) {
  const http = scriptedHttp(config.baseUrl);
  http.answer(MV_CATS, (_f, r) => (isCategoryTab(r) ? top : rows('mv_cats', SUBS[parent(r) ?? ''] ?? [])));
  return http;
}

async function openTab(top?: Answer) {
  const http = backoffice(top);
  installStandins({}, { http });
  const r = await renderWithNav(
    <IonContent>
      <Cgategorywise />
    </IonContent>,
  );
  await settle(20);
  return { ...r, http };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.category-card')];
const spinnerShown = () => document.querySelector('.category-tab-waiting ion-spinner') !== null;

describe('category tab', () => {
  it('lists the categories in reply order, the logo standing in for an empty picture', async () => {
    const { http } = await openTab();
    // No city and no type, unlike the home tab's listing.
    expect(http.to(MV_CATS).filter(isCategoryTab).map((r) => r.query.replace(/^X-Api-Key=[^&]+&/, ''))).toEqual([
      'start=0&limit=100&field=shop_id&filter=3288&parent=0&loc_id=',
    ]);
    expect(cards().map((c) => c.querySelector('.category-card-name')!.textContent)).toEqual(['Home Services', 'Beauty & Wellness', 'Cleaning']);
    // The second category was built without a picture name, hence the logo between the two
    // prefixed pictures.
    expect(cards().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      `${Constant.logo_Image_cat}mvc-home.png`,
      'assets/images/logo.png',
      `${Constant.logo_Image_cat}mvc-cleaning.png`,
    ]);
  });

  // An empty listing is still an answer and ends the spinner. A failed request leaves the tab
  // without a list, and it goes on showing the spinner.
  it.each([
    ['an empty listing', false, rows('mv_cats', [])],
    ['status 500', true, { status: 500, json: {} } as Answer],
    ['no reply', true, 'no reply' as const],
  ])('after %s, shows the spinner: %s', async (_label, spinner, top) => {
    await openTab(top);
    expect(spinnerShown()).toBe(spinner);
    expect(cards()).toHaveLength(0);
  });

  it('asks again when shown again, keeping its list meanwhile', async () => {
    const { http, nav } = await openTab();
    // The sub-categories page goes on top of the tab, so popping it shows the tab again and causes
    // the second listing request, with no new mount needed.
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(document.querySelectorAll('.subcat-row')).toHaveLength(2));
    await act(async () => nav.pop());
    await settle(20);
    expect(http.to(MV_CATS).filter(isCategoryTab)).toHaveLength(2);
    expect(cards()).toHaveLength(3);
  });

  // Unlike the test above, this one runs the whole shell, where a switch of tabs mounts the
  // category tab afresh: two visits, two requests.
  it('is asked again each time the user comes back to the tab', async () => {
    const http = backoffice();
    installStandins({}, { http });
    await renderWithNav(<MyApp1 />);
    await settle(20);
    const tab = (label: string) => fireEvent.click(document.querySelector(`ion-tab-button[tab="${label}"]`)!);
    act(() => tab('categories'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    act(() => tab('Home'));
    await settle(20);
    act(() => tab('categories'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The home tab lists categories on the same path but with a type, so the filter leaves its
    // requests out of the count.
    expect(http.to(MV_CATS).filter(isCategoryTab)).toHaveLength(2);
  });
});

describe('sub-categories screen', () => {
  async function openSubCats(id: string) {
    const { http, nav } = await openTab();
    await act(async () => nav.push(() => <SubCats id={id} />));
    await settle(20);
    return { http, nav };
  }

  const rowsShown = () => [...document.querySelectorAll<HTMLElement>('.subcat-row')];

  it('lists the sub-categories of the tapped category and opens their vendors', async () => {
    const { http } = await openTab();
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(rowsShown()).toHaveLength(2));
    const asked = http.to(MV_CATS).filter((r) => !isCategoryTab(r));
    // One request, for the tapped category alone: the tab does not fetch sub-lists ahead of the
    // tap.
    expect(asked.map(parent)).toEqual(['1']);
    expect(asked[0].params.at(-1)).toEqual(['type', '1']);
    expect(rowsShown().map((r) => r.textContent)).toEqual(['Plumbing', 'Electrician']);
    expect(rowsShown().map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      `${Constant.logo_Image_cat}mvc-plumbing.png`,
      'assets/images/logo.png',
    ]);
    // No app bar of its own.
    expect(document.querySelector('.subcats')!.closest('.ion-page')!.querySelector('ion-header')).toBeNull();

    // The second row is Electrician, id 13: the id goes out as mv_cat, and the name becomes the
    // title of the vendors page.
    fireEvent.click(rowsShown()[1]);
    await waitFor(() => expect(http.to('api/mv_list')).toHaveLength(1));
    expect(http.to('api/mv_list')[0].params.at(-1)).toEqual(['mv_cat', '13']);
    expect(screen.getByText('Electrician', { selector: 'ion-title' })).toBeTruthy();
  });

  it('is empty, without a spinner, for a category without sub-categories', async () => {
    await openSubCats('3');
    expect(rowsShown()).toHaveLength(0);
    // Checked as well as the rows, because a screen still waiting would show no rows either.
    expect(document.querySelector('.subcats-waiting')).toBeNull();
  });

  it('shows its spinner until the reply, and drops a reply that comes after it closed', async () => {
    const late = deferred<Answer>();
    const http = scriptedHttp(config.baseUrl);
    // Only the sub-category reply is held back, so the test decides when it arrives: first while
    // the screen waits, then not until it is closed.
    http.answer(MV_CATS, (_f, r) => (isCategoryTab(r) ? rows('mv_cats', TOP) : late.promise));
    installStandins({}, { http });
    const r = await renderWithNav(<IonContent>below</IonContent>);
    await act(async () => r.nav.push(() => <SubCats id="1" />));
    await settle(20);
    expect(document.querySelector('.subcats-waiting ion-spinner')).not.toBeNull();
    await act(async () => r.nav.pop());
    await settle(20);
    // The screen has been popped by now; its rows must not turn up, and the page below must still
    // be there.
    late.resolve(rows('mv_cats', SUBS['1']));
    await settle(20);
    expect(rowsShown()).toHaveLength(0);
    expect(screen.getByText('below')).toBeTruthy();
  });
});
