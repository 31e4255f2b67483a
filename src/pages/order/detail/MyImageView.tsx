import { useState } from 'react';
import placeholderPng from '../../../../assets/images/image_placeholder.png';

/**
 * One photo tile: the placeholder until the photo has loaded, then the photo fades in over it.
 * A photo that fails to load leaves the placeholder.
 */
export function MyImageView({ imageUrl, onTap }: { imageUrl: string; onTap?: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className="kx-image-tile" onClick={onTap} aria-label="Open photo">
      <img className="kx-image-tile-placeholder" src={placeholderPng} alt="" />
      <img
        key={imageUrl}
        className={`kx-image-tile-photo${loaded ? ' kx-loaded' : ''}`}
        src={imageUrl}
        alt="Parcel photo"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        draggable={false}
      />
    </button>
  );
}
