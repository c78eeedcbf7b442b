/*
 * Paints a trail's card onto a canvas and hands the picture, encoded as PNG, to the share sheet.
 * An effect loads the activity icon, waits for the fonts and paints, and does so again when the
 * trail, points or units change. The button's handler later encodes what the canvas holds, writes
 * the bytes as a temporary file and shares the same bytes. The two halves meet in the canvas and
 * the drawn flag, so a tap before the first paint ends in a message and not in a blank picture.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import { ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import { cssColor } from '../core/map_scene';
import { CARD_HEIGHT, CARD_PIXEL_RATIO, CARD_WIDTH, trailCardFileName } from '../core/trail_card';
import type { TrackPoint } from '../data/models/track_point';
import type { Trail } from '../data/models/trail';
import type { FileSystem } from '../platform/files';
import type { ShareSheet } from '../platform/share';
import { webFiles } from '../platform/web/files';
import { webShareSheet } from '../platform/web/share';
import { useController, useListen } from '../state/controller_context';
import { SettingsController } from '../state/settings_controller';
import { ACTIVITY_ICONS } from '../widgets/activity_icon';
import { openPage } from '../widgets/open_page';
import { PageHeader } from '../widgets/page_header';
import type { PageStack } from '../widgets/page_stack';
import { useSnackBar } from '../widgets/snack_bar';
import { loadTintedIcon, paintTrailCard } from '../widgets/trail_card_painter';
import { useShown } from '../widgets/use_shown';
import './trail_card_screen.css';

export const CARD_MIME_TYPE = 'image/png';

/** The card was asked for before it was drawn. */
export class CardNotReadyError extends Error {
  constructor() {
    super('Cartão ainda não está pronto.');
    this.name = 'CardNotReadyError';
  }
}

/** The drawing gave no image data. */
export class CardImageError extends Error {
  constructor() {
    super('Não foi possível gerar a imagem.');
    this.name = 'CardImageError';
  }
}

export interface TrailCardScreenProps {
  trail: Trail;
  /** In time order. */
  points: readonly TrackPoint[];
  files?: FileSystem;
  share?: ShareSheet;
}

/** Pushes the card of a trail; resolves when it closes. */
export function openTrailCard(
  stack: PageStack,
  trail: Trail,
  points: readonly TrackPoint[],
  options: Omit<TrailCardScreenProps, 'trail' | 'points'> = {},
): Promise<void> {
  return openPage(stack, <TrailCardScreen trail={trail} points={points} {...options} />);
}

/**
 * A trail as a picture card drawn on the phone, without the network, and shared as a 1080 × 1350 PNG through
 * the share sheet.
 */
export function TrailCardScreen({
  trail,
  points,
  files = webFiles,
  share = webShareSheet,
}: TrailCardScreenProps) {
  const settings = useController(SettingsController);
  useListen(settings);
  const snack = useSnackBar();
  const shown = useShown();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at once, unlike the state: a second tap before the next render must not start a second share.
  const running = useRef(false);
  // Read into a plain value that the drawing effect can depend on: a change of units repaints the
  // card, other settings do not.
  const units = settings.units;

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the inputs change or the
    // page goes, so a run still waiting for its icon or the fonts cannot paint old data over a
    // newer card.
    let live = true;
    void (async () => {
      const color = cssColor(ActivityInfo[trail.activity].color);
      // A failed icon load becomes null and the card is still painted, instead of the whole run
      // being given up.
      const icon = await loadTintedIcon(ACTIVITY_ICONS[trail.activity], color).catch(() => null);
      // The card's text must be laid out in the app's font, not a fallback drawn before it loaded.
      await document.fonts.ready;
      const element = canvas.current;
      const ctx = element?.getContext('2d');
      if (!live || !element || !ctx) return;
      // Sets the scale outright and does not multiply it into the present one. The canvas element
      // outlives a repaint, so with scale() a ratio of 2 would have grown to 4 on the second run.
      ctx.setTransform(CARD_PIXEL_RATIO, 0, 0, CARD_PIXEL_RATIO, 0, 0);
      paintTrailCard(ctx, { trail, points, fmt: new Fmt(units), icon, makerAddress: config.contact.website });
      setDrawn(true);
    })();
    return () => {
      live = false;
    };
  }, [trail, points, units]);

  const shareCard = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const element = canvas.current;
      // Thrown inside the try, so a tap that comes too early is reported like other failures and
      // still frees the button. Once set, drawn stays true, so during a repaint the picture
      // already on the canvas is what gets shared.
      if (!element || !drawn) throw new CardNotReadyError();
      // toBlob answers through a callback, and with null when the picture cannot be encoded; the
      // promise lets both cases be awaited here.
      const blob = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, CARD_MIME_TYPE));
      if (blob === null || blob.size === 0) throw new CardImageError();
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const name = trailCardFileName(trail.name);
      // The write must succeed first: if it throws, the share sheet is not opened.
      await files.write('temporary', name, bytes);
      await share.share({
        text: `${trail.name} — cartão da trilha no Ludrak`,
        subject: trail.name,
        files: [{ name, mimeType: CARD_MIME_TYPE, content: bytes }],
      });
    } catch (error) {
      if (shown.current)
        snack(
          `Não foi possível compartilhar o cartão: ${error instanceof Error ? error.message : String(error)}`,
        );
    } finally {
      // The ref is freed even when the page has gone; only the state update is held back then.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <PageHeader title="Cartão da trilha" />
      <IonContent>
        <div className="trail-card">
          <canvas
            ref={canvas}
            className="trail-card__image"
            width={CARD_WIDTH * CARD_PIXEL_RATIO}
            height={CARD_HEIGHT * CARD_PIXEL_RATIO}
            role="img"
            aria-label={`Cartão da trilha ${trail.name}`}
          />
          <IonButton
            expand="block"
            className="trail-card__share"
            disabled={busy}
            onClick={() => void shareCard()}
          >
            {busy ? (
              <IonSpinner slot="start" name="circular" className="trail-card__ring" />
            ) : (
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            )}
            {busy ? 'Gerando cartão...' : 'Compartilhar cartão'}
          </IonButton>
          <p className="trail-card__caption">
            O cartão é gerado dentro do aparelho, sem internet. Use para enviar no WhatsApp, Instagram ou
            guardar como lembrança.
          </p>
        </div>
      </IonContent>
    </>
  );
}
