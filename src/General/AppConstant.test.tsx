/*
 * Checks that the badge prints the count held in Constant when it is rendered, with 0 shown as a
 * number, not hidden.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Constant, showCircle } from './AppConstant';

describe('cart badge', () => {
  it.each([0, 12])('shows the count %i as it stands when built', (count) => {
    Constant.carditemCount = count;
    const { container } = render(showCircle());
    expect(container.querySelector('.cart-badge')!.textContent).toBe(String(count));
  });
});
