/*
 * Renders a static information page whose only state is whether the logo could be loaded. The
 * e-mail address and phone number shown come from `config`, while the version, the privacy text
 * and the map credits are literals in the markup and have to be edited here when they change. The
 * buttons are generated from one table, each calling a function of `app_links`, so the screen
 * itself holds no addresses to open.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  chatbubbleOutline,
  documentTextOutline,
  globeOutline,
  mailOutline,
  trailSignOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../config';
import { openEmail, openPrivacyPolicy, openSite, openWhatsApp } from '../data/app_links';
import { PageHeader } from '../widgets/page_header';
import './about_screen.css';

/**
 * Prefixed with Vite's base path so that the image is also found when the app is served from a
 * subdirectory. Nothing is put between the two parts, so the base has to end in a slash.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/logo_ludrak.png`;

/**
 * Buttons appear in this order. The label is also the React key, so two entries must not share
 * one. `open` is called on a tap with its result discarded: the screen neither waits for it nor
 * shows a failure.
 */
const LINKS = [
  { label: 'Site', icon: globeOutline, open: openSite },
  { label: 'WhatsApp', icon: chatbubbleOutline, open: openWhatsApp },
  { label: 'E-mail', icon: mailOutline, open: openEmail },
  { label: 'Política de Privacidade', icon: documentTextOutline, open: openPrivacyPolicy },
];

/** The application, its version, the maker's contacts, the privacy statement and the map credits. */
export function AboutScreen() {
  // Set by the image's `onError` and not reset while the screen is mounted, so a missing logo
  // gives way to the trail icon without further attempts. Both are hidden from screen readers, by
  // an empty `alt` or `aria-hidden`, as the heading below already gives the name.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="ion-page about-screen">
      <PageHeader title="Sobre" />
      <IonContent>
        <div className="about-screen__body">
          <div className="about-screen__logo">
            {logoFailed ? (
              <IonIcon icon={trailSignOutline} aria-hidden="true" />
            ) : (
              <img src={LOGO} width={96} height={96} alt="" onError={() => setLogoFailed(true)} />
            )}
          </div>
          <h1 className="about-screen__title">Ludrak</h1>
          <p className="about-screen__muted">Trilhas e Navegação</p>
          <p className="about-screen__muted about-screen__version">Versão 1.0.0 (2001)</p>
          <p className="about-screen__description">
            Grave, mapeie e arquive suas trilhas de caminhada, corrida e ciclismo. Sem conta, sem anúncios e
            sem rastreamento.
          </p>
          <dl className="about-screen__rows">
            <InfoRow label="Projeto" value="Ludrak — Halvorin" />
            <InfoRow label="E-mail" value={config.contact.email} />
            <InfoRow label="WhatsApp" value={config.contact.phone} />
          </dl>
          <div className="about-screen__links">
            {LINKS.map((link) => (
              <IonButton
                key={link.label}
                fill="outline"
                className="outlined"
                size="small"
                onClick={() => void link.open()}
              >
                <IonIcon slot="start" icon={link.icon} aria-hidden="true" />
                {link.label}
              </IonButton>
            ))}
          </div>
          <h2 className="about-screen__heading">Privacidade</h2>
          <p className="about-screen__privacy">
            As trilhas, os pontos, as fotos e o histórico ficam em um banco local, na área privada do app.
            Nenhuma trilha é enviada para servidores. A internet serve para baixar os mapas e para a busca ou
            o compartilhamento que você escolher.
          </p>
          <h2 className="about-screen__heading">Créditos dos mapas</h2>
          <p className="about-screen__muted about-screen__credits">
            © OpenStreetMap contributors, OpenTopoMap e CyclOSM. Dados sob a Open Database License (ODbL). Os
            tiles são baixados pela internet e podem ser guardados no aparelho em &quot;Mapas offline&quot;.
          </p>
        </div>
      </IonContent>
    </div>
  );
}

/** A labelled line: the label in a fixed column, the value beside it, wrapping under itself. */
function InfoRow({ label, value }: { label: string; value: string }) {
  // The `div` groups one term with its value, which HTML allows directly inside a `dl`; the row
  // therefore belongs within such a list.
  return (
    <div className="about-screen__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
