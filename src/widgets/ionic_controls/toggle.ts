/*
 * Wraps ion-toggle as a React component that reports switching, focus and blur to callback props.
 */
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Typed } from '@ionic/react';
import { FOCUS, wrap } from './wrap';

export const IonToggle = /* @__PURE__ */ wrap<typeof Typed>('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  ...FOCUS,
});
