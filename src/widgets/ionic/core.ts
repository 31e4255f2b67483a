// Ionic's React components, one wrapper module per group of components, so each chunk holds only the
// Ionic components it draws (Ionic's own React package is a single module that drags in all of
// them). This module has the shell's: the app root and the progress spinner.
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import React from 'react';

/** Ionic's global set-up: the custom-elements build has no hydration step to wait for. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** A React component for one Ionic custom element; `events` maps React props to the element's events. */
export const ionComponent = <
  I extends HTMLElement,
  E extends Record<string, EventName | string> = Record<never, never>,
>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
) =>
  // @lit/react types its React parameter more narrowly than React's own default export.
  createComponent<I, E>({ tagName, elementClass, react: React as never, events, defineCustomElement });

export const IonApp = /*@__PURE__*/ ionComponent('ion-app', IonAppElement, defineApp);
export const IonSpinner = /*@__PURE__*/ ionComponent('ion-spinner', IonSpinnerElement, defineSpinner);
