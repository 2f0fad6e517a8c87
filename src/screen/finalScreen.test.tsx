/*
 * Checks the order-placed screen from both sides: a back press must only raise the question, and
 * both ways onward must put a new shell on top. The screen is rendered alone in the navigator, so
 * `canGoBack` is false at the start and turns true only after a push.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installStandins, renderWithNav, settle } from '../test/render';
import { ShowInVoiceId } from './finalScreen';

// Keeps console.log silent during each test; `restoreAllMocks` puts the real one back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A closed Ionic alert can stay in the document with the class overlay-hidden, so finding the
 * element alone would not prove that it is open.
 */
const shownAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');
const shells = () => document.querySelectorAll('.shell').length;

test('shows the invoice; a back press never leaves, it asks', async () => {
  installStandins();
  const view = await renderWithNav(<ShowInVoiceId invoice="1107" />);
  expect(document.querySelector('.final-title')!.textContent).toBe('Service Booked');
  expect(document.querySelector('.final-box--value')!.textContent).toBe('1107');
  expect(document.querySelector('.final-picture')!.getAttribute('src')).toBe('assets/images/orderdone1.png');
  // Ionic starts listening for the back button once the app has loaded.
  await settle(200);
  await view.pressBack();
  await waitFor(() => expect(shownAlert()?.querySelector('.alert-message')?.textContent).toBe('Do you want to continue Booking?'));
  // Answering no (here the back key) keeps the screen.
  await view.pressBack();
  // The second back press goes to the open alert and closes it; the page below must be untouched.
  await waitFor(() => expect(shownAlert()).toBeNull());
  expect(view.nav.canGoBack()).toBe(false);
  expect(document.querySelector('.final')).not.toBeNull();
});

// Each row gives a name and the steps that lead onward; the expectations after them are shared.
test.each([
  ['"YES"', async (view: Awaited<ReturnType<typeof renderWithNav>>) => {
    await view.pressBack();
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    const yes = [...shownAlert()!.querySelectorAll('button')].find((b) => b.textContent === 'YES');
    await act(async () => {
      fireEvent.click(yes!);
    });
  }],
  ['the link', async () => {
    await act(async () => {
      fireEvent.click(document.querySelector('.final-link')!);
    });
  }],
])('%s opens a new shell on top', async (_name, go) => {
  installStandins();
  const view = await renderWithNav(<ShowInVoiceId invoice="1107" />);
  await go(view);
  // The invoice screen is no shell itself, so a count of 1 means exactly one push.
  await waitFor(() => expect(shells()).toBe(1));
  expect(view.nav.canGoBack()).toBe(true);
});
