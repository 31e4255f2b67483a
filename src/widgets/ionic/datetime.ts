// The date picker, kept out of the start-up scripts: only the order filter draws it.
import type { EventName } from '@stencil/react-output-target/runtime';
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { ionComponent } from './core';

export const IonDatetime = /*@__PURE__*/ ionComponent(
  'ion-datetime',
  IonDatetimeElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
  },
);
