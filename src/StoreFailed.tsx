import { errorText } from './utils/errorText';

/** Drawn instead of the app when the key-value store cannot open: no screen could work without it. */
export function StoreFailed({ error }: { error: unknown }) {
  return (
    <main className="kx-store-failed" role="alert">
      <h1>KX Outward cannot start</h1>
      <p>The storage on this device could not be opened, so no sign-in or scan could be kept.</p>
      <p>Close the app and open it again. If this keeps happening, free some space or allow site storage.</p>
      <p className="kx-store-failed-reason">{errorText(error)}</p>
    </main>
  );
}
