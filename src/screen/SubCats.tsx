/*
 * Lists the sub-categories of one service category as rows with a picture and a name. The request
 * runs through `subCategories`, which adds log lines around the fetch; its outcome decides between
 * the loading circle and the rows. A tap pushes the vendors page with the row's id and name.
 */
import { IonContent } from '@ionic/react';
import React from 'react';
import { DatabaseHelper } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { LoadingCircle } from '../General/LoadingCircle';
import { debugPrint } from '../General/log';
import { logoForMissing, NetworkImage } from '../General/NetworkImage';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import '../General/TapCard.css';
import './SubCats.css';

/**
 * Catches nothing, so a rejected fetch passes on to the caller, and the second log line then never
 * appears.
 */
async function subCategories(id: string) {
  debugPrint('init---->');
  const list = await DatabaseHelper.getData1(id, 'API CALL 1');
  debugPrint('Helllllo');
  // The length can be read only from a real list; `undefined` skips these logs and is returned as
  // it is.
  if (list !== undefined) {
    debugPrint(`sub----${list.length}`);
    debugPrint('isLoading---->false');
  }
  return list;
}

/** The sub-categories of one service category. No app bar: the back gesture returns. */
export function SubCats({ id }: { id: string }): React.ReactElement {
  const nav = useNavigator();
  // Once per opening; a reply of nothing or a failure keeps the spinner.
  const { outcome } = useScreenRequest(() => subCategories(id), [id], { whenShownAgain: false });
  const list = valueOf(outcome);

  // An empty list draws no rows but does end the waiting. The index in the key keeps rows apart
  // when their id is missing or repeated, and a missing id or name is passed to the vendors page
  // as empty text.
  return (
    <IonContent className="subcats">
      {list === undefined ? (
        <LoadingCircle className="subcats-waiting" />
      ) : (
        <div className="subcats-list">
          {list.map((c, i) => (
            <button
              key={`${i}-${c.pcatId ?? ''}`}
              type="button"
              className="tap-card subcat-row"
              onClick={() => nav.push(() => <Screens.VendorsByCat subCatId={c.pcatId ?? ''} name={c.pCats ?? ''} />)}
            >
              <NetworkImage prefix={Constant.logo_Image_cat} name={c.img} fallback={logoForMissing} className="subcat-picture" fit="contain" />
              <span className="subcat-name">{c.pCats}</span>
            </button>
          ))}
        </div>
      )}
    </IonContent>
  );
}
