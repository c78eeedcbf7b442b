/*
 * Wraps ion-refresher-content, the part drawn inside a refresher, as a React component without
 * mapped events.
 */
import {
  defineCustomElement,
  IonRefresherContent as Element,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonRefresherContent = /* @__PURE__ */ wrap<typeof Typed>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);
