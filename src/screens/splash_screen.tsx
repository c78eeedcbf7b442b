/*
 * Shows the entry page and hands each way on to someone else. Entering calls the parent's
 * `onEnter`, the emergency card is pushed on the page stack, and the contact sheet opens over the
 * page from local state. Leaving has two paths that both end in the same `closer`: the back button
 * calls it directly, while the Sair button asks in a dialog first.
 */
import { IonButton, IonContent, IonIcon, useIonAlert, useIonToast } from '@ionic/react';
import { headsetOutline, logOutOutline, medkitOutline, trailSignOutline, walk } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../config';
import { openSite } from '../data/app_links';
import type { AppCloser } from '../platform/app_closer';
import { webAppCloser } from '../platform/web/app_closer';
import { PAGE_BACK_PRIORITY, useBackButtonHandler } from '../widgets/back_button_handler';
import { ContactSheet, websiteLabel } from '../widgets/contact_sheet';
import { usePageStack } from '../widgets/page_stack';
import { EXIT_DIALOG_TITLE, EXIT_IN_A_BROWSER } from './home_shell_back';
import { EmergencyCardScreen } from './lazy_pages';
import './splash_screen.css';

/**
 * Shown as a toast after the contact sheet closes with the result `false`.
 */
const LINK_FAILED = 'Não foi possível abrir. Confira a conexão ou copie o endereço do site.';
/**
 * The base path and the file path are joined with no slash between them, so `BASE_URL` has to end
 * in one.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/logo_ludrak.png`;

interface SplashScreenProps {
  /** Replaces the splash with the home shell. */
  onEnter: () => void;
  /**
   * Used by both the back press and the confirmed dialog; the web closer stands in when none is
   * given.
   */
  closer?: AppCloser;
}

/** The first page: logo, name and version, and the ways on: enter, contact the maker, the emergency card, leave. */
export function SplashScreen({ onEnter, closer = webAppCloser }: SplashScreenProps) {
  const [contactOpen, setContactOpen] = useState(false);
  // Set once by the image's `onError` and not reset, so after a failed load the trail sign icon
  // stays in the logo's place for as long as the page is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const stack = usePageStack();

  // The splash is the bottom page: a back press with nothing open on it leaves the app.
  useBackButtonHandler(PAGE_BACK_PRIORITY, () => closer.close());

  // Only the Sair button carries a handler, so dismissing the dialog in another way leaves the app
  // open.
  const exit = () =>
    presentAlert({
      header: EXIT_DIALOG_TITLE,
      message: `Você pode abrir o app de novo quando quiser. ${EXIT_IN_A_BROWSER}`,
      buttons: [
        { text: 'Ficar', role: 'cancel' },
        { text: 'Sair', role: 'confirm', handler: () => closer.close() },
      ],
    });

  // The flag is lowered whatever the result. If it stayed true, the next press on Contato would
  // set the same value and React would not open the sheet again.
  const contactClosed = (opened: boolean | undefined) => {
    setContactOpen(false);
    // The strict comparison matters: `undefined` also arrives here and must not raise the failure
    // toast, which a plain falsy test would do.
    if (opened === false) void presentToast({ message: LINK_FAILED, duration: 4000, position: 'bottom' });
  };

  // The logo has an empty `alt` and the icons are hidden from screen readers, because the heading
  // and button labels already say what they show.
  return (
    <div className="ion-page splash-screen">
      <IonContent>
        <div className="splash-screen__page">
          <div className="splash-screen__brand">
            <div className="splash-screen__logo">
              {logoFailed ? (
                <IonIcon icon={trailSignOutline} aria-hidden="true" />
              ) : (
                <img src={LOGO} width={124} height={124} alt="" onError={() => setLogoFailed(true)} />
              )}
            </div>
            <h1 className="splash-screen__title">Ludrak</h1>
            <p className="splash-screen__subtitle">Trilhas e Navegação</p>
            <p className="splash-screen__maker">Halvorin</p>
            <p className="splash-screen__version">Versão {config.appVersion}</p>
          </div>
          <div className="splash-screen__actions">
            <IonButton expand="block" className="filled" onClick={onEnter}>
              <IonIcon slot="start" icon={walk} aria-hidden="true" />
              Entrar
            </IonButton>
            <IonButton expand="block" className="tonal" onClick={() => setContactOpen(true)}>
              <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
              Contato
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              className="outlined splash-screen__emergency"
              onClick={() => stack.push(<EmergencyCardScreen />)}
            >
              <IonIcon slot="start" icon={medkitOutline} aria-hidden="true" />
              Emergência
            </IonButton>
            <IonButton expand="block" fill="outline" className="outlined" onClick={exit}>
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              Sair
            </IonButton>
            <footer className="splash-screen__footer">
              <p>{config.contact.notice}</p>
              <IonButton fill="clear" size="small" onClick={() => void openSite()}>
                {websiteLabel} — conheça nossos apps
              </IonButton>
            </footer>
          </div>
        </div>
      </IonContent>
      <ContactSheet open={contactOpen} onClosed={contactClosed} />
    </div>
  );
}
