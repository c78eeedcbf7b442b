import { IonButton, useIonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import {
  downloadProgressLine,
  downloadSkippedLine,
  downloadSummaryText,
} from '../core/offline_download_texts';
import type { MapLayer } from '../core/options';
import type { OfflineRegionPlan } from '../core/offline_region';
import { NO_PROGRESS, type DownloadProgress } from '../data/offline_downloader';
import { OfflineMapService } from '../data/offline_map_service';
import { downloadRegionTiles } from '../data/offline_region_download';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { ChangeNotifier } from '../state/change_notifier';
import { useListen } from '../state/controller_context';
import { useBackButtonHeld } from './back_button_handler';
import './offline_download_dialog.css';
import { IonProgressBar } from './ionic_controls/progress_bar';

/** Lets the dialog appear before the first tile question keeps the page busy. */
const DIALOG_SETTLE_MS = 60;

/** What the dialog shows and the one thing it can do: ask the download to stop. */
class DownloadWatch extends ChangeNotifier {
  progress: DownloadProgress = NO_PROGRESS;
  cancelled = false;

  show(progress: DownloadProgress): void {
    this.progress = progress;
    this.notifyListeners();
  }

  cancel(): void {
    this.cancelled = true;
    this.notifyListeners();
  }

  reset(): void {
    this.progress = NO_PROGRESS;
    this.cancelled = false;
  }
}

/**
 * `downloadOfflineRegion(layer, plan)`: downloads the area of the plan for use without a connection while a
 * dialog that neither a tap outside nor the back button closes shows the progress, and gives the sentence the
 * caller shows in a snack bar. "Cancelar" only asks the download to stop; the dialog closes once it has.
 */
export function useDownloadOfflineRegion(
  service: OfflineMapService = OfflineMapService.instance,
  clock: Clock = webClock,
): (layer: MapLayer, plan: OfflineRegionPlan) => Promise<string> {
  // One for the page's lifetime: the dialog is handed its props once.
  const [watch] = useState(() => new DownloadWatch());
  const mayClose = useRef(false);
  const shown = useRef(false);
  useBackButtonHeld(shown);
  const [present, dismiss] = useIonModal(DownloadDialog, { watch });

  return useCallback(
    async (layer: MapLayer, plan: OfflineRegionPlan) => {
      watch.reset();
      mayClose.current = false;
      shown.current = true;
      present({
        cssClass: 'download-dialog',
        backdropDismiss: false,
        canDismiss: () => Promise.resolve(mayClose.current),
      });
      try {
        await clock.delay(DIALOG_SETTLE_MS);
        const result = await downloadRegionTiles(service, layer, plan, {
          onProgress: (progress) => watch.show(progress),
          isCancelled: () => watch.cancelled,
        });
        return downloadSummaryText(result);
      } finally {
        mayClose.current = true;
        shown.current = false;
        // The summary is shown once the dialog is gone, so that it is not placed clear of a closing dialog.
        await dismiss();
      }
    },
    [watch, present, dismiss, service, clock],
  );
}

function DownloadDialog({ watch }: { watch: DownloadWatch }) {
  useListen(watch);
  const { progress } = watch;
  const skipped = downloadSkippedLine(progress);
  return (
    <div className="download-dialog__surface" role="alertdialog" aria-labelledby="download-dialog-title">
      <h2 className="download-dialog__title" id="download-dialog-title">
        Baixando o mapa
      </h2>
      <div className="download-dialog__content">
        {progress.total === 0 ? (
          <IonProgressBar type="indeterminate" aria-label="Progresso do download" />
        ) : (
          <IonProgressBar value={progress.done / progress.total} aria-label="Progresso do download" />
        )}
        <p className="download-dialog__line">{downloadProgressLine(progress)}</p>
        {skipped !== null && <p className="download-dialog__skipped">{skipped}</p>}
      </div>
      <div className="download-dialog__actions">
        <IonButton fill="clear" disabled={watch.cancelled} onClick={() => watch.cancel()}>
          Cancelar
        </IonButton>
      </div>
    </div>
  );
}
