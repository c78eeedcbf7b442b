/*
 * Wraps ion-segment as a React component whose one mapped event reports a changed selection.
 */
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonSegment = /* @__PURE__ */ wrap<typeof Typed>('ion-segment', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});
