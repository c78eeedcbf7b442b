import { IonButton, IonContent } from '@ionic/react';
import { Component, createContext, type ReactNode, useContext } from 'react';
import { useAppUpdate } from './app_update';
import { openPage } from './open_page';
import type { PageStack } from './page_stack';
import './empty_state.css';
import './page_error_boundary.css';

/** Takes the pushed page the caller sits in away; absent outside a pushed page. */
export const PageBack = createContext<(() => void) | undefined>(undefined);

/**
 * Stands in for a page that failed to draw, most often because its code could not be fetched: the message and a
 * way to reload take its place, and the rest of the app, with whatever runs in it, goes on.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}

/** Pushes the page shown where a page could not be opened; resolves once it has been taken away. */
export function openFailedPage(stack: PageStack): Promise<void> {
  return openPage(stack, <PageFailed />);
}

function PageFailed() {
  const update = useAppUpdate();
  const back = useContext(PageBack);
  return (
    <IonContent>
      <div className="centred-block page-failed" role="alert">
        <h2>Não foi possível abrir esta página.</h2>
        <IonButton onClick={update.apply}>Atualizar</IonButton>
        {back && (
          <IonButton fill="outline" onClick={back}>
            Voltar
          </IonButton>
        )}
      </div>
    </IonContent>
  );
}
