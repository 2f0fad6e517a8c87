/*
 * Checks the debouncer, the name filter and the category search screen that uses both. `open`
 * scripts the back office with an answer function supplied by the test, pushes the screen over a
 * plain page and lets the first reply settle before fake timers take over. From then on a test
 * types by dispatching input events, moves the clock with `settle`, and reads the row names from
 * the document. The shared `http` holds the script of the latest `open`, so sent requests can be
 * inspected only after that call.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Categary } from '../model/catalogue';
import { deferred, param, rows, scriptedHttp, type Answer, type ScriptedHttp, type SentRequest } from '../test/scriptedHttp';
import { installStandins, renderWithNav, settle } from '../test/render';
import { Debouncer, filterByName, UserFilterDemo } from './UserFilterDemo';

const cat = (pcat_id: string, p_cats: string | undefined, img = `pc-${pcat_id}.png`) => ({ pcat_id, p_cats, img, shop_id: '3288' });

/**
 * Three names contain "fru" in differing case, only "Tea & Coffee" contains "ea", and only the
 * last entry has an empty picture name. The filter and picture tests rely on these differences.
 */
const TOP = [cat('101', 'Fresh Fruits'), cat('102', 'fruit Juices'), cat('103', 'Dry FRUITS'), cat('105', 'Tea & Coffee'), cat('108', 'Bakery', '')];

const shown = () => [...document.querySelectorAll<HTMLElement>('.search-row-name')].map((e) => e.textContent);
/**
 * Keeps just the three parameters the tests compare, so the expected objects need not list
 * whatever else a request carries.
 */
const q = (r: { params: [string, string][] }) => Object.fromEntries(r.params.filter(([k]) => k === 'q' || k === 'parent' || k === 'limit'));

const P_CATEGORY = 'manage/api/p_category/all/';
let http: ScriptedHttp;

async function open(answer: (r: SentRequest) => Answer | Promise<Answer>) {
  http = scriptedHttp(config.baseUrl);
  // The answer function receives the request, so a test can reply differently by text or parent.
  http.answer(P_CATEGORY, (_f, r) => answer(r));
  installStandins({}, { http });
  const r = await renderWithNav(<IonContent>below</IonContent>);
  await act(async () => r.nav.push(() => <UserFilterDemo />));
  await settle(20);
  // The page is in; from here the test moves the clock.
  vi.useFakeTimers();
  return r;
}

/** Types into the search field as the user does: one change per call. */
function type(text: string) {
  const bar = document.querySelector('ion-searchbar')!;
  act(() => {
    // The screen's handler reads the new text from `detail.value`, so the event has to carry it
    // there.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
}

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 'a' is due at 500 ms but is cancelled at 400 ms by the second call, which makes 'b' due at 900
  // ms. Nothing has run at 899 ms, and the last millisecond runs 'b' alone.
  it('of a burst runs only the last action, its delay after the last call', () => {
    const d = new Debouncer(500);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    vi.advanceTimersByTime(400);
    d.run(() => ran.push('b'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
  });
});

describe('filterByName', () => {
  // The added category has no name. The empty text matches any string, yet the third case below
  // still leaves this entry out.
  const list = Categary.getListFromJson([...TOP, cat('109', undefined)]);
  it.each([
    ['FRU', ['Fresh Fruits', 'fruit Juices', 'Dry FRUITS']],
    ['ea', ['Tea & Coffee']],
    ['', ['Fresh Fruits', 'fruit Juices', 'Dry FRUITS', 'Tea & Coffee', 'Bakery']],
    ['xyz', []],
  ])('"%s" keeps %j', (text, names) => {
    expect(filterByName(list, text).map((c) => c.pCats)).toEqual(names);
  });
});

describe('search screen', () => {
  afterEach(() => vi.useRealTimers());

  it('opens with the top-level product categories, pictures from the category folder', async () => {
    await open(() => rows('p_category', TOP));
    expect(http.sent).toHaveLength(1);
    expect(http.to(P_CATEGORY).map(q)).toEqual([{ limit: '10', parent: '0', q: '' }]);
    expect(shown()).toEqual(['Fresh Fruits', 'fruit Juices', 'Dry FRUITS', 'Tea & Coffee', 'Bakery']);
    const tiles = [...document.querySelectorAll('.search-row-tile')];
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe(`${config.baseUrl}manage/uploads/p_category/pc-101.png`);
    // No picture, no logo: only the tile's colour.
    expect(tiles[4].querySelector('img')).toBeNull();
  });

  it('asks on every change and filters once, 500 ms after the last one', async () => {
    // The back office answers the whole list, so only the filter narrows it.
    await open(() => rows('p_category', TOP));
    type('F');
    type('FR');
    type('FRU');
    await settle(0);
    // The slice skips the request made on opening. Typed requests carry an empty parent, unlike
    // the '0' of that first one.
    expect(http.sent.slice(1).map(q)).toEqual([
      { limit: '10', parent: '', q: 'F' },
      { limit: '10', parent: '', q: 'FR' },
      { limit: '10', parent: '', q: 'FRU' },
    ]);
    // Every reply put its whole list on screen, so five rows stand until the filter for 'FRU' runs
    // at the 500 ms mark.
    expect(shown()).toHaveLength(5);
    await settle(499);
    expect(shown()).toHaveLength(5);
    await settle(1);
    expect(shown()).toEqual(['Fresh Fruits', 'fruit Juices', 'Dry FRUITS']);
  });

  it('drops a reply older than the one already shown', async () => {
    // Holds back the reply to 'T' so that the reply to 'Te', asked later, arrives first.
    const slow = deferred<Answer>();
    await open((r) => {
      const text = r.params.find(([k]) => k === 'q')![1];
      if (text === 'T') return slow.promise;
      return rows('p_category', text === '' ? TOP : [cat('105', 'Tea & Coffee')]);
    });
    type('T');
    type('Te');
    await settle(20);
    expect(shown()).toEqual(['Tea & Coffee']);
    // The held reply carries five entries, so five rows would appear below if it were applied over
    // the newer one.
    slow.resolve(rows('p_category', TOP));
    await settle(20);
    expect(shown()).toEqual(['Tea & Coffee']);
    await settle(600);
    expect(shown()).toEqual(['Tea & Coffee']);
  });

  it('sends an empty text and parent when the field is cleared, and keeps every named entry', async () => {
    await open(() => rows('p_category', [...TOP, cat('109', undefined)]));
    // No name contains 'x', so the filter empties the screen although the reply held the whole
    // list.
    type('x');
    await settle(600);
    expect(shown()).toEqual([]);
    type('');
    await settle(600);
    // Clearing the field sends an empty parent, not the '0' of the opening request. The nameless
    // entry is in the reply too, and it is the filter after 500 ms that removes it.
    expect(q(http.sent.at(-1)!)).toEqual({ limit: '10', parent: '', q: '' });
    expect(shown()).toEqual(['Fresh Fruits', 'fruit Juices', 'Dry FRUITS', 'Tea & Coffee', 'Bakery']);
  });

  it('shows the spinner after a first reply of nothing, until a typed search brings a list', async () => {
    // Only the opening request has parent '0', so it alone gets status 500, which the screen takes
    // as a reply of nothing. The typed search then replaces the spinner with its list.
    await open((r) => (q(r).parent === '0' ? { status: 500, json: {} } : rows('p_category', [cat('103', 'Dry FRUITS')])));
    expect(document.querySelector('.search-waiting ion-spinner')).not.toBeNull();
    type('dry');
    await settle(20);
    expect(shown()).toEqual(['Dry FRUITS']);
  });

  it('after a reply of nothing keeps the list and filters nothing until a list comes again', async () => {
    // A reply of nothing discards the held list but leaves the rows on screen. The filter for 'z'
    // then finds no list and does nothing; had it run on the first list, no row would remain.
    await open((r) => (q(r).q === 'z' ? { status: 500, json: {} } : rows('p_category', TOP)));
    type('z');
    await settle(600);
    expect(shown()).toHaveLength(5);
  });

  it('changes nothing after a failed request', async () => {
    // Unlike status 500, a missing reply leaves the held list in place, so the filter can still
    // narrow it to the one match.
    await open((r) => (q(r).q === 'tea' ? 'no reply' : rows('p_category', TOP)));
    type('tea');
    await settle(600);
    // The filter still runs on the list held.
    expect(shown()).toEqual(['Tea & Coffee']);
  });

  it('opens the product list of a tapped row', async () => {
    await open(() => rows('p_category', TOP));
    // `waitFor` polls by timer, which would stand still under the fake clock.
    vi.useRealTimers();
    fireEvent.click(document.querySelectorAll('.search-row')[2]);
    await waitFor(() => expect(document.querySelector('[data-screen="ProductList"]')).not.toBeNull());
    expect(document.querySelector('.products-title')!.textContent).toBe('Dry FRUITS');
    await waitFor(() => expect(http.to('manage/api/products/all/').map((r) => param(r, 'cats'))).toEqual(['103']));
  });
});
