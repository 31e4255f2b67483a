import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { notices, snackbars, type Notice } from './feedback';
import type { MessageQueue, QueuedMessage } from './messageQueue';
import { APP_COLOR } from './theme';

export function ProgressOverlay() {
  return (
    <div className="kx-progress" role="progressbar" aria-label="Loading">
      <IonSpinner name="crescent" style={{ width: 40, height: 40, color: APP_COLOR }} />
    </div>
  );
}

export function CommonDialog({ text, onOk }: { text: string; onOk: () => void }) {
  return (
    <div className="kx-dialog" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
      <p className="kx-dialog-text">{text}</p>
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

/** How long an ended notice takes to slide out (the CSS animation's length). */
const NOTICE_OUT_MS = 200;

/** The top notices, one at a time, floating over everything; an ended one slides out first. */
export function NoticeHost() {
  const n = useQueue(notices);
  const [last, setLast] = useState(n);
  const [leaving, setLeaving] = useState<QueuedMessage<Notice>>();
  if (n !== last) {
    setLast(n);
    // Only the notice on screen slides out; one that came and went behind a leaving one just goes.
    if (last && !leaving) setLeaving(last);
  }
  useEffect(() => {
    if (!leaving) return;
    // Also when the animation never runs (reduced motion, a hidden tab).
    const t = setTimeout(() => setLeaving(undefined), NOTICE_OUT_MS + 100);
    return () => clearTimeout(t);
  }, [leaving]);

  const shown = leaving ?? n;
  if (!shown) return null;
  const out = shown === leaving;
  return (
    <div
      key={shown.id}
      className={`kx-notice kx-notice-${shown.value.kind}${out ? ' kx-notice-out' : ''}`}
      role="alert"
      data-kx-notice=""
      onClick={out ? undefined : () => notices.dismiss()}
      onAnimationEnd={out ? () => setLeaving(undefined) : undefined}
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
