/*
 * Wraps ion-progress-bar as a React component; it only displays, so no events are mapped.
 */
import { defineCustomElement, IonProgressBar as Element } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonProgressBar = /* @__PURE__ */ wrap<typeof Typed>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
);
