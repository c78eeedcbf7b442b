// Ionic's form and list controls, wrapped for React here in the same way @ionic/react wraps them, but one module
// per screen's use: @ionic/react is a single module, so every control taken from it would be part of the code the
// splash waits for. Taken from here, a control's code comes with the screen that draws it.
import {
  defineCustomElement as defineChip,
  IonChip as ChipElement,
} from '@ionic/core/components/ion-chip.js';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineProgressBar,
  IonProgressBar as ProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  defineCustomElement as defineRange,
  IonRange as RangeElement,
} from '@ionic/core/components/ion-range.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineSearchbar,
  IonSearchbar as SearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Spread into the event map of each control here that reports focus and blur. It has to stand
 * above the exports, because their wrap calls run while the module loads and would otherwise read
 * the constant before it is set.
 */
const FOCUS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/**
 * Calling wrap above its definition works because function declarations are hoisted. With no
 * fourth argument the event map is empty, so the chip gets no Ionic event props.
 */
export const IonChip = wrap<typeof Ionic.IonChip>('ion-chip', ChipElement, defineChip);
/**
 * Ionic sends ionInput at each edit and ionChange when the value is committed, such as on blur, so
 * the two props are not interchangeable.
 */
export const IonInput = wrap<typeof Ionic.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...FOCUS,
});
export const IonProgressBar = wrap<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);
/**
 * The knob events bracket a drag: a screen can hold back its own updates between start and end
 * while ionInput reports the values in between.
 */
export const IonRange = wrap<typeof Ionic.IonRange>('ion-range', RangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  ...FOCUS,
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
/**
 * After ionRefresh the refresher stays open until the handler calls complete() on it.
 */
export const IonRefresher = wrap<typeof Ionic.IonRefresher>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * Goes inside the refresher, which is the one that sends the events.
 */
export const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
/**
 * Clear and cancel are separate events: the first comes from the clear button, the second from the
 * cancel button.
 */
export const IonSearchbar = wrap<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  SearchbarElement,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    ...FOCUS,
  },
);
/**
 * The selection is reported here, on the parent, and not by the single buttons.
 */
export const IonSegment = wrap<typeof Ionic.IonSegment>('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton = wrap<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);
/**
 * ionCancel tells that the choice was abandoned, ionDismiss that the overlay has closed.
 */
export const IonSelect = wrap<typeof Ionic.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...FOCUS,
});
/**
 * Carries a value and a label for the select around it, so it needs no events.
 */
export const IonSelectOption = wrap<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);
/**
 * Takes the same four events as the input.
 */
export const IonTextarea = wrap<typeof Ionic.IonTextarea>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  ...FOCUS,
});
export const IonToggle = wrap<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...FOCUS,
});

/** The React component for `tagName`, typed as @ionic/react types its own. */
function wrap<T>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  // The cast goes through unknown because the built type comes from a plain HTMLElement and a
  // loose event map. The compiler therefore cannot check the map against T: a prop that T declares
  // but the map lacks still type-checks.
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
