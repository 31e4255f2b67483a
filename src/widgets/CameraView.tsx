// The camera view of the scanning pages: a box that fills its parent and hosts the controller's view
// while it is mounted. The camera starts when the view is shown and stops when it goes.
import { useEffect, useRef } from 'react';
import { errorText } from '../utils/errorText';
import type { BarcodeCapture, BarcodeScannerController, DetectHandler } from '../platform/barcodeScanner';

export interface CameraViewProps {
  controller: BarcodeScannerController;
  onDetect: DetectHandler;
  className?: string;
}

export function CameraView({ controller, onDetect, className }: CameraViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The newest handler, so a redraw of the page does not restart the camera.
  const handler = useRef(onDetect);
  handler.current = onDetect;

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    try {
      controller.attach(container, (capture: BarcodeCapture) => handler.current(capture));
    } catch (e) {
      // A released controller (the page is closing) has no camera to show.
      console.log(`Error: ${errorText(e)}`);
      return;
    }
    return () => controller.detach();
  }, [controller]);

  return (
    <div
      ref={box}
      className={className ?? 'kx-camera-view'}
      data-testid="camera-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    />
  );
}
