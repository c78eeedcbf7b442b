/*
 * Bottom sheets that a page opens like a question and awaits like a promise. Opening one stores
 * its argument and the promise's resolver as pending state, which makes the modal open. A choice
 * dismisses the modal with the chosen value and a marker role, and the dismissal handler then
 * settles the promise and clears the state. Every other way of closing takes the same path without
 * the marker and yields undefined. The page must render the returned element, or nothing appears
 * and the promise stays open.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { close, flag, location, locate, navigateCircleOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useRef, useState } from 'react';
import type { Place } from '../core/place';
import type { PlaceSearch } from '../data/place_search';
import { PlaceResults } from './place_lists';
import { SearchBar } from './search_bar';
import { useShown } from './use_shown';
import './map_sheets.css';

/** What the user wants to do with a chosen place. */
export type PlaceUse = 'origin' | 'destination';

/**
 * Dismissal role that marks a real choice. Both sheets pass it with their data, and without it the
 * data is ignored.
 */
export const CHOSEN = 'chosen';

/** A sheet that resolves with what was chosen, or undefined when it was dismissed. Render `sheet` in the page. */
export function usePendingSheet<A, R>(): {
  pending: { arg: A; resolve: (value: R | undefined) => void } | null;
  open: (arg: A) => Promise<R | undefined>;
  closed: (role: string | undefined, data: unknown) => void;
} {
  // Holds one request at a time; null means the sheet is closed.
  const [pending, setPending] = useState<{ arg: A; resolve: (value: R | undefined) => void } | null>(null);
  // Keeps the same identity across renders, since it uses nothing but the state setter, so callers
  // may list it as a dependency.
  const open = useCallback(
    (arg: A) => new Promise<R | undefined>((resolve) => setPending({ arg, resolve })),
    [],
  );
  const closed = (role: string | undefined, data: unknown) => {
    // The cast is unchecked: whoever dismisses with the marker role must pass data of type R. A
    // drag down or a tap on the backdrop carries another role and gives undefined.
    pending?.resolve(role === CHOSEN ? (data as R) : undefined);
    setPending(null);
  };
  return { pending, open, closed };
}

/** Asks whether a place is the destination or the origin of the route. */
export function usePlaceUseSheet(): {
  sheet: ReactElement;
  ask: (place: Place) => Promise<PlaceUse | undefined>;
} {
  const modal = useRef<HTMLIonModalElement>(null);
  const { pending, open, closed } = usePendingSheet<Place, PlaceUse>();
  // Only starts the dismissal. The promise resolves later, from the modal's did-dismiss event, so
  // the caller goes on once the sheet has gone.
  const choose = (use: PlaceUse) => void modal.current?.dismiss(use, CHOSEN);
  const sheet = (
    <IonModal
      ref={modal}
      className="map-sheet"
      isOpen={pending !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={(event) => closed(event.detail.role, event.detail.data)}
    >
      {pending && (
        <div className="map-sheet__body" role="dialog" aria-label={pending.arg.title}>
          <div className="map-sheet__header">
            <IonIcon icon={location} aria-hidden="true" />
            <div className="map-sheet__heading">
              <strong className="map-sheet__title">{pending.arg.title}</strong>
              <span className="map-sheet__address">{pending.arg.address}</span>
            </div>
          </div>
          <hr className="map-sheet__divider" />
          <IonList lines="none">
            <IonItem button detail={false} onClick={() => choose('destination')}>
              <IonIcon slot="start" icon={flag} aria-hidden="true" />
              <IonLabel>
                <h2>Ir para este lugar</h2>
                <p>Usar como destino da rota</p>
              </IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => choose('origin')}>
              <IonIcon slot="start" icon={navigateCircleOutline} aria-hidden="true" />
              <IonLabel>
                <h2>Partir deste lugar</h2>
                <p>Usar como início da rota</p>
              </IonLabel>
            </IonItem>
          </IonList>
        </div>
      )}
    </IonModal>
  );
  return { sheet, ask: open };
}

/** The chosen origin: a place, or null for the user's own position. */
export interface OriginChoice {
  /**
   * Null is a real answer here, distinct from the undefined that `pick` gives when the sheet is
   * dismissed.
   */
  place: Place | null;
}

/**
 * The origin picker: the user's position or a place found on-line by its own search. Its text, results and status
 * live only while it is open.
 */
export function useOriginPicker(placeSearch: PlaceSearch): {
  sheet: ReactElement;
  pick: () => Promise<OriginChoice | undefined>;
} {
  const modal = useRef<HTMLIonModalElement>(null);
  const { pending, open, closed } = usePendingSheet<null, OriginChoice>();
  const choose = (choice: OriginChoice) => void modal.current?.dismiss(choice, CHOSEN);
  const sheet = (
    <IonModal
      ref={modal}
      className="map-sheet map-sheet--picker"
      isOpen={pending !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(event) => closed(event.detail.role, event.detail.data)}
    >
      {pending && (
        <OriginPickerBody
          placeSearch={placeSearch}
          onChoose={choose}
          onClose={() => void modal.current?.dismiss()}
        />
      )}
    </IonModal>
  );
  // The null argument doesn't keep the sheet shut: pending becomes an object holding that null, so
  // the test against null still sees an open request.
  return { sheet, pick: () => open(null) };
}

/**
 * Mounted only while a request is pending, so each opening starts with an empty text, no results
 * and no status.
 */
function OriginPickerBody({
  placeSearch,
  onChoose,
  onClose,
}: {
  placeSearch: PlaceSearch;
  onChoose: (choice: OriginChoice) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [results, setResults] = useState<readonly Place[]>([]);
  // A ref beside the `busy` state because it changes at once: a second call made before the next
  // render still sees the old `busy`, but already finds this set.
  const running = useRef(false);
  const shown = useShown();

  const run = async () => {
    const q = text.trim();
    // Counts characters after trimming: " a " leaves 1 and is ignored, while "Rio" leaves 3 and is
    // searched. A call during a running search is dropped, not queued.
    if (q.length < 2 || running.current) return;
    running.current = true;
    setBusy(true);
    setStatus(null);
    // Clears the previous places up front, so that a failed search doesn't show its message above
    // results of an older query.
    setResults([]);
    try {
      const found = await placeSearch.search(q);
      // The sheet may have closed during the wait, in which case the answer is dropped. The
      // `finally` block still runs after this return.
      if (!shown.current) return;
      setResults(found);
      // Null removes the status paragraph, leaving just the list.
      setStatus(found.length === 0 ? 'Nenhum lugar encontrado.' : null);
    } catch {
      if (shown.current) setStatus('Não foi possível pesquisar. Confira a internet.');
    } finally {
      // Reset after success, failure and early return alike; otherwise the guard at the top would
      // block every later search.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div
      className="map-sheet__body map-sheet__body--picker"
      role="dialog"
      aria-label="Escolher ponto de partida"
    >
      <div className="map-sheet__header">
        <IonIcon icon={locate} aria-hidden="true" />
        <strong className="map-sheet__title map-sheet__title--grow">Escolher ponto de partida</strong>
        <button type="button" className="icon-button" aria-label="Fechar" title="Fechar" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => onChoose({ place: null })}>
          <IonIcon slot="start" icon={locate} aria-hidden="true" />
          <IonLabel>
            <h2>Minha localização atual</h2>
            <p>Usa o GPS do aparelho</p>
          </IonLabel>
        </IonItem>
      </IonList>
      <hr className="map-sheet__divider" />
      <SearchBar
        className="search-bar map-sheet__search"
        text={text}
        onText={setText}
        busy={busy}
        onSearch={() => void run()}
        placeholder="Pesquisar um lugar (ex.: Copacabana)"
        label="Pesquisar o ponto de partida"
      />
      {status !== null && <p className="map-sheet__status">{status}</p>}
      <div className="map-sheet__results">
        <PlaceResults places={results} distanceOf={() => null} onChoose={(place) => onChoose({ place })} />
      </div>
    </div>
  );
}
