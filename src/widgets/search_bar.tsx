import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, close, search } from 'ionicons/icons';
import { type Ref, type RefObject, useLayoutEffect, useRef, useState } from 'react';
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
  const form = useRef<HTMLFormElement>(null);
  const shownPlaceholder = useFittingPlaceholder(form, placeholder);
  return (
    <form
      ref={form}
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
        placeholder={shownPlaceholder}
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

/**
 * The shorter forms of a placeholder, longest first: "Pesquisar um lugar (ex.: Pedra Bonita)", then
 * "Pesquisar um lugar", then "Pesquisar".
 */
function placeholderForms(text: string): string[] {
  const forms = [text, text.split(' (')[0]!, text.split(' ')[0]!];
  return forms.filter((form, i) => form !== '' && forms.indexOf(form) === i);
}

/**
 * The longest form of the placeholder that the field of `form` shows whole: a narrow phone leaves little room
 * beside the buttons of the search row, and a hint cut in the middle of a word says less than a short one.
 */
function useFittingPlaceholder(form: RefObject<HTMLFormElement | null>, text: string): string {
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const input = form.current?.querySelector('input');
    const context = document.createElement('canvas').getContext('2d');
    if (!input || !context) return;
    const fit = () => {
      const style = getComputedStyle(input);
      context.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const forms = placeholderForms(text);
      setShown(forms.find((f) => context.measureText(f).width <= room) ?? forms[forms.length - 1]!);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(input);
    return () => observer.disconnect();
  }, [form, text]);
  return shown;
}

/** A small raised panel with one line of help or status. */
export function Hint({ text }: { text: string }) {
  return (
    <div className="map-hint" role="status">
      {text}
    </div>
  );
}
