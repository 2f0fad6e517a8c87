import { IonContent } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import React, { useEffect } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Screens } from '../../navigation/screens';
import { installStandins, renderWithNav } from '../../test/render';
import { CustomAppBar1 } from './CustomAppBar1';
import { CustomAppBar3 } from './CustomAppBar3';

function Root(): React.ReactElement {
  return <IonContent>root page</IonContent>;
}

// Effects run in tree order, so once this one has run the bar's guard is registered too.
function Mounted({ onMount }: { onMount: () => void }): null {
  useEffect(onMount, [onMount]);
  return null;
}

/** A root page with a second page holding `bar` on top of it. */
async function openWith(bar: React.ReactElement) {
  installStandins();
  const r = await renderWithNav(<Root />);
  let mounted = false;
  const onMount = () => {
    mounted = true;
  };
  await act(async () => {
    r.nav.push(() => (
      <IonContent>
        {bar}
        <Mounted onMount={onMount} />
      </IonContent>
    ));
    await new Promise((res) => setTimeout(res, 0));
  });
  await waitFor(() => expect(mounted).toBe(true));
  return r;
}

describe('CustomAppBar1', () => {
  it('its arrow closes the page without asking', async () => {
    const r = await openWith(<CustomAppBar1 />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());
    expect(r.nav.canGoBack()).toBe(false);
    // The page's closed dialog may linger in the DOM while IonNav removes the page; none is shown.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
  });

  it('the system back press asks before exiting and stays on the page', async () => {
    const r = await openWith(<CustomAppBar1 />);
    await r.pressBack();
    await screen.findByText('Do you really want to exit');
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(r.nav.canGoBack()).toBe(true);
  });
});

describe('CustomAppBar3', () => {
  // The app fetches every screen's code behind the splash; so does this test.
  beforeAll(() => Screens.AddAddress.preload());

  it('its close mark puts a delivery form in mode "0" in place of the page', async () => {
    const r = await openWith(<CustomAppBar3 />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const form = await waitFor(() => {
      const el = document.querySelector('[data-screen="AddAddress"]');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(form.getAttribute('data-args')).toBe('["0"]');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());

    // One step back leads below the replaced page, not to it.
    await act(async () => {
      r.nav.pop();
      await new Promise((res) => setTimeout(res, 0));
    });
    expect(r.nav.canGoBack()).toBe(false);
    await waitFor(() => expect(document.querySelector('[data-screen="AddAddress"]')).toBeNull());
    expect(screen.getByText('root page')).toBeTruthy();
  });
});
