import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { newVersion, NOTICE_OUT_MS, notices, snackbars, type Notice } from './feedback';
import type { MessageQueue, QueuedMessage } from './messageQueue';
import { APP_COLOR } from './theme';
import { uploadPercent } from './uploadProgress';

export function ProgressOverlay() {
  const percent = useSyncExternalStore(
    (l) => uploadPercent.subscribe(l),
    () => uploadPercent.value,
  );
  return (
    <div
      className="kx-progress"
      role="progressbar"
      aria-label="Loading"
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
    >
      {/* Defined with the screens' Ionic components (widgets/ionic/core.ts): only they open progress. */}
      <ion-spinner name="crescent" style={{ width: 40, height: 40, color: APP_COLOR }} />
      {percent !== undefined && <span className="kx-progress-percent">{percent} %</span>}
    </div>
  );
}

export function CommonDialog({ text, onOk }: { text: string; onOk: () => void }) {
  const id = useId();
  return (
    <div
      className="kx-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={id}
      onClick={(e) => e.stopPropagation()}
    >
      <p className="kx-dialog-text" id={id}>
        {text}
      </p>
      <button type="button" className="kx-dialog-ok" onClick={onOk}>
        Ok
      </button>
    </div>
  );
}

function useQueue<T>(q: MessageQueue<T>): QueuedMessage<T> | undefined {
  return useSyncExternalStore(
    (l) => q.subscribe(l),
    () => q.current,
  );
}

/** The top notices, one at a time, floating over everything; an ended one slides out first. */
export function NoticeHost() {
  const n = useQueue(notices);
  const [last, setLast] = useState(n);
  const [gone, setGone] = useState<QueuedMessage<Notice>>();
  if (n && n !== last) setLast(n);
  // Between two notices the queue waits while the ended one slides out.
  const leaving = !n && last && last !== gone ? last : undefined;
  useEffect(() => {
    if (!leaving) return;
    // Also when the animation never runs (reduced motion, a hidden tab).
    const t = setTimeout(() => setGone(leaving), NOTICE_OUT_MS + 100);
    return () => clearTimeout(t);
  }, [leaving]);

  const shown = n ?? leaving;
  if (!shown) return null;
  const out = shown === leaving;
  return (
    <div
      key={shown.id}
      className={`kx-notice kx-notice-${shown.value.kind}${out ? ' kx-notice-out' : ''}`}
      role="alert"
      data-kx-notice=""
      onClick={out ? undefined : () => notices.dismiss()}
      onAnimationEnd={out ? () => setGone(shown) : undefined}
    >
      <div className="kx-notice-title">{shown.value.title}</div>
      <div className="kx-notice-text">{shown.value.text}</div>
    </div>
  );
}

/** The bottom snackbar, one at a time. */
export function SnackbarHost() {
  const s = useQueue(snackbars);
  if (!s) return null;
  return (
    <div key={s.id} className="kx-snackbar" role="status" data-kx-snackbar="">
      {s.value.text}
    </div>
  );
}

/** "A new version is available" with its "RELOAD", above the bottom snackbar until tapped or put away. */
export function NewVersionToast() {
  const reload = useSyncExternalStore(
    (l) => newVersion.subscribe(l),
    () => newVersion.value,
  );
  if (!reload) return null;
  return (
    <div className="kx-new-version" role="status" data-kx-new-version="">
      <span className="kx-new-version-text">A new version is available</span>
      <button type="button" className="kx-new-version-reload" onClick={reload}>
        RELOAD
      </button>
      <button
        type="button"
        className="kx-new-version-close"
        aria-label="Not now"
        onClick={() => (newVersion.value = undefined)}
      >
        ×
      </button>
    </div>
  );
}
