/*
 * Wraps ion-searchbar as a React component that reports edits, committed changes, focus and blur,
 * and its cancel and clear buttons.
 */
import { defineCustomElement, IonSearchbar as Element } from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as Typed } from '@ionic/react';
import { FOCUS, wrap } from './wrap';

export const IonSearchbar = /* @__PURE__ */ wrap<typeof Typed>(
  'ion-searchbar',
  Element,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    ...FOCUS,
  },
);
