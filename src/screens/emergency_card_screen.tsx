/*
 * Shows the stored emergency card, or a form to edit it, on one page that swaps between the two.
 * The card belongs to the EmergencyController; the form is a local copy of its fields, so typing
 * changes nothing stored until saving succeeds. Saving goes through saveOutcome, which either
 * yields a card to store or a message to show. Steps that wait for the user or the controller
 * check that the page is still shown before touching its state. The card view receives the card
 * and callbacks, while dialling and sharing start from this screen.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  call,
  close,
  createOutline,
  documentTextOutline,
  medical,
  medkitOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { EmergencyCard, type EmergencyCardFields } from '../core/emergency_card';
import { openExternal } from '../data/app_links';
import type { LinkOpener } from '../platform/link_opener';
import type { ShareSheet } from '../platform/share';
import { webLinkOpener } from '../platform/web/link_opener';
import { webShareSheet } from '../platform/web/share';
import { useController, useListen } from '../state/controller_context';
import { EmergencyController } from '../state/emergency_controller';
import { useQuestion } from '../widgets/alert_dialogs';
import { PageHeader } from '../widgets/page_header';
import { useSnackBar } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';
import {
  BLOOD_TYPE_CHOICES,
  bloodTypeLabel,
  formFromCard,
  infoTiles,
  phoneFieldText,
  saveOutcome,
} from './emergency_card_form';
import './emergency_card_screen.css';
import { IonInput } from '../widgets/ionic_controls/input';
import { IonSelect } from '../widgets/ionic_controls/select';
import { IonSelectOption } from '../widgets/ionic_controls/select_option';
import { IonTextarea } from '../widgets/ionic_controls/textarea';

/**
 * Both have web defaults, so a caller passes them only to replace how links are opened or text is
 * shared.
 */
interface EmergencyCardScreenProps {
  links?: LinkOpener;
  share?: ShareSheet;
}

/**
 * The emergency card as a page to show a rescuer, with its form to edit it; an empty card opens straight in the
 * form. It works before the user has entered the application.
 */
export function EmergencyCardScreen({
  links = webLinkOpener,
  share = webShareSheet,
}: EmergencyCardScreenProps) {
  const emergency = useController(EmergencyController);
  useListen(emergency);
  const card = emergency.card;
  // Read from the card on the first render only. Later changes of the stored card do not overwrite
  // what is being typed; fill is what copies a card into the form again.
  const [form, setForm] = useState<EmergencyCardFields>(() => formFromCard(card));
  const [editing, setEditing] = useState(() => card.isEmpty);
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const shown = useShown();
  const snackBar = useSnackBar();
  const ask = useQuestion();

  const showMessage = (message: string) => {
    // The message is dropped once the page has gone, so callers may use this after an await
    // without checking first.
    if (shown.current) snackBar(message);
  };

  // The phone error goes together with the old text, or a message about a replaced number would
  // remain under the new one.
  const fill = (from: EmergencyCard) => {
    setForm(formFromCard(from));
    setPhoneError(undefined);
  };

  // The form is refilled from the stored card each time. Cancelling only leaves edit mode and
  // keeps the typed text in state, so this step is what discards an abandoned edit.
  const edit = () => {
    fill(emergency.card);
    setEditing(true);
  };

  // The order is check, store, then leave the form. A bad phone is reported under its field and an
  // empty form in a snack bar, and both return before anything is stored, leaving the typed text
  // as it is.
  const save = async () => {
    const outcome = saveOutcome(form);
    // Any outcome other than a bad phone clears the error, so an earlier message disappears once
    // the number has been corrected, even when the form turns out to be empty.
    setPhoneError(outcome.kind === 'invalidPhone' ? outcome.message : undefined);
    if (outcome.kind === 'invalidPhone') return;
    if (outcome.kind === 'empty') {
      showMessage(outcome.message);
      return;
    }
    await emergency.save(outcome.card);
    // The card is stored by now whether or not the user has stayed; only the change of view and
    // the message depend on the page.
    if (!shown.current) return;
    setEditing(false);
    showMessage('Ficha de emergência salva neste aparelho.');
  };

  // Nothing is erased unless the question is answered with yes. Afterwards the form is blanked and
  // stays open, since an empty card has no view to return to.
  const clear = async () => {
    const yes = await ask({
      title: 'Apagar a ficha de emergência?',
      text: 'Os dados de contato, tipo sanguíneo e alergias serão apagados deste aparelho.',
      no: 'Cancelar',
      yes: 'Apagar',
    });
    if (!yes) return;
    await emergency.clear();
    if (!shown.current) return;
    // The empty card is used directly instead of the stored one, because the form still holds the
    // erased details and must lose them too.
    fill(EmergencyCard.empty);
    setEditing(true);
    showMessage('Ficha de emergência apagada.');
  };

  const dial = async () => {
    // The number is read from the stored card at the moment of the tap, in the form the card
    // prepares for dialling, not from the text shown. A falsy result from openExternal means the
    // dialler did not open.
    if (!(await openExternal(`tel:${emergency.card.phoneDialNumber}`, links))) {
      showMessage('Não foi possível abrir o discador.');
    }
  };

  const shareCard = async () => {
    try {
      // The stored card is what gets shared, never unsaved form text. Any rejection from the share
      // sheet ends in the same message.
      await share.share({ text: emergency.card.shareText, subject: 'Ficha de emergência' });
    } catch {
      showMessage('Não foi possível compartilhar a ficha.');
    }
  };

  // An empty card forces the form whatever the editing flag says, which is also why the cancel
  // button is disabled for it.
  const showForm = editing || card.isEmpty;
  // Gives a text control its value and change handler for one key of the form, to be spread into
  // its props. The phone and blood type controls do not use it, as one filters its text and the
  // other reports through a different event.
  const field = (key: keyof EmergencyCardFields) => ({
    value: form[key],
    // The updater works on the current form, not the one captured at render, so two quick changes
    // to different fields do not undo each other. A missing value becomes an empty string, keeping
    // each field a string.
    onIonInput: (event: CustomEvent<{ value?: string | null }>) =>
      setForm((current) => ({ ...current, [key]: event.detail.value ?? '' })),
  });

  return (
    <div className="ion-page emergency-card-screen">
      <PageHeader
        title="Ficha de emergência"
        actions={
          showForm ? (
            <IonButton
              aria-label="Cancelar edição"
              title="Cancelar edição"
              disabled={card.isEmpty}
              onClick={() => setEditing(false)}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          ) : (
            <>
              <IonButton aria-label="Editar ficha" title="Editar ficha" onClick={edit}>
                <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
              </IonButton>
              <IonButton aria-label="Compartilhar ficha" title="Compartilhar ficha" onClick={shareCard}>
                <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
              </IonButton>
            </>
          )
        }
      />
      <IonContent>
        {showForm ? (
          <form
            className="emergency-card-screen__body"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state before the save is done.
              event.preventDefault();
              void save();
            }}
          >
            <div className="emergency-card-screen__info">
              Guardada somente neste aparelho, sem internet. Preencha o que souber — quanto mais claro, mais
              útil para quem estiver ajudando.
            </div>
            <IonInput
              label="Seu nome"
              labelPlacement="floating"
              fill="outline"
              autocapitalize="words"
              {...field('name')}
            />
            <IonSelect
              label="Tipo sanguíneo"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={form.bloodType}
              onIonChange={(event) =>
                setForm((current) => ({
                  ...current,
                  bloodType: (event.detail.value as string | undefined) ?? '',
                }))
              }
            >
              {BLOOD_TYPE_CHOICES.map((type) => (
                <IonSelectOption key={type} value={type}>
                  {bloodTypeLabel(type)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonTextarea
              label="Alergias"
              labelPlacement="floating"
              fill="outline"
              rows={2}
              autocapitalize="sentences"
              placeholder="Ex.: dipirona, picada de abelha, látex"
              {...field('allergies')}
            />
            <IonTextarea
              label="Medicamentos em uso (opcional)"
              labelPlacement="floating"
              fill="outline"
              rows={2}
              autocapitalize="sentences"
              placeholder="Ex.: Losartana 50 mg"
              {...field('medications')}
            />
            <h2 className="emergency-card-screen__heading">Contato de emergência</h2>
            <IonInput
              label="Nome do contato"
              labelPlacement="floating"
              fill="outline"
              autocapitalize="words"
              {...field('contactName')}
            />
            <IonInput
              label="Telefone do contato"
              labelPlacement="floating"
              fill="outline"
              type="tel"
              inputmode="tel"
              placeholder="(11) 99999-9999"
              className={phoneError !== undefined ? 'ion-invalid ion-touched' : undefined}
              errorText={phoneError}
              value={form.contactPhone}
              onIonInput={(event) => {
                // Typing "a" after "(11) 9" delivers "(11) 9a", which is cut back to "(11) 9".
                // That equals the text already in the form state, so React sees no new value and
                // would not correct the field on its own.
                const text = phoneFieldText(event.detail.value ?? '');
                // The typed character that was dropped must also leave the field itself.
                event.target.value = text;
                setForm((current) => ({ ...current, contactPhone: text }));
              }}
            />
            <IonTextarea
              label="Observações (opcional)"
              labelPlacement="floating"
              fill="outline"
              rows={3}
              autocapitalize="sentences"
              placeholder="Ex.: diabetes, problemas de coração, plano de saúde"
              {...field('notes')}
            />
            <IonButton type="submit" expand="block" className="filled">
              Salvar ficha
            </IonButton>
            {!card.isEmpty && (
              <IonButton expand="block" fill="clear" color="danger" onClick={() => void clear()}>
                <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                Apagar ficha
              </IonButton>
            )}
          </form>
        ) : (
          <CardView card={card} onCall={() => void dial()} onEdit={edit} />
        )}
      </IonContent>
    </div>
  );
}

/**
 * Paired by position with the tiles of infoTiles: allergies, medications, notes. Reordering or
 * adding tiles there needs the same change here, or a tile gets the wrong icon or none.
 */
const TILE_ICONS = [alertCircleOutline, medkitOutline, documentTextOutline];

/**
 * Shows a stored card read-only and leaves all actions to its callbacks. A blank name, blood type
 * or contact line is left out, whereas the information tiles are always there with a text for
 * missing values. The call button appears only when the card has a valid phone, so onCall has a
 * number to dial; a contact with just a name is still shown, without the button.
 */
function CardView({ card, onCall, onEdit }: { card: EmergencyCard; onCall: () => void; onEdit: () => void }) {
  return (
    <div className="emergency-card-screen__body">
      <section className="emergency-card-screen__header">
        <p className="emergency-card-screen__show">
          <IonIcon icon={medical} aria-hidden="true" />
          <strong>Em caso de emergência, mostre esta tela.</strong>
        </p>
        {card.name.trim() !== '' && <p className="emergency-card-screen__name">{card.name}</p>}
        {card.bloodType.trim() !== '' && (
          <span className="emergency-card-screen__badge">Tipo sanguíneo {card.bloodType}</span>
        )}
      </section>
      {infoTiles(card).map((tile, index) => (
        <div key={tile.label} className="emergency-card-screen__tile">
          <IonIcon icon={TILE_ICONS[index]} aria-hidden="true" />
          <div>
            <div className="emergency-card-screen__tile-label">{tile.label}</div>
            <div className={tile.alert ? 'emergency-card-screen__tile-value--alert' : undefined}>
              {tile.value}
            </div>
          </div>
        </div>
      ))}
      <section className="emergency-card-screen__contact" aria-label="Contato de emergência">
        <h2 className="emergency-card-screen__heading">Contato de emergência</h2>
        {card.hasContact ? (
          <>
            {card.contactName.trim() !== '' && (
              <p className="emergency-card-screen__contact-name">{card.contactName}</p>
            )}
            {card.contactPhone.trim() !== '' && <p>{card.contactPhone}</p>}
            {card.hasValidPhone && (
              <IonButton className="filled" onClick={onCall}>
                <IonIcon slot="start" icon={call} aria-hidden="true" />
                Ligar para o contato
              </IonButton>
            )}
          </>
        ) : (
          <p>Nenhum contato cadastrado.</p>
        )}
      </section>
      <p className="emergency-card-screen__note">
        Dados guardados só neste aparelho. Sem conta e sem internet.
      </p>
      <IonButton expand="block" fill="outline" className="outlined" onClick={onEdit}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        Editar ficha
      </IonButton>
    </div>
  );
}
