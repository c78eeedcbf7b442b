/*
 * Shows the stored risk stretches and lets the user take one off the map. On opening, the list is
 * read once from the store, put in order by the rules module and kept as component state; the page
 * then draws a spinner, an empty state or the rows from it. Removal runs from a row's button
 * through a confirming question to the store, and then to the state. Each wait is followed by a
 * check that the page is still there before state is touched.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonList } from '@ionic/react';
import { informationCircleOutline, shieldOutline, trashOutline, warning } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { cssColor } from '../core/map_scene';
import { RiskCategoryInfo, type RiskArea } from '../data/risk_area';
import { RiskStore } from '../data/risk_store';
import { useTextDialog } from '../widgets/alert_dialogs';
import { CentredSpinner, EmptyState } from '../widgets/empty_state';
import { openPage } from '../widgets/open_page';
import { PageHeader } from '../widgets/page_header';
import type { PageStack } from '../widgets/page_stack';
import { useShown } from '../widgets/use_shown';
import { useSnackBar } from '../widgets/snack_bar';
import { hideRiskParagraphs, riskListOrder, riskNote, riskOrigin } from './risk_areas_rules';
import './risk_areas_screen.css';

/**
 * Picked in the tile by origin; the same colour is used solid for the icon and the origin line,
 * and at 0.15 opacity behind the icon.
 */
const LOCAL_COLOR = 0xffc62828;
const COMMUNITY_COLOR = 0xffef6c00;

/** Pushes the stored risks and resolves once the page is closed, when the caller reloads what it shows. */
export function openRiskAreas(stack: PageStack, store?: RiskStore): Promise<void> {
  return openPage(stack, <RiskAreasScreen store={store} />);
}

/** The risk stretches stored on the phone; removing one hides it here only, the server is not told. */
export function RiskAreasScreen({ store: given }: { store?: RiskStore }) {
  // Held in state with an initialiser function so that one store lasts as long as the page. A
  // store built on each render would be a new effect dependency each time and would start the load
  // again after every state change.
  const [store] = useState(() => given ?? new RiskStore());
  const [risks, setRisks] = useState<readonly RiskArea[]>([]);
  // Starts as true because the list is empty until the load ends; otherwise the page would first
  // claim that nothing is marked.
  const [loading, setLoading] = useState(true);
  const shown = useShown();
  const dialog = useTextDialog();
  const snack = useSnackBar();

  useEffect(() => {
    void store.load().then((loaded) => {
      // The page may be closed while the store is still reading, and the result is then dropped.
      if (!shown.current) return;
      setRisks(riskListOrder(loaded));
      setLoading(false);
    });
  }, [store, shown]);

  const hide = async (risk: RiskArea) => {
    const answer = await dialog({
      title: 'Remover trecho de risco?',
      paragraphs: hideRiskParagraphs(risk),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Remover', role: 'confirm', cssClass: 'alert-button--filled' },
      ],
    });
    // Goes on for the confirm button's role alone, so cancelling or closing the dialog in another
    // way leaves the stretch in place.
    if (answer !== 'confirm') return;
    // The store is awaited before the row goes, so a failed write leaves the row on screen and
    // shows no success message.
    await store.hide(risk.code, risks);
    if (!shown.current) return;
    // Filters the newest state rather than the list this handler captured, so two removals that
    // overlap do not bring each other's row back. Filtering keeps the order, and no new sort is
    // needed.
    setRisks((current) => current.filter((r) => r.code !== risk.code));
    snack('Trecho removido do seu mapa.', 4000);
  };

  return (
    <div className="ion-page risk-areas">
      <PageHeader title="Áreas de risco" />
      <IonContent>
        {loading ? (
          <CentredSpinner />
        ) : risks.length === 0 ? (
          <EmptyState
            icon={shieldOutline}
            tinted={false}
            title="Nenhum trecho marcado"
            hint="Use o botão de aviso no mapa para marcar o início e o fim de uma rua. Os trechos aparecem aqui."
          />
        ) : (
          <div className="risk-areas__body">
            <div className="risk-areas__info">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <p>
                Estes são os trechos guardados no aparelho. Remover apaga do seu mapa; um aviso compartilhado
                pode continuar para outras pessoas.
              </p>
            </div>
            <IonList className="risk-areas__list">
              {risks.map((risk) => (
                <RiskTile key={risk.code} risk={risk} onHide={() => void hide(risk)} />
              ))}
            </IonList>
          </div>
        )}
      </IonContent>
    </div>
  );
}

/** One stored stretch, coloured by who marked it. */
export function RiskTile({ risk, onHide }: { risk: RiskArea; onHide: () => void }) {
  const color = risk.isLocal ? LOCAL_COLOR : COMMUNITY_COLOR;
  // Undefined for a blank note, which leaves out the whole paragraph instead of drawing an empty
  // one.
  const note = riskNote(risk);
  return (
    <IonItem lines="none" className="risk-areas__tile">
      <span
        slot="start"
        className="risk-areas__mark"
        style={{ color: cssColor(color), background: cssColor(color, 0.15) }}
      >
        <IonIcon icon={warning} aria-hidden="true" />
      </span>
      <div className="risk-areas__text">
        <h2>{RiskCategoryInfo.label(risk.category)}</h2>
        <p style={{ color: cssColor(color) }}>{riskOrigin(risk)}</p>
        {note !== undefined && <p className="risk-areas__note">{note}</p>}
      </div>
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label="Remover do meu mapa"
        title="Remover do meu mapa"
        onClick={onHide}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </IonItem>
  );
}
