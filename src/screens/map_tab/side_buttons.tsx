import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  analyticsOutline,
  arrowUndo,
  close,
  cloudDownloadOutline,
  compassOutline,
  helpCircleOutline,
  listOutline,
  locate,
  warningOutline,
} from 'ionicons/icons';

/** The round buttons of the column; the area download stands under them. */
export const SIDE_BUTTONS = 6;

export interface SideButtonsProps {
  /** Pixels from the bottom of the tab: above the card's sheet while it is shown. */
  bottom: number;
  /** How many round buttons each column holds, the right-hand one first (`sideButtonsLayout`). */
  columns: readonly number[];
  tracing: boolean;
  riskMarking: boolean;
  guideOn: boolean;
  locating: boolean;
  downloading: boolean;
  downloadLabel: string;
  onHelp: () => void;
  onTrace: () => void;
  onRiskMarking: () => void;
  onRiskList: () => void;
  onGuide: () => void;
  onMyLocation: () => void;
  onDownload: () => void;
}

/** The columns of small round buttons at the bottom right of the map, with the area download under them. */
export function SideButtons({
  bottom,
  columns,
  tracing,
  riskMarking,
  guideOn,
  locating,
  downloading,
  downloadLabel,
  onHelp,
  onTrace,
  onRiskMarking,
  onRiskList,
  onGuide,
  onMyLocation,
  onDownload,
}: SideButtonsProps) {
  const round = [
    <RoundButton key="help" label="Ajuda" icon={helpCircleOutline} onClick={onHelp} />,
    <RoundButton
      key="trace"
      label={tracing ? 'Cancelar rota no mapa' : 'Criar rota tocando no mapa'}
      icon={tracing ? close : analyticsOutline}
      tone={tracing ? 'primary' : undefined}
      onClick={onTrace}
    />,
    <RoundButton
      key="risk"
      label={riskMarking ? 'Cancelar marcação de risco' : 'Marcar risco'}
      icon={riskMarking ? close : warningOutline}
      tone={riskMarking ? 'error' : undefined}
      onClick={onRiskMarking}
    />,
    <RoundButton key="risks" label="Áreas de risco marcadas" icon={listOutline} onClick={onRiskList} />,
    <RoundButton
      key="guide"
      label={guideOn ? 'Desligar o guia de volta' : 'Voltar à partida'}
      icon={guideOn ? arrowUndo : compassOutline}
      tone={guideOn ? 'on' : undefined}
      onClick={onGuide}
    />,
    <RoundButton
      key="location"
      label="Minha localização"
      icon={locate}
      busy={locating}
      onClick={onMyLocation}
    />,
  ];
  // The left-hand columns take the first buttons; the right-hand one, over the download, the last.
  const stacks: (typeof round)[] = [];
  let next = 0;
  for (const count of [...columns].reverse()) {
    stacks.push(round.slice(next, next + count));
    next += count;
  }
  return (
    <div className="map-screen__buttons" style={{ bottom }}>
      <div className="map-screen__columns">
        {stacks.map((stack, i) => (
          <div key={i} className="map-screen__column">
            {stack}
          </div>
        ))}
      </div>
      <IonButton className="map-screen__download" shape="round" disabled={downloading} onClick={onDownload}>
        <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
        {downloadLabel}
      </IonButton>
    </div>
  );
}

/** A small round button of the side columns; its tooltip is its name. */
function RoundButton({
  label,
  icon,
  onClick,
  tone,
  busy = false,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  /** "on" in the primary container colours, "primary" or "error" for a mode that is on. */
  tone?: 'on' | 'primary' | 'error';
  /** Its work runs: a spinner in place of the icon, and no tap until it ends. */
  busy?: boolean;
}) {
  return (
    <IonButton
      className="map-screen__round"
      shape="round"
      aria-label={label}
      title={label}
      data-on={tone === 'on'}
      data-tone={tone ?? 'none'}
      disabled={busy}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="crescent" className="map-screen__spinner" />
      ) : (
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      )}
    </IonButton>
  );
}
