/**
 * The answers of the platform's runtime-permission service for one permission, read without a prompt or given
 * by a request. `unavailable` is this system's own answer for a permission the platform does not have (a browser
 * has no "location always" and no activity recognition).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | 'unavailable';
