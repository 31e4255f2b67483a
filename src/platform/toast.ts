export interface ToastOptions {
  text: string;
  background: string;
  textColor: string;
  fontSize: number;
  position: 'top' | 'bottom';
  duration: 'short' | 'long';
}

// The platform's own toasts: queued one after another; cancel ends the one showing now.
export interface Toast {
  show(options: ToastOptions): void;
  cancel(): void;
}
