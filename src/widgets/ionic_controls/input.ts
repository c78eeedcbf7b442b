/*
 * Wraps ion-input as a React component that reports edits, committed changes, focus and blur.
 */
import { defineCustomElement, IonInput as Element } from '@ionic/core/components/ion-input.js';
import type { IonInput as Typed } from '@ionic/react';
import { FOCUS, wrap } from './wrap';

export const IonInput = /* @__PURE__ */ wrap<typeof Typed>('ion-input', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...FOCUS,
});
