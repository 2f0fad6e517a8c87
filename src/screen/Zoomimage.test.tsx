/*
 * Checks the picture zoom in two parts: that each picture gets a page with its own loading state,
 * and how far a picture may be enlarged.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { installStandins, renderWithNav } from '../test/render';
import { maxZoomRatio, ZoomImage } from './Zoomimage';

const pages = () => [...document.querySelectorAll<HTMLElement>('.zoom-page')];

describe('image zoom', () => {
  it('shows every picture on a page of its own, from the first; a picture that fails marks its own page only', async () => {
    installStandins();
    await renderWithNav(<ZoomImage images={['g-a.png', 'g-b.png', 'g-c.png']} />);
    await waitFor(() => expect(pages()).toHaveLength(3));
    expect(pages().map((p) => p.querySelector('img')!.getAttribute('src'))).toEqual(['g-a.png', 'g-b.png', 'g-c.png'].map((n) => Constant.Product_Imageurl2 + n));
    expect(document.querySelector('.swiper-slide-active img')!.getAttribute('src')).toBe(`${Constant.Product_Imageurl2}g-a.png`);

    // The load and error events are fired by hand. The third picture gets neither, so its page
    // must stay at "loading" whatever happens to the others.
    fireEvent.load(pages()[0].querySelector('img')!);
    fireEvent.error(pages()[1].querySelector('img')!);
    expect(pages().map((p) => p.dataset.state)).toEqual(['loaded', 'failed', 'loading']);
    expect(pages()[1].querySelector('[aria-label="Picture not available"]')).not.toBeNull();
  });
});

describe('maxZoomRatio', () => {
  // The ratio is 70 × own width ÷ shown width: 200 shown at 400 gives 35. A zero on either side
  // gives plain 70, which also avoids dividing by zero.
  it.each([
    // A picture of 800 shown 400 wide may grow to 70 times 800, 140 times what is shown.
    [800, 400, 140],
    [412, 412, 70],
    [200, 400, 35],
    // Not measured yet: the bound of the fitted size.
    [0, 400, 70],
    [800, 0, 70],
  ])('own width %i shown %i: %f', (natural, shown, ratio) => {
    expect(maxZoomRatio(natural, shown)).toBe(ratio);
  });
});
