import { useEffect } from 'react';
import { webShareSheet, type WebShareSheet } from '../platform/web/share';
import { useActionSnackBar } from './snack_bar';

export const SHARE_READY_TEXT = 'Arquivo pronto para compartilhar.';

/**
 * Offers again, with a "Compartilhar" action, a file whose share the browser refused because the tap that asked
 * for it lay too far back (a backup or a package can take several seconds to make). Mount it once, in the app.
 */
export function ShareOfferHost({ sheet = webShareSheet }: { sheet?: WebShareSheet }) {
  const offer = useActionSnackBar();
  useEffect(
    () => sheet.offerRefusedWith((shareAgain) => offer(SHARE_READY_TEXT, 'Compartilhar', shareAgain)),
    [sheet, offer],
  );
  return null;
}
