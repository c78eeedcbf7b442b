/*
 * Explains the map tab's buttons in a sheet that slides over the page. The texts are fixed data,
 * grouped by where the buttons sit, and are rendered in the order they are listed. The hook owns
 * the open flag and hands its caller a function that raises it and the element to render;
 * dismissing the sheet lowers it again. Nothing here triggers the functions it describes, so a
 * changed button needs its text changed by hand.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import {
  analyticsOutline,
  bookmarksOutline,
  cloudDownloadOutline,
  compassOutline,
  ellipsisVertical,
  helpCircle,
  helpCircleOutline,
  listOutline,
  locate,
  searchOutline,
  starOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactElement, useCallback, useState } from 'react';

/** One entry of the help: the icon of the button it explains, its name and what it does. */
export interface MapHelpItem {
  /**
   * An icon imported from ionicons, passed on to `IonIcon` as it is.
   */
  readonly icon: string;
  /**
   * Doubles as the React key of the tile, so it must be unique within its group.
   */
  readonly title: string;
  /**
   * Rendered as plain text in one paragraph; markup in it would show literally.
   */
  readonly text: string;
}

/**
 * A group's title is its heading, its accessible label and its React key, so no two groups may
 * share one.
 */
export const MAP_HELP_GROUPS: readonly { readonly title: string; readonly items: readonly MapHelpItem[] }[] =
  [
    {
      title: 'No topo da tela',
      items: [
        {
          icon: searchOutline,
          title: 'Pesquisar',
          text: 'Digite o nome de um lugar, rua ou cidade. Toque no resultado para traçar uma rota até ele ou começar a rota a partir dele.',
        },
        {
          icon: starOutline,
          title: 'Favoritos',
          text: 'Mostra os lugares que você salvou e os que pesquisou por último. Toque em um lugar para usar como destino ou partida.',
        },
        {
          icon: bookmarksOutline,
          title: 'Trajetos salvos',
          text: 'Abre os trajetos e rotas que você guardou para ver de novo no mapa, mesmo sem internet.',
        },
        {
          icon: ellipsisVertical,
          title: 'Menu',
          text: 'Abre Ajustes, Manual, Sobre, backup e os demais recursos do app.',
        },
      ],
    },
    {
      title: 'Ao lado direito do mapa',
      items: [
        {
          icon: analyticsOutline,
          title: 'Criar rota tocando no mapa',
          text: 'Toque no mapa para marcar os pontos do caminho. Dê dois toques no mesmo lugar para marcar cada ponto; segure e arraste um ponto para ajustar a posição. Na faixa do topo escolha a pé, de bike, de carro ou de moto e toque em Concluir.',
        },
        {
          icon: warningOutline,
          title: 'Marcar risco',
          text: 'Marca um trecho de risco no mapa: dê dois toques no início e dois no fim do trecho e dê um nome ao risco.',
        },
        {
          icon: listOutline,
          title: 'Áreas de risco marcadas',
          text: 'Lista os riscos que você marcou, para mostrar no mapa ou apagar cada um.',
        },
        {
          icon: compassOutline,
          title: 'Voltar à partida',
          text: 'Mostra uma seta e a distância em linha reta até o ponto onde você começou. Funciona sem internet.',
        },
        {
          icon: locate,
          title: 'Minha localização',
          text: 'Leva o mapa para onde o aparelho está agora.',
        },
        {
          icon: cloudDownloadOutline,
          title: 'Baixar área',
          text: 'Mostra quanto ocupa o mapa que está na tela (ex.: 42 MB) e guarda tudo no aparelho com um toque, para usar sem internet depois.',
        },
        {
          icon: helpCircleOutline,
          title: 'Ajuda',
          text: 'Abre esta lista explicando o que cada botão do mapa faz.',
        },
      ],
    },
  ];

/**
 * The "Ajuda" sheet: what each button of the map tab does, grouped by where it sits. It opens at 78 % of the
 * screen and is dragged between 40 % and 95 %. Render `sheet` in the page.
 */
export function useMapHelpSheet(): { open: () => void; sheet: ReactElement } {
  // The flag lives in the component that calls the hook. Calling `open` re-renders that component,
  // and the sheet appears only if the returned element is part of what it renders.
  const [isOpen, setOpen] = useState(false);
  // The state setter is stable, so `open` keeps its identity between renders and can be passed
  // down or listed as a dependency without causing extra work.
  const open = useCallback(() => setOpen(true), []);
  // The user can close the sheet by dragging it down, which the breakpoint 0 allows.
  // `onDidDismiss` brings the flag back in step; without it the flag would stay true and the next
  // `open` would change nothing. The initial breakpoint has to be one of those listed.
  const sheet = (
    <IonModal
      className="map-help"
      isOpen={isOpen}
      initialBreakpoint={0.78}
      breakpoints={[0, 0.4, 0.78, 0.95]}
      handle
      onDidDismiss={() => setOpen(false)}
    >
      <IonContent>
        <div className="map-help__body" role="dialog" aria-label="Ajuda do mapa">
          <div className="map-help__header">
            <IonIcon icon={helpCircle} aria-hidden="true" />
            <h2>Ajuda do mapa</h2>
          </div>
          <p className="map-help__intro">
            Veja o que cada botão da tela do mapa faz. Toque em um botão para fechar e usar.
          </p>
          {MAP_HELP_GROUPS.map((group) => (
            <section key={group.title} aria-label={group.title}>
              <h3 className="map-help__group">{group.title}</h3>
              {group.items.map((item) => (
                <HelpTile key={item.title} item={item} />
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
  return { open, sheet };
}

/**
 * The icon is hidden from screen readers because the title beside it already names the button.
 */
function HelpTile({ item }: { item: MapHelpItem }) {
  return (
    <div className="map-help__tile">
      <span className="map-help__icon">
        <IonIcon icon={item.icon} aria-hidden="true" />
      </span>
      <div>
        <strong>{item.title}</strong>
        <p>{item.text}</p>
      </div>
    </div>
  );
}
