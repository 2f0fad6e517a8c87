import { IonContent } from '@ionic/react';
import React, { useState } from 'react';
import { myReview } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { ExpandableText } from '../General/ExpandableText';
import { getPrefs } from '../General/Prefs';
import { StarBar } from '../General/StarBar';
import { shownStars } from '../General/starRules';
import type { Review } from '../model';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import { CardList, OrderBar, Tile } from './orderParts';
import './MyReview.css';

/** The preference "user_id", into `Constant.user_id` (other screens read it there too). */
async function getUserInfo(): Promise<string> {
  const userId = (await getPrefs()).getString('user_id');
  Constant.user_id = userId;
  return userId ?? '';
}

/** The user's reviews ("My Review"); a card opens the reviewed product. */
export function MyReview(): React.ReactElement {
  const nav = useNavigator();
  // Requested at once with the user id the app already holds, and again once the stored one is read.
  const info = useScreenRequest(getUserInfo, [], { whenShownAgain: false });
  const read = info.outcome !== undefined;
  const reviews = valueOf(useScreenRequest(() => myReview(Constant.user_id ?? ''), [read]).outcome);

  return (
    <>
      <OrderBar title="My Review" />
      <IonContent className="order-page review-list" data-screen="MyReview">
        <CardList items={reviews} className="review-list__cards">
          {(r, i) => (
            <ReviewCard
              key={`${i}-${r.product ?? ''}`}
              review={r}
              onOpen={() => nav.push(() => <Screens.ProductDetails1 productId={r.product ?? ''} />)}
            />
          )}
        </CardList>
      </IonContent>
    </>
  );
}

function ReviewCard({ review, onOpen }: { review: Review; onOpen(): void }): React.ReactElement {
  // The bar answers touches on this card only; nothing is sent or stored.
  const [stars, setStars] = useState(() => shownStars(review.stars));
  return (
    <Tile className="review-card" onOpen={onOpen}>
      <p className="review-card__name">{review.productName ?? ''}</p>
      <StarBar value={stars} halves={false} onChange={setStars} label={`Stars for ${review.productName ?? 'this product'}`} />
      <ExpandableText text={review.review ?? ''} />
      <p className="review-card__date">{review.dates}</p>
    </Tile>
  );
}
