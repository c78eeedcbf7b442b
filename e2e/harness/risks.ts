// Community risk areas as the map tab uses them: a stretch marked here is sent to the (fake) server, the risks of
// the region are fetched and merged into the phone's store, and a removed one never comes back. Notes and error
// texts come from other people and from the server, so they are only ever put on the page as text.
import { RiskArea, RiskCategoryInfo } from '../../src/data/risk_area';
import { RiskService } from '../../src/data/risk_service';
import { RiskStore } from '../../src/data/risk_store';

/** Around Paraty; the marked stretch lies inside. */
const BOX = { minLat: -23.3, minLon: -44.8, maxLat: -23.1, maxLon: -44.6 };
const NOTE = 'Acostamento estreito <img src=x onerror="document.title=\'injetado\'"> na curva';

const service = new RiskService();
const store = new RiskStore();
let risks: RiskArea[] = [];

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

$('mark').addEventListener(
  'click',
  () =>
    void run('Enviando alerta…', async () => {
      const marked = RiskArea.local(
        'noShoulder',
        { lat: -23.2177, lon: -44.7131 },
        { lat: -23.2185, lon: -44.714 },
        NOTE,
      );
      const copy = await service.share(marked);
      risks = await store.merge(risks, [copy]);
    }),
);

$('refresh').addEventListener(
  'click',
  () =>
    void run('Baixando riscos…', async () => {
      risks = await store.merge(await store.load(), await service.nearby(BOX));
    }),
);

async function run(status: string, work: () => Promise<void>): Promise<void> {
  $('status').textContent = status;
  $('error').textContent = '';
  try {
    await work();
  } catch (error) {
    $('error').textContent = error instanceof Error ? error.message : String(error);
  }
  $('status').textContent = '';
  render();
}

function render(): void {
  $('risks').replaceChildren(
    ...risks.map((risk) => {
      const item = document.createElement('li');
      const text = document.createElement('div');
      text.append(RiskCategoryInfo.label(risk.category));
      const note = document.createElement('small');
      note.textContent = risk.note;
      const counts = document.createElement('small');
      counts.textContent = `${risk.confirmations} confirmação(ões) · ${risk.denials} negação(ões)`;
      text.append(note, counts);
      const remove = document.createElement('button');
      remove.textContent = 'Remover';
      remove.addEventListener(
        'click',
        () =>
          void run('', async () => {
            await store.hide(risk.code, risks);
            risks = await store.load();
          }),
      );
      item.append(text, remove);
      return item;
    }),
  );
}

void store.load().then((loaded) => {
  risks = loaded;
  render();
});
