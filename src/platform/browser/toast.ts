// Android-like toasts drawn as a plain DOM element above everything (outside React and Ionic),
// so they show whatever screen or dialog is on top.
import { ToastQueue } from '../toast';
import type { ToastOptions, ToastView } from '../toast';

const OFFSET_PX = 64;

export const domToastView: ToastView<HTMLElement> = {
  draw(options: ToastOptions): HTMLElement {
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.dataset.kxToast = options.position;
    // Text only: whatever the server or a scanned code said is never parsed as markup.
    el.textContent = options.text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      maxWidth: 'min(80vw, 360px)',
      width: 'max-content',
      boxSizing: 'border-box',
      padding: '10px 18px',
      borderRadius: '22px',
      background: options.background,
      color: options.textColor,
      fontSize: `${options.fontSize}px`,
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      lineHeight: '1.35',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
      zIndex: '2147483000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    el.style[options.position] = `calc(${OFFSET_PX}px + env(safe-area-inset-${options.position}, 0px))`;
    document.body.appendChild(el);
    el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150, easing: 'ease-out' });
    return el;
  },
  remove(el: HTMLElement): void {
    el.remove();
  },
};

export function createBrowserToast(): ToastQueue<HTMLElement> {
  return new ToastQueue(domToastView);
}
