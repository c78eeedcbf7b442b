/** The Portuguese name of a sheet's drag handle, which Ionic names in English. */
export const SHEET_HANDLE_NAME = 'Ajustar a altura da janela';

/**
 * Names the drag handle of every sheet as it opens, for as long as the returned function is not called. Ionic
 * draws the handle inside the sheet's shadow tree and offers no way to give it a name of one's own.
 */
export function nameSheetHandles(root: Document): () => void {
  const name = (event: Event) => {
    const sheet = event.target instanceof Element ? event.target : null;
    sheet?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_NAME);
  };
  root.addEventListener('ionModalWillPresent', name);
  root.addEventListener('ionModalDidPresent', name);
  return () => {
    root.removeEventListener('ionModalWillPresent', name);
    root.removeEventListener('ionModalDidPresent', name);
  };
}
