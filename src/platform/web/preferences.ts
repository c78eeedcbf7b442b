import { BackendPreferenceStore, type PreferenceStore } from '../preferences';

let shared: PreferenceStore | undefined;

/** The application's preference store, kept in the browser's `localStorage`. */
export function webPreferences(): PreferenceStore {
  shared ??= new BackendPreferenceStore(window.localStorage);
  return shared;
}
