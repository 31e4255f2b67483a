/*
 * Draws one order as a DETAILS box and, when it has photos, a swipeable carousel under their
 * count. The screen state picks the row and supplies the photo addresses; swipes and taps are
 * reported back to it. A swipe stores the page index there, and a tap then opens the full-screen
 * viewer at that index. Without a row, which is also the case until the online check has let the
 * state take its list, the no-record view stands in.
 */
import { Fragment } from 'react';
import { IonContent } from '../../../widgets/ionic/page';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { OrderDetailArgs } from '../../../utils/routeNames';
import { useScreen } from '../../../utils/useScreen';
import { appBar, noRecordFound } from '../../../widgets/elements';
import type { Orders } from '../../../records/OrderInfoVO';
import { portalText } from '../../../widgets/PortalMark';
import { MyImageView } from './MyImageView';
import { _OrderDetailScreenState, detailFields, isPortal } from './orderDetailState';
import './orderDetail.css';

/** A section title tab. */
const title = (text: string) => <span className="kx-detail-title">{text}</span>;
/** The caption of a field. */
const keyStyle = (text: string) => <div className="kx-key">{text}</div>;
/** The value of a field. */
const keyValue = (text: string) => <div className="kx-value">{text}</div>;

/**
 * Field captions serve as React keys, so `detailFields` must not give the same caption twice. The
 * divider is left out by caption, not by position: Scan Date is the last field a row can have.
 */
function listDesign(s: _OrderDetailScreenState, row: Orders) {
  // Read once, so the count, the loop switch and the slides agree; the getter builds a new array
  // on each read. One photo does not loop, two or more do. The page is reported as `realIndex`,
  // which counts within `photos` even when the carousel wraps round, so the viewer can use it as
  // an index.
  const photos = s.photoUrls;
  return (
    <div className="kx-detail">
      <div className="kx-detail-section">
        {title('DETAILS')}
        <span className="kx-portal-label">
          {portalText(isPortal(row))}
          <span
            className={`kx-portal-mark ${isPortal(row) ? 'kx-portal' : 'kx-not-portal'}`}
            aria-hidden="true"
          />
        </span>
      </div>
      <div className="kx-detail-box">
        {detailFields(row).map((f) => (
          <Fragment key={f.caption}>
            <div className="kx-detail-field" data-caption={f.caption}>
              {keyStyle(f.caption)}
              {keyValue(f.value)}
            </div>
            {f.caption !== 'Scan Date' && <div className="kx-divider" />}
          </Fragment>
        ))}
      </div>
      {photos.length > 0 && (
        <>
          <div className="kx-detail-section" style={{ marginTop: 16 }}>
            {title('PHOTOS')}
            <span className="kx-detail-photo-count" aria-label={`${photos.length} photos`}>
              {photos.length}
            </span>
          </div>
          <Swiper
            className="kx-carousel"
            slidesPerView={1}
            loop={photos.length > 1}
            onRealIndexChange={(sw) => s.onPageChanged(sw.realIndex)}
          >
            {photos.map((url, i) => (
              <SwiperSlide key={i}>
                <MyImageView imageUrl={url} onTap={() => s.onPhotoTap()} />
              </SwiperSlide>
            ))}
          </Swiper>
        </>
      )}
    </div>
  );
}

export function OrderDetailScreen({ args }: { args: OrderDetailArgs | void }) {
  const s = useScreen(() => new _OrderDetailScreenState(args));
  const row = s.order;
  return (
    <>
      {appBar('Order Detail')}
      <IonContent className="kx-white" forceOverscroll>
        {row ? listDesign(s, row) : noRecordFound()}
      </IonContent>
    </>
  );
}
