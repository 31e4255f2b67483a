// Ionic's React components, one wrapper per component module, so each screen's chunk holds only the
// Ionic components it draws (Ionic's own React package is a single module that drags in all of them).
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import {
  initialize,
  type InputInputEventDetail,
  type IonInputCustomEvent,
  type IonicConfig,
} from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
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
export const IonButton = /*@__PURE__*/ ionComponent('ion-button', IonButtonElement, defineButton);
export const IonButtons = /*@__PURE__*/ ionComponent('ion-buttons', IonButtonsElement, defineButtons);
export const IonContent = /*@__PURE__*/ ionComponent('ion-content', IonContentElement, defineContent);
export const IonHeader = /*@__PURE__*/ ionComponent('ion-header', IonHeaderElement, defineHeader);
export const IonIcon = /*@__PURE__*/ ionComponent('ion-icon', IonIconElement, defineIcon);
export const IonInput = /*@__PURE__*/ ionComponent('ion-input', IonInputElement, defineInput, {
  onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>>,
});
export const IonSpinner = /*@__PURE__*/ ionComponent('ion-spinner', IonSpinnerElement, defineSpinner);
export const IonTitle = /*@__PURE__*/ ionComponent('ion-title', IonTitleElement, defineTitle);
export const IonToolbar = /*@__PURE__*/ ionComponent('ion-toolbar', IonToolbarElement, defineToolbar);
