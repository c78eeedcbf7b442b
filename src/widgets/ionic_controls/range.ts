/*
 * Wraps ion-range as a React component that reports values, focus and blur, and the start and end
 * of a knob drag.
 */
import { defineCustomElement, IonRange as Element } from '@ionic/core/components/ion-range.js';
import type { IonRange as Typed } from '@ionic/react';
import { FOCUS, wrap } from './wrap';

export const IonRange = /* @__PURE__ */ wrap<typeof Typed>('ion-range', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  ...FOCUS,
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
