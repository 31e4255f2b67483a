import { navigator } from '../utils/navigator';

/** True while anything is over the page of `route`: a dialog, a sheet, the progress overlay, another screen. */
export function coveredOver(route: string): () => boolean {
  return () => {
    const top = navigator().top;
    return top !== undefined && (top.kind === 'popup' || top.name !== route);
  };
}
