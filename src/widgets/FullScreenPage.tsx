// Full-screen viewer of an order's photos: swipe between them, pinch to zoom each one between
// 0.8 × the scale that fits the whole photo and 2 × the scale that covers the whole view.
import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import { IonIcon } from './ionic/page';
import { close } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import './fullScreenPage.css';

export const MIN_ZOOM_OF_FIT = 0.8;
export const MAX_ZOOM_OF_COVER = 2;

/**
 * The zoom bounds relative to the fitted photo: the least zoom is 0.8 of the fit, the most is
 * 2 × the cover scale, which for a photo of another shape than the view is more than 2 × the fit.
 */
export function zoomBounds(
  viewWidth: number,
  viewHeight: number,
  imageWidth: number,
  imageHeight: number,
): { fit: { width: number; height: number }; maxRatio: number } {
  const fitScale = Math.min(viewWidth / imageWidth, viewHeight / imageHeight);
  const coverScale = Math.max(viewWidth / imageWidth, viewHeight / imageHeight);
  return {
    fit: { width: imageWidth * fitScale, height: imageHeight * fitScale },
    maxRatio: (MAX_ZOOM_OF_COVER * coverScale) / fitScale,
  };
}

function ZoomablePhoto({ url, index }: { url: string; index: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<ReturnType<typeof zoomBounds>>();
  const [failed, setFailed] = useState(false);
  const onLoad = useCallback((e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const el = box.current;
    if (!el || !img.naturalWidth || !img.naturalHeight) return;
    setLayout(zoomBounds(el.clientWidth, el.clientHeight, img.naturalWidth, img.naturalHeight));
  }, []);
  return (
    <div
      ref={box}
      className="swiper-zoom-container"
      data-swiper-zoom={layout ? String(layout.maxRatio) : undefined}
    >
      {failed ? (
        <div className="kx-fullscreen-failed">This photo could not be loaded</div>
      ) : (
        <img
          src={url}
          alt={`Photo ${index + 1}`}
          onLoad={onLoad}
          onError={() => setFailed(true)}
          style={
            layout
              ? { width: layout.fit.width, height: layout.fit.height, maxWidth: 'none', maxHeight: 'none' }
              : undefined
          }
          draggable={false}
        />
      )}
    </div>
  );
}

export function FullScreenPage({
  imageList,
  initialIndex,
  onClose,
}: {
  imageList: readonly string[];
  initialIndex: number;
  onClose: () => void;
}) {
  return (
    <div className="kx-fullscreen">
      <Swiper
        className="kx-fullscreen-gallery"
        modules={[Zoom]}
        zoom={{ minRatio: MIN_ZOOM_OF_FIT, maxRatio: MAX_ZOOM_OF_COVER, toggle: true }}
        initialSlide={initialIndex}
        resistance
        resistanceRatio={0.85}
      >
        {imageList.map((url, i) => (
          <SwiperSlide key={i}>
            <ZoomablePhoto url={url} index={i} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button type="button" className="kx-fullscreen-close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
