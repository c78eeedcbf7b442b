/*
 * Holds the manual's wording as plain data, which `ManualScreen` draws from top to bottom: the
 * intro, then the sections, then the footer. Nearly all of it is fixed Portuguese text. The
 * exceptions are the privacy page and website labels, which are put into their strings once, when
 * the module loads, so `config.contact.privacyPage` must already be a string by then. The privacy
 * label drops only a leading http or https scheme and keeps the rest of the address as configured.
 * Nothing here holds state or reacts to settings, so every reader sees the same manual.
 */
import {
  analyticsOutline,
  arrowUndoOutline,
  downloadOutline,
  lockClosedOutline,
  locationOutline,
  mapOutline,
  medkitOutline,
  navigateOutline,
  playCircleOutline,
  settingsOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { config } from '../config';
import { websiteLabel } from '../widgets/contact_sheet';

/** One part of the manual: its icon, its title and its bullets, in order. */
export interface ManualSection {
  /**
   * The icon data imported from ionicons, not an icon's name: `Section` hands it straight to
   * `IonIcon`. It is drawn with `aria-hidden`, so a screen reader skips it and the title has to
   * carry the meaning alone.
   */
  readonly icon: string;
  /**
   * Shown as the section's heading and also used by `ManualScreen` as the React key, so no two
   * sections may share a title. With a duplicate, React warns and can mix up or drop one of them
   * when it draws the list again.
   */
  readonly title: string;
  /**
   * Each string becomes one list item, in array order, and is also that item's React key, so a
   * line must not occur twice within one section; the same line in two different sections would do
   * no harm. The strings are drawn as text, not as HTML: a tag would appear literally, and
   * emphasis has to come from the wording, such as the quotes around button names. An empty array
   * would leave a heading above an empty list.
   */
  readonly lines: readonly string[];
}

/**
 * Drawn as a single paragraph beside an icon, above the first section. The tab names are written
 * out and not taken from the shell, so renaming a tab in the interface leaves this sentence as it
 * was.
 */
export const MANUAL_INTRO =
  'O Ludrak grava, mapeia e arquiva trilhas de caminhada, corrida e ciclismo. Quatro abas: Mapa, Trilhas, Gravar e Ajustes. Nada precisa de conta.';

/** The page that "Política de Privacidade" opens, as people write it: without its scheme. */
const privacyPageLabel = config.contact.privacyPage.replace(/^https?:\/\//, '');

/**
 * Array order is reading order. Limits are typed into the text, so a changed rule needs a matching
 * edit here, often in several places: the 10 minutes without movement stand in both the news and
 * the SOS section, and the 24 hours of online sharing in the news and in "Trilhas e arquivo". The
 * "Confirmar ao sair" bullet describes `backPressOutcome`: with the option on, the map tab asks
 * through a dialog; with it off, a second press less than 3000 ms after the first closes the app.
 * The final privacy line needs a template string because it ends with the configured page.
 */
export const MANUAL_SECTIONS: readonly ManualSection[] = [
  {
    icon: sparklesOutline,
    title: 'Novidades desta versão',
    lines: [
      'Localização ao vivo: na gravação, o botão de compartilhar localização (abaixo do menu) gera um link temporário de 24 horas para quem você quiser ver sua posição no mapa, sem instalar o app.',
      'Aviso sem movimento: após 10 min parado na gravação, o app pergunta "Você está bem?" e envia (ou abre) a mensagem de SOS com sua localização para o contato de emergência. Ligue em Ajustes > Segurança.',
      'Ficha de emergência: nome, tipo sanguíneo, alergias, medicamentos e contato de emergência guardados só no aparelho, com botão de ligar. Abre pelo botão "Emergência" na tela inicial.',
      'Corrida como atividade, com ritmo por quilômetro e gasto calórico próprio.',
      'Importar trilhas de arquivos GPX e KML, separadas das que você gravou, na aba Importadas.',
      'Seguir uma trilha — sua ou importada — ponto a ponto, sem o app inventar outro caminho.',
      'Sexo no perfil, usado no cálculo de calorias e do passo.',
      'Interruptor do mapa de riscos nos Ajustes.',
      'Compartilhar on-line vale 24 horas ou até o amigo baixar.',
    ],
  },
  {
    icon: mapOutline,
    title: 'A aba Mapa',
    lines: [
      'Toque no campo de pesquisa e digite o nome do lugar, da rua ou da cidade. Os resultados vêm do mais perto para o mais distante.',
      'Sem internet, a busca continua achando cidades, picos e cachoeiras do Brasil guardados no aparelho, sem precisar de acento. Com internet, ela completa com ruas, bairros e endereços.',
      'Toque em um resultado e escolha "Ir para este lugar" (destino) ou "Partir deste lugar" (início da rota). Depois escolha a forma de ir: a pé, de bike ou de carro, e toque em calcular a rota.',
      'Os botões redondos à direita ligam o guia de volta à partida, marcam um trecho de risco e levam o mapa para a sua posição.',
      'O botão "?" (Ajuda), acima de "Criar rota tocando no mapa", abre uma lista explicando o que cada botão do mapa faz.',
      'O botão "Baixar área · XX MB" mostra quanto ocupa o mapa que está na tela e guarda tudo no aparelho com um toque, para abrir sem internet. Se a área for grande demais, aproxime o mapa e toque de novo.',
      'O botão de camadas troca entre mapa de ruas, topográfico, relevo (sombreamento do terreno), mapa para bicicleta e humanitário.',
      'Para criar uma rota tocando no mapa, use o botão "Criar rota no mapa" (linha com pontos) e dê dois toques no mesmo lugar para marcar cada ponto do caminho. Escolha a pé, de bike, de carro ou de moto na faixa. Com internet, o traçado se ajusta às ruas e passagens; segure um ponto e arraste para corrigir a posição. "Desfazer" apaga o último ponto, "Ida e volta" faz o traçado voltar pelo mesmo caminho (a volta aparece tracejada, ao lado da ida, em outra cor) e "Concluir" abre a navegação para você seguir.',
      'Sem internet, o traçado segue as trilhas que você já gravou ou salvou onde elas passam perto dos pontos; no resto, liga os pontos em linha reta e avisa na faixa.',
      'Depois de calcular uma rota até um lugar, aparecem as opções "Rota 1" e "Alternativa 1", "Alternativa 2"... com a distância e o tempo de cada uma — em qualquer meio (a pé, bike, carro ou moto). Toque na opção para vê-la no mapa e depois em Iniciar percurso. Em Ajustes, escolha quantas alternativas o app deve sugerir (até 3).',
      'Para guardar um caminho, toque no botão "Salvar trajeto" no cartão da rota e dê um nome. Ele fica no atalho de marcador no topo do mapa ou em Menu > Trajetos salvos, com a distância e o tempo; toque para abrir de novo, mesmo sem internet, e use a lixeira para apagar.',
    ],
  },
  {
    icon: medkitOutline,
    title: 'Ficha de emergência',
    lines: [
      'Na abertura, o botão "Emergência" abre a ficha direto, sem precisar entrar. Ela também fica em Ajustes > Segurança e no menu (três pontinhos) > Ficha de emergência.',
      'Guarde seu nome, tipo sanguíneo, alergias, medicamentos, um contato de emergência com telefone e observações. Tudo fica somente no aparelho, sem conta e sem internet.',
      'Na ficha pronta, toque em "Ligar para o contato" para abrir o discador, ou em "Compartilhar ficha" para mandar o texto por WhatsApp, mensagem ou imprimir.',
      'Para mudar algo, toque no lápis (ou em "Editar ficha"); para apagar tudo, use "Apagar ficha". O backup do Ludrak também leva a ficha.',
    ],
  },
  {
    icon: shieldCheckmarkOutline,
    title: 'Aviso sem movimento e SOS',
    lines: [
      'Em Ajustes > Segurança, ligue "Aviso sem movimento". Durante a gravação, se você ficar 10 minutos parado, o Ludrak pergunta "Você está bem?".',
      'Toque em "Estou bem" para continuar. Se tocar em "Preciso de ajuda" ou não responder em 60 segundos, o app envia um SMS ao contato da ficha com um link da sua localização no mapa. Se a permissão de SMS não for dada, ele abre o aplicativo de mensagens com o texto pronto - basta tocar em enviar.',
      'Durante a gravação, o botão vermelho SOS (ao lado da bandeirinha) envia ou abre a mensagem com a localização na hora, a qualquer momento.',
    ],
  },
  {
    icon: shareSocialOutline,
    title: 'Localização ao vivo',
    lines: [
      'Durante a gravação (ou antes de sair), toque no botão de compartilhar localização, na direita do mapa, abaixo do menu. Toque em "Iniciar link" para gerar o link.',
      'Mande o link para quem quiser por Copiar ou Compartilhar. A pessoa abre no navegador e vê sua posição se atualizando no mapa, sem instalar o app.',
      'O link vale por 24 horas, expira sozinho e só quem tem o link vê sua localização. Enquanto você grava, a posição é atualizada; para parar antes, abra o botão de novo e toque em "Encerrar link".',
      'Se houver um link ativo, o SOS também inclui o endereço da localização ao vivo na mensagem.',
    ],
  },
  {
    icon: locationOutline,
    title: 'Gravar uma trilha',
    lines: [
      'Na aba Gravar, escolha Caminhada, Corrida ou Bike e toque em Iniciar.',
      'Durante a gravação, pause quando parar e retome depois. Cada pausa separa um trecho, sem contar o tempo parado.',
      'O botão de bandeira marca um ponto com nome e observação.',
      'Na corrida, o app mostra o ritmo (minutos por quilômetro) e usa o esforço da corrida nas calorias, diferente da caminhada.',
      'O botão da câmera tira uma foto no local. A foto fica presa à trilha, com a posição do GPS.',
      'Ao terminar, toque em Finalizar, dê um nome e salve. A trilha aparece na aba Trilhas.',
    ],
  },
  {
    icon: arrowUndoOutline,
    title: 'Voltar à partida',
    lines: [
      'A seta no mapa e no topo da gravação liga o guia de volta.',
      'A partida é o primeiro ponto da gravação atual ou da última trilha salva.',
      'O cartão mostra a direção e a distância em linha reta, sem precisar de internet.',
      'Ao chegar a menos de 20 metros, o app avisa e vibra uma vez.',
      'Com internet, "Rota de volta" calcula o caminho pelas ruas.',
    ],
  },
  {
    icon: analyticsOutline,
    title: 'Trilhas e arquivo',
    lines: [
      'A aba Trilhas guarda o histórico, com distância, tempo e elevação de cada trilha.',
      'A aba tem duas listas: Minhas, com as trilhas que você gravou, e Importadas, com as que vieram de arquivo ou de código. As importadas levam o selo "Importada".',
      'Toque em uma trilha para ver o traçado, as estatísticas, o perfil de elevação e as fotos.',
      'No mapa do detalhe, o botão "Baixar mapa · XX MB" guarda os arredores da trilha no aparelho com um toque, para abrir sem internet.',
      'Em Estatísticas, a trilha mostra o gráfico de ritmo e as parciais por quilômetro (ou milha), com tempo, ritmo e altitude de cada trecho. No ciclismo, as parciais mostram a velocidade média.',
      'No detalhe, use Compartilhar para exportar em GPX ou KML, ou para enviar o código on-line.',
      'Para trocar uma trilha completa sem internet, use "Exportar pacote (ZIP)" no menu do detalhe: o arquivo leva a trilha, os pontos de interesse e as fotos originais. Quem receber abre em Importar trilha e encontra tudo na aba Importadas.',
      'O botão Importar trilha (na aba Trilhas) abre arquivos GPX, KML ou pacotes ZIP do Ludrak guardados no aparelho, vindos do WhatsApp, e-mail ou de outro app.',
      'O botão de nuvem recebe uma trilha compartilhada on-line por outra pessoa, pelo código de 10 letras.',
      'Quem compartilha on-line recebe um código de 10 letras. O arquivo fica no servidor por 24 horas ou até ser baixado, o que vier antes; depois é apagado.',
    ],
  },
  {
    icon: navigateOutline,
    title: 'Seguir uma trilha',
    lines: [
      'Para chegar de carro ou de moto até o começo da trilha, toque em "Ir ao início" no detalhe dela, escolha "De carro" ou "De moto" e siga a navegação por ruas. Ao chegar a até 50 m do primeiro ponto, aparece "Você chegou ao início da trilha" com o botão "Começar a seguir a trilha". Esse cálculo precisa de internet; a trilha em si continua funcionando offline.',
      'No detalhe de qualquer trilha, sua ou importada, toque em Seguir essa rota.',
      'O app segue o traçado ponto a ponto, do jeito que ele foi gravado, e não calcula outro caminho pelas ruas.',
      'Na navegação de uma trilha, a bússola no cartão (seta com o N no topo) aponta o rumo do próximo trecho usando a direção do GPS, sem depender da bússola do celular. Nas curvas fortes aparece "Vire à esquerda/direita" com a distância, e a voz avisa em 200, 100 e 50 m (se estiver ligada).',
      'Se você sair da linha, aparece uma seta apontando para o ponto mais próximo à frente no traçado, com "Volte X m para o traçado", em vez de recalcular a rota. Fique fora por mais de 30 s ou se afaste mais 50 m e a voz avisa de novo a distância.',
      'Para uma rota calculada por ruas, use o mapa; o "Ajustar rota" só aparece nesse caso.',
      'Na navegação, o botão de pausa congela o percurso e silencia a voz; toque de novo para retomar. O botão de parada (círculo) encerra o percurso e apaga a rota ativa. "Sair" fecha a navegação mantendo a rota no mapa.',
      'Ao sair da rota, a seta no cartão aponta de volta para o ponto mais próximo ("Volte X m para a rota") e o app oferece "Recalcular" (novo caminho a partir de onde você está) ou "Manter" (segue o traçado atual). Enquanto estiver fora, a voz lembra a cada 30 s ou se você se afastar mais 50 m. Desligue esse aviso em Ajustes, em "Perguntar ao sair da rota". Para calar só a voz de fora da rota, mantendo as manobras falando, desligue "Aviso falado ao sair da rota" em Ajustes.',
    ],
  },
  {
    icon: playCircleOutline,
    title: 'Replay e cartão da trilha',
    lines: [
      'No detalhe de uma trilha, toque em Replay para ver o traçado sendo desenhado no mapa outra vez.',
      'A distância, o tempo e o horário correm junto. As fotos aparecem no caminho e os pontos marcados surgem quando são alcançados.',
      'Use pausar, a barra de progresso e a velocidade 1×, 2× ou 4×.',
      'No detalhe da trilha, na seção Fotos, toque em "Álbum" para ver o mapa com as fotos numeradas e a grade com data, hora e local carimbados (a distância do início da trilha). Tudo fica no aparelho e funciona sem internet.',
      'No álbum, toque em "Exportar álbum (ZIP + PDF)" para gerar um pacote com o PDF pronto para imprimir, as fotos numeradas e o traçado da trilha em GPX. O pacote é feito no aparelho e pode ser enviado ou guardado.',
      'Ao terminar, toque em Cartão para gerar uma imagem com o nome, a data, o traçado e os números da trilha.',
      'O cartão é feito dentro do aparelho, sem internet, e pode ser enviado pelo WhatsApp, Instagram ou guardado como lembrança.',
    ],
  },
  {
    icon: downloadOutline,
    title: 'Backup e troca de aparelho',
    lines: [
      'Toque no menu (os três pontinhos, no canto) e escolha "Exportar meus dados (backup)" para gerar um arquivo (zip) com as trilhas, as rotas, as fotos e o perfil.',
      'O arquivo pode ser guardado no próprio celular, no Drive ou enviado para você mesmo pelo WhatsApp.',
      'Para trocar de versão do app ou de aparelho, instale o Ludrak e, no mesmo menu, use "Restaurar meus dados" escolhendo esse arquivo.',
      'A restauração substitui o que estiver no aparelho; feche e abra o Ludrak depois para ver tudo no lugar.',
      'O backup não inclui os mapas baixados para uso sem internet; esses podem ser baixados de novo.',
    ],
  },
  {
    icon: settingsOutline,
    title: 'Ajustes',
    lines: [
      'Em Meus dados informe nome, nascimento, sexo, peso, altura e o comprimento do passo. O Ludrak usa isso para estimar passos e calorias dentro do aparelho; o sexo ajusta o gasto e o tamanho do passo. Deixe "Não informar" para usar a média.',
      'Perfil de GPS: escolha entre economia de bateria e maior precisão.',
      'Economia automática: em trilhas acima de 3 h ou com bateria em 20% ou menos, o app passa a gravar um ponto a cada 5 s e avisa na tela; o botão "Voltar" desliga na hora.',
      'Manter tela ligada: ativado, deixa a tela acesa durante a gravação. Com a tela apagada, o navegador pode parar o GPS e a trilha fica sem o trecho andado nesse tempo.',
      'Mapas offline: veja quanto está guardado e apague quando quiser.',
      'Mapa de riscos da comunidade: ligado, baixa os trechos de risco perto de você e envia os que marcar. Desligado, o app não baixa, não mostra e não envia riscos, e o botão de marcar risco pede para ligar. É o único contato automático com o servidor.',
      'Unidades, tema claro/escuro e créditos dos mapas também ficam aqui.',
      'Confirmar ao sair: com a opção ligada, o botão voltar do celular pergunta antes de fechar o app. Desligada, é preciso tocar em voltar duas vezes, para não sair sem querer.',
    ],
  },
  {
    icon: lockClosedOutline,
    title: 'Privacidade',
    lines: [
      'As trilhas, os pontos, as fotos e o histórico ficam somente no seu aparelho.',
      'A internet é usada para baixar o mapa, buscar lugares, calcular rotas e para os recursos de compartilhamento que você escolher.',
      'O mapa de riscos é o único contato automático com o servidor: manda apenas o trecho de risco, sem conta e sem dados pessoais. Pode ser desligado nos Ajustes.',
      'Nada é vendido, rastreado ou enviado sem a sua ação.',
      `A política completa, com os passos para pedir a exclusão dos seus dados, está em ${privacyPageLabel}`,
    ],
  },
];

/** The two centred lines under the last section. */
export const MANUAL_FOOTER: readonly string[] = [
  'Dúvidas? Use Contato na tela de abertura',
  `ou o site ${websiteLabel}`,
];
