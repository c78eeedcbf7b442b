/*
 * Wraps ion-chip as a React component, with no Ionic events mapped to props.
 */
import { defineCustomElement, IonChip as Element } from '@ionic/core/components/ion-chip.js';
import type { IonChip as Typed } from '@ionic/react';
import { wrap } from './wrap';

export const IonChip = /* @__PURE__ */ wrap<typeof Typed>('ion-chip', Element, defineCustomElement);
