// The text field of the login form and the list searches.
import type { EventName } from '@stencil/react-output-target/runtime';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './core';

export const IonInput = /*@__PURE__*/ ionComponent('ion-input', IonInputElement, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>>,
});
