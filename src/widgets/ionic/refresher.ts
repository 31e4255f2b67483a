// Pull-to-refresh, drawn only by the list screens.
import type { EventName } from '@stencil/react-output-target/runtime';
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './core';

export type { RefresherEventDetail };
export const IonRefresher = /*@__PURE__*/ ionComponent(
  'ion-refresher',
  IonRefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh' as EventName<IonRefresherCustomEvent<RefresherEventDetail>>,
  },
);
export const IonRefresherContent = /*@__PURE__*/ ionComponent(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);
