// Elements the adapters draw into the camera view's container.

/** The view's own box: fills the container, clips the camera picture, black until frames arrive. */
export function createViewRoot(): HTMLDivElement {
  const root = document.createElement('div');
  root.className = 'barcode-scanner-view';
  Object.assign(root.style, {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: '#000',
  });
  return root;
}

export function cameraErrorText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'Camera permission denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'No camera found';
  if (name === 'NotReadableError') return 'Camera is in use by another app';
  return 'Camera not available';
}

/**
 * The scanner's own error display, drawn over the view root. The screen is never told: a camera
 * failure calls nothing of it.
 */
export function showCameraError(root: HTMLElement, error: unknown): HTMLElement {
  const box = document.createElement('div');
  box.className = 'barcode-scanner-error';
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    textAlign: 'center',
    color: '#fff',
    background: '#000',
    font: '16px sans-serif',
  });
  box.textContent = cameraErrorText(error);
  root.appendChild(box);
  return box;
}
