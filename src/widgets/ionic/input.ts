// The text field of the login form and the list searches.
import type { EventName } from '@stencil/react-output-target/runtime';
import type { Components, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './core';

const events = { onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>> };

// Its own props include those HTMLElement also has (autocapitalize, ...).
export const IonInput = /*@__PURE__*/ ionComponent<
  InstanceType<typeof IonInputElement>,
  typeof events,
  Components.IonInput
>('ion-input', IonInputElement, defineCustomElement, events);
