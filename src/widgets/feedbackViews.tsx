import { useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { notices, snackbars } from './feedback';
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

/** The top notices, one at a time, floating over everything. */
export function NoticeHost() {
  const n = useQueue(notices);
  if (!n) return null;
  return (
    <div
      key={n.id}
      className={`kx-notice kx-notice-${n.value.kind}`}
      role="alert"
      data-kx-notice=""
      onClick={() => notices.dismiss()}
    >
      <div className="kx-notice-title">{n.value.title}</div>
      <div className="kx-notice-text">{n.value.text}</div>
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
