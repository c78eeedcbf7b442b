import { IonIcon, IonSpinner } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import type { Ref } from 'react';
import './search_bar.css';

interface SearchBarProps {
  text: string;
  onText: (text: string) => void;
  /** The field itself, so that the page can give it the focus or take it away. */
  inputRef: Ref<HTMLInputElement>;
  onFocusChange: (focused: boolean) => void;
  busy: boolean;
  onSearch: () => void;
  onClear: () => void;
}

/** The map tab's place field: the keyboard's search key runs the search; a spinner or "Limpar" at its end. */
export function SearchBar({
  text,
  onText,
  inputRef,
  onFocusChange,
  busy,
  onSearch,
  onClear,
}: SearchBarProps) {
  return (
    <form
      className="search-bar"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSearch();
      }}
    >
      <IonIcon icon={search} className="search-bar__icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="search-bar__input"
        type="search"
        enterKeyHint="search"
        placeholder="Pesquisar um lugar (ex.: Pedra Bonita)"
        aria-label="Pesquisar um lugar"
        value={text}
        onChange={(event) => onText(event.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
      />
      {busy ? (
        <IonSpinner name="crescent" className="search-bar__spinner" aria-label="Pesquisando" />
      ) : (
        <button type="button" className="icon-button" aria-label="Limpar" title="Limpar" onClick={onClear}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

/** A small raised panel with one line of help or status. */
export function Hint({ text }: { text: string }) {
  return (
    <div className="map-hint" role="status">
      {text}
    </div>
  );
}
