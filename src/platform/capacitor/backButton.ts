import { App } from '@capacitor/app';
import type { BackButton } from '../backButton';
import { subscribePlugin } from './pluginListener';

/** Android's back press. While a listener is registered the web view neither goes back nor exits by itself. */
export class CapacitorBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    return subscribePlugin(() => App.addListener('backButton', () => onBack()));
  }
}
