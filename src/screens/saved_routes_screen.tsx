/*
 * Lists the saved routes and returns the one the user taps to whoever opened the page. The
 * controller owns the routes and this page keeps no copy, so what is drawn follows the controller
 * and the unit settings through the two listeners. Opening a row closes the page with that route
 * as its result, while the bin asks first and then has the controller delete by id. Texts come
 * from the rules module, and rows only draw them and report clicks.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonList, IonRippleEffect } from '@ionic/react';
import { bookmarkOutline, trashOutline } from 'ionicons/icons';
import { cssColor } from '../core/map_scene';
import { TravelModeInfo } from '../core/travel_mode';
import type { PlannedRoute } from '../data/planned_route';
import { useController, useListen } from '../state/controller_context';
import { PlannedRoutesController } from '../state/planned_routes_controller';
import { SettingsController } from '../state/settings_controller';
import { useQuestion } from '../widgets/alert_dialogs';
import { openPageForResult, type PageResult } from '../widgets/open_page_for_result';
import { PageHeader } from '../widgets/page_header';
import type { PageStack } from '../widgets/page_stack';
import { CentredSpinner, EmptyState } from '../widgets/empty_state';
import { travelModeIcon } from '../widgets/travel_mode_icon';
import { removeRouteQuestion, savedRouteLines } from './saved_routes_rules';
import './saved_routes_screen.css';

/** Pushes the saved routes; resolves with the route the user picked, or nothing when they went back. */
export function openSavedRoutes(stack: PageStack): Promise<PlannedRoute | undefined> {
  // The result handle is created by the page opener and passed into the screen; closing it with a
  // route is what gives the waiting caller a value.
  return openPageForResult<PlannedRoute>(stack, (result) => <SavedRoutesScreen result={result} />);
}

/** The saved routes, newest first: a tap hands one back to be opened, the bin deletes one. */
export function SavedRoutesScreen({ result }: { result: PageResult<PlannedRoute> }) {
  const routes = useController(PlannedRoutesController);
  const settings = useController(SettingsController);
  // Needed for the row to disappear after a deletion and for the spinner to give way to the list,
  // since nothing here sets state of its own.
  useListen(routes);
  // The distance in each row is formatted with the user's units, so a change of settings has to
  // redraw the list too.
  useListen(settings);
  const ask = useQuestion();

  const remove = async (route: PlannedRoute) => {
    // The route is deleted by id, and only after a yes; the question's text quotes its name.
    if (await ask(removeRouteQuestion(route))) await routes.remove(route.id);
  };

  // Drawn in the order the controller gives, with no sorting here. Loading is tested before the
  // length, so an unfinished load is not taken for an empty list.
  const list = routes.routes;
  return (
    <div className="ion-page saved-routes">
      <PageHeader title="Trajetos salvos" />
      <IonContent>
        {routes.loading ? (
          <CentredSpinner />
        ) : list.length === 0 ? (
          <EmptySavedRoutes />
        ) : (
          <IonList className="saved-routes__list">
            {list.map((route) => (
              <SavedRouteRow
                key={route.id}
                route={route}
                lines={savedRouteLines(route, settings.fmt)}
                onOpen={() => result.close(route)}
                onRemove={() => void remove(route)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
    </div>
  );
}

/**
 * The row needs neither controller nor settings: the parent formats the lines and supplies both
 * actions already bound to this route.
 */
function SavedRouteRow({
  route,
  lines,
  onOpen,
  onRemove,
}: {
  route: PlannedRoute;
  /**
   * Taken from the rule's return type, so a line added or renamed there is checked here by the
   * compiler.
   */
  lines: ReturnType<typeof savedRouteLines>;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // The travel mode decides both the icon and its colour; the background is the same colour at
  // 0.15 opacity.
  const color = TravelModeInfo[route.mode].color;
  return (
    <IonItem lines="full" className="saved-routes__row">
      {/* The row opens the route; the bin beside it is a button of its own, not one inside another. */}
      <button type="button" className="saved-routes__open ion-activatable" onClick={onOpen}>
        <span
          className="saved-routes__mode"
          style={{ color: cssColor(color), background: cssColor(color, 0.15) }}
        >
          <IonIcon icon={travelModeIcon(route.mode)} aria-hidden="true" />
        </span>
        <span className="saved-routes__text">
          <span className="saved-routes__name">{route.name}</span>
          <span className="saved-routes__line">{lines.summary}</span>
          <span className="saved-routes__line saved-routes__one-line">{lines.places}</span>
          <span className="saved-routes__line saved-routes__saved">{lines.saved}</span>
        </span>
        <IonRippleEffect />
      </button>
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label="Apagar trajeto"
        title="Apagar trajeto"
        onClick={onRemove}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </IonItem>
  );
}

/** What the page shows before any route is saved: how to save one. */
export function EmptySavedRoutes() {
  // Drawn only once loading has ended with an empty list, and again after the last route is
  // deleted.
  return (
    <EmptyState
      icon={bookmarkOutline}
      tinted
      title="Nenhum trajeto salvo"
      hint={
        'No mapa, pesquise o destino, escolha a partida, ajuste o caminho e toque em "Salvar trajeto". Ele fica ' +
        'aqui, pronto para abrir mesmo sem internet.'
      }
    />
  );
}
