/*
 * Checks how the window's width and pixel ratio choose a size class and a field's elevation, and
 * that the field and its controller stay in step. The window values are overwritten for each case
 * and put back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { call } from 'ionicons/icons';
import React from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomTextField, useTextController, type TextController } from './CustomTextField';
import { ResponsiveWidget } from './ResponsiveWidget';

/**
 * The properties must stay configurable, or the next call could not define them again.
 */
function setScreen(width: number, ratio: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

afterEach(() => setScreen(1024, 1));

describe('size classes and field elevation', () => {
  // The class follows width × ratio: 360 × 3 = 1080 is already medium, 400 × 3.59 = 1436 is still
  // medium, and 400 × 3.6 = 1440 is large.
  it.each([
    { width: 400, ratio: 2.0, large: false, medium: false, elevation: 8 }, // 800
    { width: 360, ratio: 3.0, large: false, medium: true, elevation: 10 }, // 1080
    { width: 400, ratio: 3.0, large: false, medium: true, elevation: 10 }, // 1200
    { width: 400, ratio: 3.59, large: false, medium: true, elevation: 10 }, // 1436
    { width: 400, ratio: 3.6, large: true, medium: false, elevation: 12 }, // 1440
  ])('$width × $ratio → elevation $elevation', ({ width, ratio, large, medium, elevation }) => {
    expect(ResponsiveWidget.isScreenLarge(width, ratio)).toBe(large);
    expect(ResponsiveWidget.isScreenMedium(width, ratio)).toBe(medium);

    // Without arguments the checks read the window, as the field does when it renders, so it must
    // be set before both.
    setScreen(width, ratio);
    expect(ResponsiveWidget.isScreenLarge()).toBe(large);
    expect(ResponsiveWidget.isScreenMedium()).toBe(medium);
    const { container } = render(
      <CustomTextField hint="Mobile No" controller={{ text: '', setText: () => undefined }} keyboardType="number" obscureText={false} icon={call} />,
    );
    expect(container.querySelector('.custom-text-field')?.getAttribute('data-elevation')).toBe(String(elevation));
  });
});

describe('CustomTextField', () => {
  it('shows and updates the controller text', () => {
    // Reassigned on each render, so after the change event it holds the newest controller.
    let seen: TextController | undefined;
    function Form(): React.ReactElement {
      const controller = useTextController('98');
      seen = controller;
      return <CustomTextField hint="OTP" controller={controller} keyboardType="emailAddress" obscureText icon={call} />;
    }
    render(<Form />);
    const input = screen.getByPlaceholderText('OTP') as HTMLInputElement;
    expect(input.value).toBe('98');
    // Obscuring wins over the keyboard's own "email" type.
    expect(input.type).toBe('password');

    fireEvent.change(input, { target: { value: '98 76' } });
    expect(seen?.text).toBe('98 76');
    expect(input.value).toBe('98 76');
  });
});
