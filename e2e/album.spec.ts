/*
 * Drives the album page in a harness of its own and checks what it shows and exports. Each test
 * opens the album through open, whose query string chooses the number of photos and the theme. The
 * default album has four photos with one gap each in two of them, the second without a position
 * and the third without its file, and the expected markers, cards and ZIP entries follow from
 * those gaps.
 */
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { fakeServices } from './fake-services/control';

const SHOTS = 'test-results/screenshots';

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/album.html${query}`);
  // The harness sets this flag when it is ready, so the click below does not come too early.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Abrir álbum' }).click();
  await expect(page.getByText('Álbum da trilha')).toBeVisible();
  // Waits for the animations running at this moment, so screenshots show the final layout. An
  // endless animation would never finish and would hang this line.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

function cards(page: Page) {
  return page.locator('.album-card');
}

/** The numbers on the map's photo markers, in number order (the map stacks them in its own order). */
async function markerNumbers(page: Page): Promise<string[]> {
  // The sort compares text, which equals number order while the numbers have one digit, as with
  // the four photos here.
  return (await page.locator('.album-marker__number').allTextContents()).sort();
}

test.beforeEach(async () => {
  await fakeServices.reset();
});

test('shows the photos in album order on the map and in stamped cards', async ({ page }) => {
  await open(page);
  await expect(page.locator('.trail-album__name')).toHaveText('Pedra Bonita — “trilha curta”');
  await expect(page.getByText('14 de março de 2026 · 4 fotos')).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).locator('.album-card__number')).toHaveText(['1', '2', '3', '4']);
  await expect(cards(page).nth(0).locator('.album-card__when')).toHaveText('14/03/2026 08:10');
  await expect(cards(page).nth(0).locator('.album-card__place')).toHaveText(/^a \d+ m do início$/);
  // The photo without a position still gets a card and keeps its number; that is why the markers
  // below skip from 1 to 3.
  await expect(cards(page).nth(1).locator('.album-card__place')).toHaveText('Sem localização');
  await expect(cards(page).nth(0).locator('.album-card__note')).toHaveText('Mirante com vista para o mar');
  // The lost file shows the fallback box; the others their picture.
  await expect(cards(page).nth(2).locator('.album-picture--missing')).toBeVisible();
  await expect(cards(page).nth(3).locator('img')).toBeVisible();
  // Markers for the three photos with a position, numbered as the grid.
  await expect.poll(() => markerNumbers(page)).toEqual(['1', '3', '4']);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/album-light.png` });
  await page.locator('.trail-album__grid').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/album-grid-light.png`, fullPage: true });
});

test('exports the album as a ZIP with the PDF, the line and the readable photos', async ({ page }) => {
  await open(page);
  const button = page.getByRole('button', { name: /Exportar álbum/ });
  // The listener has to exist before the first tap, as the download may start at any time after
  // it. The forced second tap skips the checks for an enabled button, and its error is swallowed
  // because a refused tap is fine.
  const downloading = page.waitForEvent('download');
  await button.click();
  // A second tap while the export runs starts nothing.
  await button.click({ force: true }).catch(() => undefined);
  const download = await downloading;
  // The name in the file drops the dash and the curly quotes and joins the words with single
  // underscores, followed by the date as year, month and day.
  expect(download.suggestedFilename()).toBe('Ludrak_Album_Pedra_Bonita_trilha_curta_2026-03-14.zip');
  const zip = unzipSync(new Uint8Array(await readFile((await download.path())!)));
  await mkdir(SHOTS, { recursive: true });
  // The array comparison checks the order of the entries too. Photo 3 has lost its file and is
  // left out, yet photo 4 stays 04, so the file numbers agree with those on the cards.
  expect(Object.keys(zip)).toEqual([
    'album.pdf',
    'trilha.gpx',
    'fotos/01_2026-03-14_08-10-00.jpg',
    'fotos/02_2026-03-14_08-13-20.jpg',
    'fotos/04_2026-03-14_08-20-00.jpg',
  ]);
  await writeFile(`${SHOTS}/album.pdf`, zip['album.pdf']!);
  const pdf = await PDFDocument.load(zip['album.pdf']!);
  expect(pdf.getPageCount()).toBe(3);
  // The PDF title carries a plain hyphen and straight quotes, whereas the GPX below must keep the
  // dash and curly quotes of the real name.
  expect(pdf.getTitle()).toBe('Pedra Bonita - "trilha curta"');
  expect(new TextDecoder().decode(zip['trilha.gpx'])).toContain('<name>Pedra Bonita — “trilha curta”</name>');
  await expect(page.getByRole('button', { name: 'Exportar álbum (ZIP + PDF)' })).toBeEnabled();
});

test('deleting a photo renumbers the rest', async ({ page }) => {
  await open(page);
  // Deletes the second photo, the one without a position. The three left all have one, so the old
  // markers 1, 3 and 4 become 1, 2 and 3.
  await cards(page).nth(1).click();
  await page
    .getByRole('button', { name: /Apagar/ })
    .first()
    .click();
  // The confirmation has a button of the same name as the one that opened it; the last exact match
  // is the one in the dialog.
  await page.getByRole('button', { name: 'Apagar', exact: true }).last().click();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByText('14 de março de 2026 · 3 fotos')).toBeVisible();
  await expect.poll(() => markerNumbers(page)).toEqual(['1', '2', '3']);
});

test('a trail without photos shows the empty album and still exports', async ({ page }) => {
  await open(page, '?photos=0&theme=dark');
  await expect(page.getByText(/Nenhuma foto nesta trilha ainda/)).toBeVisible();
  await expect(page.getByText('14 de março de 2026 · 0 fotos')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/album-empty-dark.png` });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: /Exportar álbum/ }).click();
  const zip = unzipSync(new Uint8Array(await readFile((await (await downloading).path())!)));
  // With no photos there is no entry under fotos/ at all, but the PDF and the track are still
  // written.
  expect(Object.keys(zip)).toEqual(['album.pdf', 'trilha.gpx']);
});
