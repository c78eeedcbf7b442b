/*
 * Wraps ion-select-option as a React component; the select around it reports the choice.
 */
import { defineCustomElement, IonSelectOption as Element } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonSelectOption = /* @__PURE__ */ wrap<typeof Typed>(
  'ion-select-option',
  Element,
  defineCustomElement,
);
