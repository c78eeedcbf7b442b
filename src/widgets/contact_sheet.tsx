import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { globeOutline, headsetOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { config } from '../config';
import { openEmail, openSite, openWhatsApp } from '../data/app_links';
import './contact_sheet.css';

/** The maker's web address without its scheme, as the splash screen and its contact sheet write it. */
export const websiteLabel = config.contact.website.replace(/^https?:\/\//, '');

interface ContactSheetProps {
  open: boolean;
  /** Called once the sheet has closed: whether the chosen link opened, or undefined when none was chosen. */
  onClosed: (opened: boolean | undefined) => void;
}

const ENTRIES = [
  { title: 'WhatsApp', detail: config.contact.phone, icon: logoWhatsapp, open: openWhatsApp },
  { title: 'E-mail', detail: config.contact.email, icon: mailOutline, open: openEmail },
  { title: 'Site', detail: websiteLabel, icon: globeOutline, open: openSite },
];

/** The bottom sheet of the maker's contacts: a tap runs the entry's link, waits for its answer, then closes. */
export function ContactSheet({ open, onClosed }: ContactSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<boolean | undefined>(undefined);
  return (
    <IonModal
      ref={modal}
      className="contact-sheet"
      isOpen={open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onWillPresent={() => (answer.current = undefined)}
      onDidDismiss={() => onClosed(answer.current)}
    >
      <div className="contact-sheet__body">
        <div className="contact-sheet__header">
          <IonIcon icon={headsetOutline} aria-hidden="true" />
          <strong>Falar com a Halvorin</strong>
        </div>
        <IonList lines="none">
          {ENTRIES.map((entry) => (
            <IonItem
              key={entry.title}
              button
              detail={false}
              onClick={async () => {
                answer.current = await entry.open();
                await modal.current?.dismiss();
              }}
            >
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>
                <h2>{entry.title}</h2>
                <p>{entry.detail}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}
