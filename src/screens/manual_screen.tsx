import { IonContent, IonIcon } from '@ionic/react';
import { terrainOutline } from '../widgets/drawn_icons';
import { PageHeader } from '../widgets/page_header';
import { MANUAL_FOOTER, MANUAL_INTRO, MANUAL_SECTIONS, type ManualSection } from './manual_content';
import './manual_screen.css';

/** The manual: what each tab, button and setting does, in fixed text. */
export function ManualScreen() {
  return (
    <div className="ion-page manual-screen">
      <PageHeader title="Manual" />
      <IonContent>
        {/* Focusable so that the arrow and page keys scroll the manual: it has no other control to land on. */}
        <article className="manual-screen__body" tabIndex={0} aria-label="Texto do manual">
          <Intro />
          {MANUAL_SECTIONS.map((section) => (
            <Section key={section.title} {...section} />
          ))}
          <footer className="manual-screen__footer">
            {MANUAL_FOOTER.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </footer>
        </article>
      </IonContent>
    </div>
  );
}

function Intro() {
  return (
    <div className="manual-screen__intro">
      <IonIcon icon={terrainOutline} aria-hidden="true" />
      <p>{MANUAL_INTRO}</p>
    </div>
  );
}

function Section({ icon, title, lines }: ManualSection) {
  return (
    <section className="manual-screen__section">
      <h2 className="manual-screen__title">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{title}</span>
      </h2>
      <ul className="manual-screen__lines">
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  );
}
