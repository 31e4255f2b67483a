// The words of the portal-order mark: its green or red alone tells nothing to a colour-blind user or
// a screen reader, so a portal order's strip also reads "PORTAL", and each mark names its meaning.
import './portalMark.css';

export const portalText = (portal: boolean): string => (portal ? 'Portal order' : 'Not a portal order');

/** What goes inside a row's colour strip: "PORTAL" down a portal order's strip, a spoken name on both. */
export function PortalStripText({ portal }: { portal: boolean }) {
  return portal ? (
    <span className="kx-strip-word" aria-label={portalText(true)}>
      PORTAL
    </span>
  ) : (
    <span className="kx-sr-only">{portalText(false)}</span>
  );
}
