/*
 * Wraps ion-segment-button as a React component; the segment around it reports the selection, so
 * nothing is mapped.
 */
import {
  defineCustomElement,
  IonSegmentButton as Element,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonSegmentButton = /* @__PURE__ */ wrap<typeof Typed>(
  'ion-segment-button',
  Element,
  defineCustomElement,
);
