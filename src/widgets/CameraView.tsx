// The camera view of the scanning pages: a box that fills its parent and hosts the controller's view
// while it is mounted. The camera starts when the view is shown and stops when it goes. Over the
// picture: an aiming frame, the torch button when the camera has a torch, and an optional hint.
import { IonIcon } from './ionic/page';
import { flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../utils/errorText';
import type { BarcodeCapture, BarcodeScannerController, DetectHandler } from '../platform/barcodeScanner';
import './cameraView.css';

export interface CameraViewProps {
  controller: BarcodeScannerController;
  onDetect: DetectHandler;
  className?: string;
  /** The scan pages' aiming frame and torch button; the parcel scanner has its own torch. */
  controls?: boolean;
  /** A short line over the picture (e.g. "Already read"). */
  hint?: string;
}

export function CameraView({ controller, onDetect, className, controls = true, hint }: CameraViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The newest handler, so a redraw of the page does not restart the camera.
  const handler = useRef(onDetect);
  handler.current = onDetect;
  const [torch, setTorch] = useState<{ available: boolean; on: boolean }>({ available: false, on: false });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let shown = true;
    try {
      controller.attach(container, (capture: BarcodeCapture) => handler.current(capture));
    } catch (e) {
      // A released controller (the page is closing) has no camera to show.
      console.log(`Error: ${errorText(e)}`);
      return;
    }
    if (controls) {
      // Whether there is a torch is known once the camera runs.
      controller
        .start()
        .then(() => controller.isTorchAvailable())
        .then(
          (available) => shown && setTorch({ available, on: controller.torchOn }),
          () => undefined, // the view shows the camera's own error
        );
    }
    return () => {
      shown = false;
      controller.detach();
    };
  }, [controller, controls]);

  const toggleTorch = () => {
    controller.toggleTorch().then(
      () => setTorch({ available: true, on: controller.torchOn }),
      (e: unknown) => console.log(`toggleTorch failed: ${errorText(e)}`),
    );
  };

  return (
    <div
      className={className ?? 'kx-camera-view'}
      data-testid="camera-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      <div ref={box} className="kx-camera-picture" />
      {controls && <div className="kx-camera-aim" aria-hidden="true" />}
      {hint && (
        <div className="kx-camera-hint" role="status">
          {hint}
        </div>
      )}
      {controls && torch.available && (
        <button
          type="button"
          className="kx-camera-torch"
          aria-label={torch.on ? 'Torch off' : 'Torch on'}
          aria-pressed={torch.on}
          onClick={toggleTorch}
        >
          <IonIcon icon={torch.on ? flash : flashOff} />
        </button>
      )}
    </div>
  );
}
