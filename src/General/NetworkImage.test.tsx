/*
 * Checks which address NetworkImage loads for a given name and fallback rule, and how its box
 * moves between loading, loaded and failed. Load and error events are fired by hand on the img
 * element, so each change of state happens at a known point. The box helper reads the result back
 * through the data-state attribute and the marks inside the box.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LOGO_ASSET, logoForMissing, NetworkImage, type FallbackRule } from './NetworkImage';

/**
 * Ends in a slash because the component joins prefix and name without adding one.
 */
const PREFIX = 'http://127.0.0.1:8787/manage/uploads/mv_cats/';
// Another screen's rule: its own asset for names shorter than 2 characters.
const shortNames: FallbackRule = (name) => ((name ?? '').length < 2 ? 'assets/images/d.png' : undefined);

/**
 * The box and its img are looked up once, but state, spinner and errorMark are functions that look
 * again at each call, so they can be asked before and after an event.
 */
function box(container: HTMLElement) {
  const el = container.querySelector<HTMLElement>('.network-image')!;
  return {
    el,
    img: el.querySelector('img')!,
    state: () => el.dataset.state,
    spinner: () => el.querySelector('ion-spinner'),
    errorMark: () => el.querySelector('ion-icon[aria-label="Picture not available"]'),
  };
}

describe('NetworkImage', () => {
  // A null name reaches the rule as undefined, so it gets the logo too. A single space is not
  // empty, so the common rule sends it to the server, while the other rule turns away "x" because
  // its length of 1 is below 2.
  it.each([
    ['a name', 'ac.jpg', logoForMissing, PREFIX + 'ac.jpg'],
    ['a missing name', undefined, logoForMissing, LOGO_ASSET],
    ['a null name', null, logoForMissing, LOGO_ASSET],
    ['an empty name', '', logoForMissing, LOGO_ASSET],
    ['a blank name under the common rule', ' ', logoForMissing, PREFIX + ' '],
    ['a one-character name under another rule', 'x', shortNames, 'assets/images/d.png'],
    ['a long name under another rule', 'xy.png', shortNames, PREFIX + 'xy.png'],
  ])('loads %s from the right place', (_label, name, fallback, src) => {
    const { container } = render(<NetworkImage prefix={PREFIX} name={name} fallback={fallback} className="tile" fit="cover" />);
    // The attribute is compared because the img's src property would give a relative asset path
    // resolved to a full URL.
    expect(box(container).img.getAttribute('src')).toBe(src);
  });

  it('shows a spinner until the picture arrives, then only the picture', () => {
    const { container } = render(
      <NetworkImage prefix={PREFIX} name="ac.jpg" fallback={logoForMissing} className="tile" fit="contain" alt="AC Service" />,
    );
    const b = box(container);
    expect(b.state()).toBe('loading');
    expect(b.spinner()).not.toBeNull();
    // The event sets React state, so act makes sure the new render is done before the checks
    // below.
    act(() => {
      fireEvent.load(b.img);
    });
    expect(b.state()).toBe('loaded');
    expect(b.spinner()).toBeNull();
    expect(b.errorMark()).toBeNull();
    expect(b.img.alt).toBe('AC Service');
  });

  it('shows the error mark when the picture cannot be loaded', () => {
    const { container } = render(<NetworkImage prefix={PREFIX} name="gone.png" fallback={logoForMissing} className="tile" fit="cover" />);
    const b = box(container);
    act(() => {
      fireEvent.error(b.img);
    });
    // A failure also ends the loading phase, so the error mark takes the spinner's place.
    expect(b.state()).toBe('failed');
    expect(b.spinner()).toBeNull();
    expect(b.errorMark()).not.toBeNull();
  });

  it('starts over when the name changes: an earlier failure does not carry over', () => {
    const { container, rerender } = render(
      <NetworkImage prefix={PREFIX} name="a.png" fallback={logoForMissing} className="tile" fit="cover" />,
    );
    // Failing this element records the phase "failed" together with the address of a.png.
    const old = box(container).img;
    act(() => {
      fireEvent.error(old);
    });
    rerender(<NetworkImage prefix={PREFIX} name="b.png" fallback={logoForMissing} className="tile" fit="cover" />);
    // The img is keyed by its address, so the new name brings a new element and the box must be
    // looked up again. The recorded failure belongs to a.png and no longer matches, so the phase
    // reads as loading.
    const b = box(container);
    expect(b.img.getAttribute('src')).toBe(PREFIX + 'b.png');
    expect(b.state()).toBe('loading');
    expect(b.spinner()).not.toBeNull();
    expect(b.errorMark()).toBeNull();
    act(() => {
      fireEvent.load(b.img);
    });
    expect(b.state()).toBe('loaded');
  });

  it('keeps the caller’s box class and picture fit', () => {
    const { container } = render(<NetworkImage prefix={PREFIX} name="a.png" fallback={logoForMissing} className="vendor-card__pic" fit="scale-down" />);
    const b = box(container);
    // The caller's class goes on the outer box, which sets the size, while the fit becomes a
    // modifier class on the img inside it.
    expect(b.el.classList.contains('vendor-card__pic')).toBe(true);
    expect(b.img.classList.contains('network-image__img--scale-down')).toBe(true);
  });
});
