// Shared screen elements: app bar, list footer, empty state, count strip, waiting line,
// the screen sizes.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic/page';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../utils/navigator';
import { useRoute } from '../utils/NavigatorView';
import { APP_COLOR } from './theme';
import noRecordFoundPng from '../../assets/images/no_record_found.png';

export interface AppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  elevation?: number;
}

/** White bar, black icons, bold black title; a back arrow when the screen can go back. */
export function AppBar({
  title,
  actions,
  automaticallyImplyLeading = true,
  centerTitle = false,
  elevation = 0,
}: AppBarProps) {
  const route = useRoute();
  const nav = navigator();
  const showBack = automaticallyImplyLeading && nav.canPop(route);
  return (
    <IonHeader className={`kx-appbar kx-elevation-${elevation}`}>
      <IonToolbar>
        {showBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={centerTitle ? 'kx-title-center' : 'kx-title'}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export const appBar = (
  title: ReactNode,
  actions?: ReactNode,
  automaticallyImplyLeading = true,
  centerTitle = false,
  elevation = 0,
) => (
  <AppBar
    title={title}
    actions={actions}
    automaticallyImplyLeading={automaticallyImplyLeading}
    centerTitle={centerTitle}
    elevation={elevation}
  />
);

/**
 * An indeterminate circular spinner with a 3 px stroke. Our own SVG: the platform spinner draws
 * its circle inside a shadow root whose stroke width cannot be set from outside.
 */
export function CircularSpinner({ size = 28 }: { size?: number }) {
  const stroke = 3;
  const r = (size - stroke) / 2;
  return (
    <svg
      className="kx-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color: APP_COLOR }}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        pathLength={100}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
      />
    </svg>
  );
}

/** Footer of a paged list: a spinner while more pages may come. */
export function loadMore(hasMore: boolean) {
  if (!hasMore) return null;
  return (
    <div className="kx-load-more">
      <CircularSpinner />
    </div>
  );
}

/** The empty view; `hint` under it says how to fill it, where the screen can be filled. */
export function noRecordFound(hint?: string) {
  return (
    <div className="kx-no-record">
      <img src={noRecordFoundPng} width={250} height={250} alt="No record found" />
      {hint && <p className="kx-no-record-hint">{hint}</p>}
    </div>
  );
}

export function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export const screenHeight = () => window.innerHeight;
// Named with the other sizes; nothing reads it (the phone column is set in CSS).
export const screenWidth = () => Math.min(window.innerWidth, 480);
export const statusBarHeight = () => 0;
export const mainHeight = () => screenHeight() - 50 - statusBarHeight() - 20;

/**
 * The strip above a list: its label at the start and the count at the end in the app colour.
 * `className` gives each screen its own background and spacing.
 */
export function CountStrip({
  label,
  value,
  className,
  testId,
}: {
  label: string;
  value: ReactNode;
  className: string;
  testId: string;
}) {
  return (
    <div className={`kx-count-strip ${className}`}>
      <span>{label}</span>
      <span className="kx-count-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** Waiting rows drawn at most: the line above them says how many there are. */
const SHOWN_WAITING = 50;

/**
 * "Waiting to send: N" over a scan page while codes wait in the scan queue; nothing otherwise.
 * `codes` are those kept on the phone until the server answers: one "Waiting to send" row each.
 */
export function WaitingLine({ count, codes = [] }: { count: number; codes?: readonly string[] }) {
  if (count <= 0) return null;
  return (
    <>
      <div className="kx-waiting-line" role="status" data-testid="waiting-to-send">
        Waiting to send: {count}
      </div>
      {codes.length > 0 && (
        <ul className="kx-waiting-rows" aria-label="Waiting to send">
          {codes.slice(0, SHOWN_WAITING).map((code) => (
            <li key={code} className="kx-waiting-row" data-testid="waiting-row">
              <span className="kx-waiting-code">{code}</span>
              <span className="kx-waiting-mark">Waiting to send</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** Waiting codes the server refused when they were sent at last: "Not sent: <server text>" rows; a tap opens the refusal. */
export function NotSentRows<R extends { entry: { code: string }; detail: string }>({
  rows,
  onTap,
}: {
  rows: readonly R[];
  onTap: (row: R) => void;
}) {
  if (rows.length === 0) return null;
  return (
    <ul className="kx-waiting-rows" aria-label="Not sent">
      {rows.map((r, i) => (
        <li key={`${r.entry.code}-${i}`}>
          <button
            type="button"
            className="kx-waiting-row kx-not-sent"
            data-testid="not-sent-row"
            onClick={() => onTap(r)}
          >
            <span className="kx-waiting-code">{r.entry.code}</span>
            <span className="kx-not-sent-text">Not sent: {r.detail}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
