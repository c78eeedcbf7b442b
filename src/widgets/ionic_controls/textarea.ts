/*
 * Wraps ion-textarea as a React component that reports edits, committed changes, focus and blur to
 * callback props.
 */
import { defineCustomElement, IonTextarea as Element } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Typed } from '@ionic/react';
import { FOCUS, wrap } from './wrap';

export const IonTextarea = /* @__PURE__ */ wrap<typeof Typed>('ion-textarea', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  ...FOCUS,
});
