import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, close, search } from 'ionicons/icons';
import type { Ref } from 'react';
import './search_bar.css';

interface SearchBarProps {
  text: string;
  onText: (text: string) => void;
  busy: boolean;
  onSearch: () => void;
  /** With it, the end of the field offers "Limpar"; without it, an arrow that runs the search. */
  onClear?: () => void;
  placeholder?: string;
  label?: string;
  /** The field itself, so that the page can give it the focus or take it away. */
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange?: (focused: boolean) => void;
  className?: string;
}

/** A one-line place field: the keyboard's search key runs the search; a spinner at its end while it runs. */
export function SearchBar({
  text,
  onText,
  busy,
  onSearch,
  onClear,
  placeholder = 'Pesquisar um lugar (ex.: Pedra Bonita)',
  label = 'Pesquisar um lugar',
  inputRef,
  onFocusChange,
  className = 'search-bar',
}: SearchBarProps) {
  return (
    <form
      className={className}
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
        placeholder={placeholder}
        aria-label={label}
        value={text}
        onChange={(event) => onText(event.target.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
      {busy ? (
        <IonSpinner name="crescent" className="search-bar__spinner" aria-label="Pesquisando" />
      ) : onClear ? (
        <button type="button" className="icon-button" aria-label="Limpar" title="Limpar" onClick={onClear}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      ) : (
        <button type="submit" className="icon-button" aria-label="Pesquisar" title="Pesquisar">
          <IonIcon icon={arrowForward} aria-hidden="true" />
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
