import { navigator } from '../utils/navigator';
import type { PageCover } from './keyboardWedge';

/** What is over the page of `route`: nothing, a pop-up (dialog, sheet, progress overlay), or another screen. */
export function coverOf(route: string): () => PageCover {
  return () => {
    const stack = navigator().stack;
    let top = stack.length - 1;
    while (top >= 0 && stack[top]!.kind === 'popup') top--;
    if (top < 0 || stack[top]!.name !== route) return 'screen';
    return top === stack.length - 1 ? 'none' : 'popup';
  };
}
