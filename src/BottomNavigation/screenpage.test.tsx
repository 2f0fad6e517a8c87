import { IonContent } from '@ionic/react';
import { act, fireEvent, waitFor } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import { Slider1 } from '../model/catalogue';
import type { Navigator, PageRender } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import type { GeocodedAddress } from '../platform/geocoding';
import { deferred, param, rows, scriptedHttp, type Answer, type ScriptedHttp } from '../test/scriptedHttp';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { openSlide, Screen, ScreenState } from './screenpage';

/**
 * The picture name follows the id, so '11' gives mvc-11.png. Passing '' instead makes an entry
 * without a picture, which has to show the fallback logo.
 */
const cat = (pcat_id: string, p_cats: string, img = `mvc-${pcat_id}.png`) => ({ pcat_id, p_cats, img, shop_id: '3288' });
/**
 * Title and description default to blank, so a slide made from a picture name alone opens nothing
 * when tapped.
 */
const slide = (img: string, title = '', description = '') => ({ gal_id: img, img, place: 'appslide', title, description });

/**
 * Three entries, so that first, middle and last differ: the chain asks for the sub-lists of '1'
 * and '4', while '2' is asked for by its strip alone.
 */
const TOP = [cat('1', 'Home Services'), cat('2', 'Beauty & Wellness'), cat('4', "Men's Grooming")];
/**
 * List '1' has four entries so that its last (14) and its second (12) are different targets for
 * the first two tiles. List '4' needs a fourth entry (44) for the third tile to open something.
 */
const SUBS: Record<string, unknown[]> = {
  '1': [cat('11', 'Plumbing'), cat('12', 'Repairs & Painting'), cat('13', 'Electrician', ''), cat('14', 'AC Service & Repair')],
  '2': [cat('21', 'Salon for Women')],
  '4': [cat('41', 'Haircut'), cat('42', 'Beard Styling'), cat('43', 'Massage for Men'), cat('44', 'Salon for Men')],
};
/**
 * The picture's address is built from the base URL, then path, then images, so path has to end in
 * a slash.
 */
const PROMO = { shop_id: '3288', images: 'promo.png', status: true, msg: 'Flat 20% off', path: 'manage/uploads/gallery/' };

interface Demo {
  /**
   * A function is called for each request for the top categories, which lets a test answer the
   * tab's two requests differently.
   */
  top?: Answer | Promise<Answer> | (() => Answer);
  subs?: Record<string, unknown[]>;
  slides?: Answer | Promise<Answer>;
  banners?: Answer;
  promo?: Answer;
  /** Categories whose sub-category requests get no reply. */
  failing?: Set<string>;
}

const MV_CATS = 'manage/api/mv_cats/all/';
const GALLERY = 'manage/api/gallery/all/';
const PROMO_PATH = 'api/app-promo-banner.php';

/**
 * Fields left out of the Demo get a working reply, so a test names just what it changes.
 */
function backoffice(d: Demo = {}): ScriptedHttp {
  const http = scriptedHttp(config.baseUrl);
  http.answer(MV_CATS, (_f, r) => {
    // One path serves both levels: parent '0' asks for the top categories, another id for that
    // category's sub-categories.
    const parent = param(r, 'parent');
    if (parent === '0') return (typeof d.top === 'function' ? d.top() : d.top) ?? rows('mv_cats', TOP);
    // The set is looked at when a request arrives, so a test can add an id after the tab has
    // opened and make later requests fail.
    if (d.failing?.has(parent ?? '')) return 'no reply';
    // An id without a list gets an empty reply, which is a success and not a failure.
    return rows('mv_cats', (d.subs ?? SUBS)[parent ?? ''] ?? []);
  });
  http.answer(GALLERY, (_f, r) => {
    // Slides and banner pictures share a path too and are told apart by place.
    if (param(r, 'place') === 'appslide') return d.slides ?? rows('gallery', [slide('s1.png', '101')]);
    return d.banners ?? rows('gallery', [slide('b1.png'), slide('b2.png')]);
  });
  http.answer(PROMO_PATH, d.promo ?? { json: PROMO });
  return http;
}

/**
 * Set by openHome, or by a test that renders for itself; subCatRequests and vendorsOpened read
 * whichever was set last.
 */
let http: ScriptedHttp;
let standins: TestStandins;

/**
 * Opens the tab and waits long enough for the chain to run through, unless the test holds a reply
 * back.
 */
async function openHome(d: Demo = {}) {
  http = backoffice(d);
  standins = installStandins({}, { http });
  const r = await renderWithNav(
    <IonContent>
      <Screen />
    </IonContent>,
  );
  await settle(30);
  return r;
}

/**
 * These helpers query the document at each call, so they show the state after the latest change
 * and not an earlier snapshot.
 */
const sections = () => [...document.querySelectorAll<HTMLElement>('.home-section')];
const tiles = () => [...document.querySelectorAll<HTMLElement>('.home-tile')];
const subCatRequests = (parent: string) => http.to(MV_CATS).filter((r) => param(r, 'parent') === parent);
/**
 * Each matched element must contain an image; one without it makes the helper throw instead of
 * being skipped.
 */
const srcs = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.querySelector('img')!.getAttribute('src'));
/**
 * Reads the ids from the requests for vendors, in the order sent, so a check covers both the
 * opened screen and the sub-category given to it.
 */
const vendorsOpened = () => http.to('api/mv_list').map((r) => param(r, 'mv_cat'));

// ScreenState belongs to the module, so slides from one test would otherwise show up in the next.
beforeEach(() => {
  ScreenState.sliderlist = [];
  ScreenState.sliderlist1 = [];
});

describe('home tab', () => {
  it('sends its first four requests at once, then the chain', async () => {
    // Both category requests wait on this one promise, so a single resolve answers the first
    // request and the chain's together.
    const held = deferred<Answer>();
    // While the categories are held, nothing of the chain follows them.
    http = backoffice({ top: held.promise });
    installStandins({}, { http });
    await renderWithNav(<Screen />);
    await settle(20);
    // The order is that of the calls in the tab's effect; the last '0' is the chain's own request.
    // The query is cut off the path because place and parent are compared separately.
    expect(http.sent.map((r) => [r.path.split('?')[0], param(r, 'place') ?? param(r, 'parent')])).toEqual([
      [MV_CATS, '0'],
      [GALLERY, 'appbanner'],
      [GALLERY, 'appslide'],
      [MV_CATS, '0'],
    ]);
    held.resolve(rows('mv_cats', TOP));
    await settle(30);
    // The promotion banner comes first, once the categories are in.
    expect(http.sent[4].path).toBe(PROMO_PATH);
    // Index 4 is the first request after the four opening ones.
    expect(http.sent[4].fields).toEqual([['shop_id', '3288']]);
    expect(subCatRequests('1')).toHaveLength(2); // the chain's and the strip's
    expect(subCatRequests('4')).toHaveLength(2);
    expect(subCatRequests('2')).toHaveLength(1); // the strip's only
  });

  it('shows every block: sections with their strips, banners, tiles and the promotion banner', async () => {
    await openHome();
    expect(sections().map((s) => s.querySelector('.home-section-title')!.textContent)).toEqual(['Home Services', 'Beauty & Wellness', "Men's Grooming"]);
    const strip = [...sections()[0].querySelectorAll('.home-strip-cell')];
    // Entry 13 has a blank picture name, which is why the third address below is the logo and not
    // one with the category prefix.
    expect(strip.map((c) => c.textContent)).toEqual(['Plumbing', 'Repairs & Painting', 'Electrician', 'AC Service & Repair']);
    expect(strip.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      `${Constant.logo_Image_cat}mvc-11.png`,
      `${Constant.logo_Image_cat}mvc-12.png`,
      'assets/images/logo.png',
      `${Constant.logo_Image_cat}mvc-14.png`,
    ]);
    expect(srcs('.home-slide')).toEqual(expect.arrayContaining([`${Constant.Base_Imageurl}s1.png`]));
    expect(srcs('.home-banner')).toEqual([`${Constant.Product_Imageurl2}b1.png`, `${Constant.Product_Imageurl2}b2.png`]);
    // The labels are compared exactly, including the leading blank of the third.
    expect(tiles().map((t) => t.textContent)).toEqual(['Ac Service & Repair', 'Rapairs & Painting', ' Salon For Men']);
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/images/ac.jpg',
      'assets/images/painting.jpg',
      'assets/images/men.jpg',
    ]);
    expect(srcs('.home-promo')).toEqual([`${config.baseUrl}manage/uploads/gallery/promo.png`]);
  });

  it('opens the vendors of a strip cell and of each tile', async () => {
    await openHome();
    // The first cell of the second section is 21, the one sub-category of '2'.
    fireEvent.click(sections()[1].querySelector('.home-strip-cell')!);
    await waitFor(() => expect(vendorsOpened()).toEqual(['21']));
    // The tiles stay in the document under the opened screen, so they can be clicked in a row:
    // last of list '1' is 14, its second is 12, and the fourth of list '4' is 44.
    for (const t of [0, 1, 2]) fireEvent.click(tiles()[t]);
    await waitFor(() => expect(vendorsOpened()).toEqual(['21', '14', '12', '44']));
  });

  it('with short sub-lists, tile 1 opens the last entry and tiles 2 and 3 do nothing', async () => {
    // With one entry, the last of the first list is also its first (11) and there is no second;
    // two entries in the other list leave no fourth.
    await openHome({ subs: { '1': [cat('11', 'Plumbing')], '4': [cat('41', 'Haircut'), cat('42', 'Beard Styling')] } });
    fireEvent.click(tiles()[1]);
    fireEvent.click(tiles()[2]);
    // The tile that does open something is clicked last, so a vendor wrongly opened by the other
    // two would stand before 11 in the list.
    fireEvent.click(tiles()[0]);
    await waitFor(() => expect(vendorsOpened()).toEqual(['11']));
    // Waits once more, because a request sent late would escape the check above.
    await settle(50);
    expect(vendorsOpened()).toEqual(['11']);
  });

  it('asks for the sub-categories of a single category as first and as last', async () => {
    // With one category, the first and the last index are both 0.
    await openHome({ top: rows('mv_cats', [cat('4', "Men's Grooming")]) });
    // The chain twice, the strip once.
    expect(subCatRequests('4')).toHaveLength(3);
    expect(sections()).toHaveLength(1);
    // The one list is both sub-lists: tile 3 takes its fourth entry.
    fireEvent.click(tiles()[2]);
    await waitFor(() => expect(vendorsOpened()).toEqual(['44']));
  });

  it.each([
    ['no categories', rows('mv_cats', [])],
    ['a failed category request', { status: 500, json: {} } as Answer],
  ])('with %s shows the bars, the carousel and the banners, and no sections or tiles', async (_label, top) => {
    // Both cases must still end the loading: the banner pictures lie below the spinner's place and
    // could not be drawn otherwise.
    await openHome({ top });
    expect(document.querySelector('.home-location')).not.toBeNull();
    expect(document.querySelector('.home-search')).not.toBeNull();
    expect(document.querySelectorAll('.home-slide').length).toBeGreaterThan(0);
    expect(document.querySelectorAll('.home-banner')).toHaveLength(2);
    expect(sections()).toHaveLength(0);
    expect(tiles()).toHaveLength(0);
  });

  it("when the chain's category request fails, ends the loading, asks for the promotion banner and keeps the first reply's sections", async () => {
    let asked = 0;
    // The counter tells the requests apart: the first is the stand-alone one and gets the list,
    // the second is the chain's and gets no reply.
    await openHome({ top: () => (++asked === 2 ? 'no reply' : rows('mv_cats', TOP)) });
    expect(asked).toBe(2);
    expect(sections().map((s) => s.querySelector('.home-section-title')!.textContent)).toEqual(['Home Services', 'Beauty & Wellness', "Men's Grooming"]);
    expect(document.querySelector('.home-waiting')).toBeNull();
    expect(http.to(PROMO_PATH)).toHaveLength(1);
    expect(srcs('.home-promo')).toEqual([`${config.baseUrl}manage/uploads/gallery/promo.png`]);
    // Without the chain's own list there are no sub-lists: no tiles.
    expect(tiles()).toHaveLength(0);
    // The chain returns early here, so this shows that the space kept for the promotion and the
    // tiles is given up on that path too.
    expect(document.querySelector('.home-reserved, .home-tiles--reserved')).toBeNull();
  });

  it('keeps the place of a block while its reply is on its way, and gives it up when the reply brings nothing', async () => {
    const slides = deferred<Answer>();
    const top = deferred<Answer>();
    await openHome({ slides: slides.promise, top: top.promise });
    // The slides are held and ScreenState is empty, so the carousel's place is a reserved block.
    expect(document.querySelector('.home-carousel.home-reserved')).not.toBeNull();
    // Below the sections nothing is drawn before them.
    expect(document.querySelector('.home-banners')).toBeNull();
    top.resolve(rows('mv_cats', TOP));
    await settle(30);
    expect(sections()).toHaveLength(3);
    expect(document.querySelectorAll('.home-banner')).toHaveLength(2);
    // An empty list is a successful reply: with no slides and nothing pending, neither carousel
    // nor placeholder remains.
    slides.resolve(rows('gallery', []));
    await settle(20);
    expect(document.querySelector('.home-carousel')).toBeNull();
  });

  it('shows no tiles when the first category has no sub-categories', async () => {
    // Category '1' now gets an empty list. The tiles depend on that first list, so the four
    // entries under '4' do not bring them back.
    await openHome({ subs: { '4': SUBS['4'] } });
    expect(sections()).toHaveLength(3);
    expect(tiles()).toHaveLength(0);
  });

  it.each([
    ['a promotion banner without a picture', { json: { shop_id: '3288', status: false, msg: 'none' } }],
    ['a failed promotion-banner request', { status: 404, json: {} } as Answer],
  ])('shows no promotion banner for %s', async (_label, promo) => {
    await openHome({ promo });
    // The tiles come after the promotion banner in the chain, so their presence shows that the
    // chain went on past it.
    expect(tiles()).toHaveLength(3);
    expect(document.querySelector('.home-promo')).toBeNull();
  });

  it('keeps the carousel and the banner pictures hidden when their requests fail', async () => {
    await openHome({ slides: 'no reply', banners: { status: 500, json: {} } });
    expect(document.querySelector('.home-carousel')).toBeNull();
    expect(document.querySelector('.home-banners')).toBeNull();
    // The failures stay with their own blocks; the sections are still drawn.
    expect(sections()).toHaveLength(3);
  });

  it('a new home tab shows the last slides until its own reply arrives', async () => {
    const before = await openHome({ slides: rows('gallery', [slide('old.png', '101')]) });
    // The tab goes away but ScreenState keeps old.png, which the next tab starts with.
    before.unmount();
    const held = deferred<Answer>();
    await openHome({ slides: held.promise });
    expect(srcs('.home-slide')).toEqual(expect.arrayContaining([`${Constant.Base_Imageurl}old.png`]));
    held.resolve(rows('gallery', [slide('new.png', '101')]));
    await settle(20);
    expect(srcs('.home-slide')).toEqual(expect.arrayContaining([`${Constant.Base_Imageurl}new.png`]));
    // The new reply has to replace the old slides, not add to them.
    expect(srcs('.home-slide')).not.toContain(`${Constant.Base_Imageurl}old.png`);
  });

  it('opens the search of product categories from its search bar', async () => {
    await openHome();
    fireEvent.click(document.querySelector('.home-search')!);
    // The home tab's own search bar is a plain button, so an ion-searchbar in the document must
    // come from the opened screen.
    await waitFor(() => expect(document.querySelector('ion-searchbar')).not.toBeNull());
  });
});

describe('slides', () => {
  // Runs openSlide with a navigator that just remembers the render function, then calls it to get
  // the element without mounting it. The result is undefined when nothing was pushed.
  function pushed(s: Partial<Slider1>): React.ReactElement | undefined {
    let page: PageRender | undefined;
    const nav = { push: (render: PageRender) => (page = render) } as unknown as Navigator;
    openSlide(nav, Object.assign(new Slider1(), s));
    return page?.();
  }

  // The first case has both ids set and shows that the category wins; the two product cases cover
  // a blank and an absent title.
  it.each([
    ['a category', { title: '101', description: '1001' }, Screens.Screen2, { text: '', catId: '101' }],
    ['a product only', { title: '', description: '1001' }, Screens.ProductDetails1, { productId: '1001' }],
    ['a product, no title at all', { description: '1001' }, Screens.ProductDetails1, { productId: '1001' }],
    ['neither', { title: '', description: '' }, undefined, undefined],
    ['nothing at all', {}, undefined, undefined],
  ])('with %s opens the right screen', (_label, s, screen, props) => {
    const page = pushed(s);
    expect(page?.type).toBe(screen);
    expect(page?.props).toEqual(props);
  });
});

describe('location bar', () => {
  // Starts from zero, so the coordinates found later can only come from the tap in the test.
  beforeEach(() => {
    Constant.latitude = 0;
    Constant.longitude = 0;
  });

  const text = () => document.querySelector('.home-location-text')!.textContent;

  async function tap(answer?: GeocodedAddress[] | 'fail') {
    if (answer !== undefined) standins.geocoding.answer = answer;
    fireEvent.click(document.querySelector('.home-location')!);
    await settle(600);
  }

  it('fills itself with the address at the position, which goes into Constant only', async () => {
    await openHome();
    expect(text()).toBe('Click here to get location');
    await tap();
    expect(text()).toBe('Rajwada Indore 14 MG Road');
    expect(Constant).toMatchObject({ latitude: 22.7196, longitude: 75.8577 });
    expect(standins.geocoding.asked).toEqual([{ latitude: 22.7196, longitude: 75.8577 }]);
    // The stored keys must stay untouched, since the position belongs in Constant alone.
    expect(standins.kv.data.has('lat')).toBe(false);
    expect(standins.kv.data.has('lng')).toBe(false);
  });

  // An absent part leaves its blank behind: no sub-locality gives a leading blank, no feature name
  // gives two blanks in the middle. The last case makes sure that the letters "null" inside a real
  // name are not stripped.
  it.each([
    ['no sub-locality', { subAdminArea: 'Indore', featureName: '14', thoroughfare: 'MG Road' }, ' Indore 14 MG Road'],
    ['no feature name', { subLocality: 'Vijay Nagar', subAdminArea: 'Indore', thoroughfare: 'Scheme No 54' }, 'Vijay Nagar Indore  Scheme No 54'],
    ['"null" inside a name', { subLocality: 'Annulla', subAdminArea: 'Indore', featureName: 'Nullpur', thoroughfare: 'null lane' }, 'Annulla Indore Nullpur null lane'],
  ])('with %s keeps the blanks and every real name', async (_label, address, shown) => {
    await openHome();
    await tap([address]);
    expect(text()).toBe(shown);
  });

  it('keeps its text when no address is found, the lookup fails or the position is refused', async () => {
    await openHome();
    await tap();
    // The earlier address is on show by now, so each of the following failures has something to
    // lose.
    await tap([]);
    expect(text()).toBe('Rajwada Indore 14 MG Road');
    await tap('fail');
    expect(text()).toBe('Rajwada Indore 14 MG Road');
    standins.location.position = 'refuse';
    // The geocoder would answer "Elsewhere", so the old text shows that a refused position ends
    // the search before the address is used.
    await tap([{ subLocality: 'Elsewhere' }]);
    expect(text()).toBe('Rajwada Indore 14 MG Road');
  });

  it('shows the address of the last tap when an older lookup answers later', async () => {
    await openHome();
    standins.geocoding.delayMs = 400;
    standins.geocoding.answer = [{ subLocality: 'First' }];
    fireEvent.click(document.querySelector('.home-location')!);
    // The second tap comes while the first lookup, set to 400 ms, is still under way.
    await settle(350);
    standins.geocoding.delayMs = 50;
    standins.geocoding.answer = [{ subLocality: 'Second' }];
    fireEvent.click(document.querySelector('.home-location')!);
    await settle(800);
    // The three trailing blanks stand for the three absent parts of the address.
    expect(text()).toBe('Second   ');
  });
});

describe('sub-category strips', () => {
  it('keep their list when a later request fails, and ask again when the tab is shown again', async () => {
    const failing = new Set<string>();
    const r = await openHome({ failing });
    expect(sections()[1].querySelectorAll('.home-strip-cell')).toHaveLength(1);
    // Taken as a baseline, so the check does not depend on how many requests the opening itself
    // sends.
    const before = subCatRequests('2').length;
    failing.add('2');
    // Pushing a page and popping it again makes the tab shown anew without mounting a second one.
    await act(async () => r.nav.push(() => <IonContent>above</IonContent>));
    await settle(20);
    await act(async () => r.nav.pop());
    await settle(30);
    expect(subCatRequests('2').length).toBe(before + 1);
    // The repeated request failed, so this cell comes from the first reply.
    expect(sections()[1].querySelectorAll('.home-strip-cell')).toHaveLength(1);
  });
});
