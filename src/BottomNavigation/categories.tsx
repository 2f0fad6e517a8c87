import React from 'react';
import { get_Category } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { LoadingCircle } from '../General/LoadingCircle';
import { logoForMissing, NetworkImage } from '../General/NetworkImage';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import '../General/TapCard.css';
import './categories.css';

/** The category tab: the shop's top-level service categories. */
export function Cgategorywise(): React.ReactElement {
  const nav = useNavigator();
  // Sent each time the tab is shown: the shell mounts it afresh on every
  // switch, and it is shown again when a page above it is popped.
  const { outcome } = useScreenRequest(get_Category);
  const list = valueOf(outcome);

  return (
    <div className="category-tab">
      {list === undefined && <LoadingCircle className="category-tab-waiting" />}
      {list?.map((c, i) => (
        <button
          key={`${i}-${c.pcatId ?? ''}`}
          type="button"
          className="tap-card category-card"
          onClick={() => nav.push(() => <Screens.SubCats id={c.pcatId ?? ''} />)}
        >
          <span className="category-card-name">{c.pCats}</span>
          <span className="category-card-picture-box">
            <NetworkImage
              prefix={Constant.logo_Image_cat}
              name={c.img}
              fallback={logoForMissing}
              className="category-card-picture"
              fit="cover"
            />
          </span>
        </button>
      ))}
    </div>
  );
}
