/*
 * Shows a list of pictures as swipeable pages that can be zoomed, with a back arrow above them.
 * The screen makes one slide per name, and the picture component inside it keeps its own loading
 * state, so a slow or failing picture leaves the other pages alone.
 */
import { IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import React, { useState } from 'react';
import { Pagination, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';
import { Constant } from '../General/AppConstant';
import { BackArrow } from '../navigation/BackArrow';
import './Zoomimage.css';

/** One zoomable picture: a spinner while it loads, the error mark when it cannot. */
function ZoomPicture({ name }: { name: string }): React.ReactElement {
  // The img element stays mounted in all three phases because its load and error events are what
  // move the phase on; the marks are merely laid out beside it.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="zoom-page" data-state={phase}>
      <div className="swiper-zoom-container">
        <img
          className="zoom-picture"
          src={Constant.Product_Imageurl2 + name}
          alt=""
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      </div>
      {phase === 'loading' && <IonSpinner className="zoom-mark" aria-label="Loading" />}
      {phase === 'failed' && <IonIcon className="zoom-mark zoom-error" icon={alertCircleOutline} role="img" aria-label="Picture not available" />}
    </div>
  );
}

/** A product's pictures, one a page, each zoomable; it opens on the first whichever was tapped. */
export function ZoomImage({ images }: { images: string[] }): React.ReactElement {
  // The index in the slide's key keeps two equal picture names apart. Vertical scrolling of the
  // content is off, which leaves drags on an enlarged picture to the swiper.
  return (
    <>
      <IonHeader className="zoom-header ion-no-border">
        <IonToolbar className="zoom-toolbar">
          <BackArrow />
        </IonToolbar>
      </IonHeader>
      <IonContent className="zoom-content" data-screen="ZoomImage" scrollY={false}>
        <Swiper
          className="zoom-swiper"
          modules={[Zoom, Pagination]}
          initialSlide={0}
          zoom={{ maxRatio: 70, minRatio: 1 }}
          pagination={{ clickable: true }}
        >
          {images.map((name, i) => (
            <SwiperSlide key={`${name}-${i}`}>
              <ZoomPicture name={name} />
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
    </>
  );
}
