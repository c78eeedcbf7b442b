/*
 * Wraps ion-refresher as a React component that reports the stages of a pull and the refresh
 * itself, which the handler must complete.
 */
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonRefresher = /* @__PURE__ */ wrap<typeof Typed>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
