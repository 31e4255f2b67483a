// The two Ionic tags the start-up script draws before Ionic is loaded (see core.ts).
import type { CSSProperties, ReactNode } from 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { class?: string; children?: ReactNode };
      'ion-spinner': { name?: string; style?: CSSProperties };
    }
  }
}
