// Ionic's form and list controls are wrapped for React in this folder, one module each, the way @ionic/react wraps
// them: @ionic/react is a single module, so every control taken from it would be part of the code the splash waits
// for. Taken from here, only the controls a screen draws come with its code.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const FOCUS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/** The React component for `tagName`, typed as @ionic/react types its own. */
export function wrap<T>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
