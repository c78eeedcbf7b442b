/** What the user is told wherever the app could not write because the device has no room left for it. */
export const STORAGE_FULL_TEXT = 'Sem espaço no aparelho. Libere espaço e tente de novo.';
