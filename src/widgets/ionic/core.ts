// Ionic's React components, one wrapper module per group of components, so each chunk holds only the
// Ionic components it draws (Ionic's own React package is a single module that drags in all of
// them). No Ionic script is in the start-up script: the root draws the plain <ion-app> and the
// progress overlay <ion-spinner> tags, and this module, loaded with the first screen after the
// splash, sets Ionic up and defines them (custom elements upgrade in place).
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import React from 'react';

// The custom-elements build has no hydration step to wait for. Server texts and scanned codes are
// plain text: Ionic's inner-HTML templates stay off. (Views also load in node, in tests and benches.)
if (typeof document !== 'undefined') {
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
  defineApp();
  defineSpinner();
}

/**
 * A React component for one Ionic custom element; `events` maps React props to the element's events,
 * and `C` is the element's own props (by default its members beyond HTMLElement's).
 */
export const ionComponent = <
  I extends HTMLElement,
  E extends Record<string, EventName | string> = Record<never, never>,
  C = Omit<I, keyof HTMLElement>,
>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
) =>
  // @lit/react types its React parameter more narrowly than React's own default export.
  createComponent<I, E, C>({ tagName, elementClass, react: React as never, events, defineCustomElement });
