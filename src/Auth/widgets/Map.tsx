/*
 * Turns a position into a delivery address, starting with the device's own position and then
 * following the marker. Mounting asks for the location permission, reads the position, places the
 * map there and looks up its address; each finished drag runs the same lookup for the new spot. A
 * lookup that finds something updates the text under the map and the stored keys, which is how the
 * result reaches the form, since navigation passes only the mode.
 */
import { IonButton, IonContent } from '@ionic/react';
import React, { useEffect, useRef, useState } from 'react';
import { Constant } from '../../General/AppConstant';
import { background } from '../../General/log';
import { doubleToString } from '../../General/numbers';
import { getPrefs } from '../../General/Prefs';
import { useNavigator } from '../../navigation/Navigator';
import { Screens } from '../../navigation/screens';
import { useLatestSend } from '../../navigation/useScreenRequest';
import type { Position } from '../../platform/ports';
import { service } from '../../platform/registry';
import { pickedAddress } from '../../screen/addressRules';
import { CustomAppBar3 } from './CustomAppBar3';
import { MarkerMap } from './MarkerMap';
import './Map.css';

/**
 * The map picker: the delivery address by the marker's position. Each
 * lookup that finds an address stores it, with its position, pin code and
 * city, as the delivery data; "OK" opens a new form that reads them.
 */
export function MapActivity({ mode }: { mode: string }): React.ReactElement {
  const nav = useNavigator();
  const lookup = useLatestSend();
  // Undefined until the device's position is known. A drag does not change it; the dragged
  // position goes only to the lookup.
  const [fix, setFix] = useState<Position | undefined>(undefined);
  const [text, setText] = useState('');

  // The ref keeps the first render's function, so the mount effect and later drags share one
  // lookup without the effect needing it as a dependency.
  const lookUp = useRef((at: Position) => {
    // Only the newest lookup applies; it stores the position it was asked for.
    void lookup(async () => (await service('geocoding').addressesAt(at.latitude, at.longitude))[0] ?? null).then((o) => {
      if (o.kind !== 'value') return;
      // An empty result list became null above and is turned into undefined here, so no match and
      // no usable address both end at the next line, leaving the previous text and stored keys as
      // they were.
      const found = pickedAddress(o.value ?? undefined);
      if (!found) return;
      setText(found.address);
      background(
        getPrefs().then((prefs) => {
          for (const [key, value] of [
            ['address', found.address],
            ['lat', doubleToString(at.latitude)],
            ['lng', doubleToString(at.longitude)],
            ['pin', found.pin],
            ['city', found.city],
          ] as const) {
            // Each write has its own label and is not awaited, so one that rejects does not keep
            // the others from starting.
            background(prefs.setString(key, value), `storing "${key}"`);
          }
        }),
        'storing the picked address',
      );
    });
  });

  useEffect(() => {
    let gone = false;
    const location = service('location');
    background(
      (async () => {
        const status = await location.checkPermission();
        if (status === 'denied') {
          // Asked for now; the map comes when the picker is opened again.
          await location.requestPermission();
          return;
        }
        // Any other status than "granted" ends here without a prompt, leaving the map without a
        // position.
        if (status !== 'granted') return;
        service('toast').show('Access granted', 'short', 'alert');
        const p = await location.currentPosition({ highAccuracy: false });
        // Closing the picker while the position is being read leaves the app-wide coordinates
        // untouched and starts no lookup.
        if (gone) return;
        Constant.latitude = p.latitude;
        Constant.longitude = p.longitude;
        setFix(p);
        // Gives the starting position an address without the marker having to be moved first.
        lookUp.current(p);
      })(),
      'the position',
    );
    return () => {
      gone = true;
    };
  }, []);

  // The mode arrives as text: "0" makes data-args ["0"]. OK hands the same mode on to the form,
  // while the bar's close mark uses "0" whatever was given here.
  return (
    <IonContent className="map-content" data-screen="MapActivity" data-args={JSON.stringify([mode])}>
      <div className="map-bar">
        <CustomAppBar3 />
      </div>
      <MarkerMap at={fix} markerId="home1234" onDragEnd={(to) => lookUp.current(to)} />
      <p className="map-address" data-testid="map-address">
        {text}
      </p>
      <div className="map-actions">
        <IonButton className="form-button form-button--navy" onClick={() => nav.push(() => <Screens.AddAddress mode={mode} />)}>
          OK
        </IonButton>
      </div>
    </IonContent>
  );
}
