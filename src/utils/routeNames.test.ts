// Route names and arguments are checked by the compiler: each `@ts-expect-error` below fails the
// type check the day the line it marks starts to compile.
import { describe, expectTypeOf, it } from 'vitest';
import type { Navigator } from './navigator';

describe('typed push', () => {
  it('refuses unknown names and wrong arguments, and types the result', () => {
    // Checked by the compiler only, never run.
    const calls = (nav: Navigator) => {
      // @ts-expect-error: no such route
      void nav.push('/no_such_route');
      // @ts-expect-error: "/home" takes no argument
      void nav.push('/home', { position: 1 });
      // @ts-expect-error: the detail's position is a number
      void nav.push('/order_detail_screen', { position: '1' });
      void nav.push('/order_detail_screen', { listScanData: [], position: 0 });
      void nav.push('/order_detail_screen');
      return nav.push('/filter_order_screen');
    };
    expectTypeOf(calls).returns.toEqualTypeOf<Promise<boolean | undefined>>();
  });
});
