/*
 * Wraps ion-select as a React component that reports a new choice, a cancelled one, the overlay's
 * closing, focus and blur.
 */
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Typed } from '@ionic/react';
import { FOCUS, wrap } from './wrap';

export const IonSelect = /* @__PURE__ */ wrap<typeof Typed>('ion-select', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...FOCUS,
});
