import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator';
import { platform } from '../platform';
import { pageTitle } from './pageTitle';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The entry of the screen being drawn. */
export function useRoute(): RouteEntry {
  const r = useContext(RouteContext);
  if (!r) throw new Error('outside a route');
  return r;
}

/**
 * Draws the whole stack: every page stays mounted (only the top-most page is shown),
 * pop-ups are drawn over it with their barrier.
 */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
  const pages = stack.filter((e) => e.kind === 'page');
  const topPage = pages[pages.length - 1];
  const topIndex = topPage ? stack.indexOf(topPage) : -1;

  // The page title names the screen on top (a screen opened without a route name keeps the one beneath).
  const titleRoute = pages.findLast((e) => e.name !== undefined)?.name;
  useEffect(() => {
    document.title = pageTitle(titleRoute);
  }, [titleRoute]);

  // The device's back button (the browser's back in the web build) asks the top entry.
  useEffect(() => platform().backButton.listen(() => void nav.back()), [nav]);

  return (
    <>
      {stack.map((e, i) => (
        <RouteContext.Provider key={e.id} value={e}>
          {e.kind === 'page' ? (
            <div className="kx-page" hidden={e !== topPage} data-route={e.name ?? ''}>
              {e.render()}
            </div>
          ) : (
            <div
              className={`kx-barrier kx-barrier-${e.tag ?? 'popup'}`}
              hidden={i < topIndex}
              onClick={(ev) => {
                if (ev.target === ev.currentTarget && e.dismissible) nav.remove(e);
              }}
            >
              {e.render()}
            </div>
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}
