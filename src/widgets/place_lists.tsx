import { IonIcon } from '@ionic/react';
import { close, location, star, time, trashBinOutline } from 'ionicons/icons';
import type { Place } from '../core/place';
import './place_lists.css';

interface PlaceResultsProps {
  places: readonly Place[];
  /** The distance written for each place, or null when there is no reference point. */
  distanceOf: (place: Place) => string | null;
  onChoose: (place: Place) => void;
}

/** The search results under the field, as long as the screen allows; a tap chooses the place. */
export function PlaceResults({ places, distanceOf, onChoose }: PlaceResultsProps) {
  return (
    <ul className="place-list place-list--results" aria-label="Resultados da busca">
      {places.map((place, index) => {
        const distance = distanceOf(place);
        return (
          <li key={`${index}-${place.lat},${place.lon}`}>
            <button type="button" className="place-row" onClick={() => onChoose(place)}>
              <IonIcon icon={location} className="place-row__icon" aria-hidden="true" />
              <PlaceText place={place} twoLines />
              {distance !== null && <span className="place-row__distance">{distance}</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

interface RecentPlacesProps {
  favorites: readonly Place[];
  history: readonly Place[];
  onChoose: (place: Place) => void;
  onRemoveFavorite: (place: Place) => void;
  onClearHistory: () => void;
}

/** The favourites, then the recent searches, newest first, under the empty focused field. */
export function RecentPlaces({
  favorites,
  history,
  onChoose,
  onRemoveFavorite,
  onClearHistory,
}: RecentPlacesProps) {
  // A tap on the panel must not take the focus from the field first: the panel would close before the tap lands.
  const keepFocus = (event: React.MouseEvent) => event.preventDefault();
  return (
    <div className="place-list place-list--recent" onMouseDown={keepFocus}>
      {favorites.length > 0 && (
        <section aria-label="Favoritos">
          <div className="place-list__header">
            <IonIcon icon={star} className="place-list__star" aria-hidden="true" />
            <strong>Favoritos</strong>
          </div>
          {favorites.map((place) => (
            <div key={`${place.lat},${place.lon}`} className="place-row place-row--dense">
              <button type="button" className="place-row__main" onClick={() => onChoose(place)}>
                <IonIcon icon={star} className="place-list__star" aria-hidden="true" />
                <PlaceText place={place} />
              </button>
              <button
                type="button"
                className="icon-button place-row__remove"
                aria-label="Remover dos favoritos"
                title="Remover dos favoritos"
                onClick={() => onRemoveFavorite(place)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          ))}
        </section>
      )}
      {favorites.length > 0 && history.length > 0 && <hr className="place-list__divider" />}
      {history.length > 0 && (
        <section aria-label="Recentes">
          <div className="place-list__header">
            <IonIcon icon={time} aria-hidden="true" />
            <strong>Recentes</strong>
            <button type="button" className="place-list__clear" onClick={onClearHistory}>
              <IonIcon icon={trashBinOutline} aria-hidden="true" />
              Limpar histórico
            </button>
          </div>
          {history.map((place, index) => (
            <button
              key={`${index}-${place.lat},${place.lon}`}
              type="button"
              className="place-row place-row--dense"
              onClick={() => onChoose(place)}
            >
              <IonIcon icon={time} className="place-row__icon" aria-hidden="true" />
              <PlaceText place={place} />
            </button>
          ))}
        </section>
      )}
    </div>
  );
}

/** A place's title on one line over its address, small, on one line or two. */
function PlaceText({ place, twoLines = false }: { place: Place; twoLines?: boolean }) {
  return (
    <span className="place-row__text">
      <span className="place-row__title">{place.title}</span>
      <span className={twoLines ? 'place-row__address place-row__address--two' : 'place-row__address'}>
        {place.address}
      </span>
    </span>
  );
}
