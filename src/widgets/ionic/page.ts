// What every screen draws: the app bar (header, toolbar, title, buttons), icons and the content area.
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
import { createElement, type ComponentProps } from 'react';
import { ionComponent } from './core';

export const IonButton = /*@__PURE__*/ ionComponent('ion-button', IonButtonElement, defineButton);
export const IonButtons = /*@__PURE__*/ ionComponent('ion-buttons', IonButtonsElement, defineButtons);
export const IonContent = /*@__PURE__*/ ionComponent('ion-content', IonContentElement, defineContent);
export const IonHeader = /*@__PURE__*/ ionComponent('ion-header', IonHeaderElement, defineHeader);
const IonIconView = /*@__PURE__*/ ionComponent('ion-icon', IonIconElement, defineIcon);
/**
 * Icons here sit inside named buttons or beside their text: hidden from screen readers (which would
 * otherwise meet an image without a name) unless the icon is given a name of its own.
 */
export const IonIcon = (props: ComponentProps<typeof IonIconView>) =>
  createElement(IonIconView, { 'aria-hidden': props['aria-label'] ? undefined : 'true', ...props });
export const IonTitle = /*@__PURE__*/ ionComponent('ion-title', IonTitleElement, defineTitle);
export const IonToolbar = /*@__PURE__*/ ionComponent('ion-toolbar', IonToolbarElement, defineToolbar);
