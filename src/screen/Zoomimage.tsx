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

// The zoom goes down to nothing and up to 70 times the picture's own size.
const MIN_SCALE = 0;
const MAX_SCALE_OF_OWN_SIZE = 70;

/**
 * The largest zoom ratio of a picture shown `shownWidth` wide: ratios count
 * from the fitted size, the bound from the picture's own.
 */
export function maxZoomRatio(naturalWidth: number, shownWidth: number): number {
  return naturalWidth > 0 && shownWidth > 0 ? (MAX_SCALE_OF_OWN_SIZE * naturalWidth) / shownWidth : MAX_SCALE_OF_OWN_SIZE;
}

/** One zoomable picture: a spinner while it loads, the error mark when it cannot. */
function ZoomPicture({ name }: { name: string }): React.ReactElement {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [maxRatio, setMaxRatio] = useState(MAX_SCALE_OF_OWN_SIZE);
  return (
    <div className="zoom-page" data-state={phase}>
      <div className="swiper-zoom-container" data-swiper-zoom={maxRatio}>
        <img
          className="zoom-picture"
          src={Constant.Product_Imageurl2 + name}
          alt=""
          onLoad={(e) => {
            setMaxRatio(maxZoomRatio(e.currentTarget.naturalWidth, e.currentTarget.offsetWidth));
            setPhase('loaded');
          }}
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
          zoom={{ maxRatio: MAX_SCALE_OF_OWN_SIZE, minRatio: MIN_SCALE }}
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
