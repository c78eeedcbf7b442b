/*
 * Checks that the place index is loaded once and shared by its searches, whether the load succeeds
 * or fails. The first two tests count reads on a fake asset reader. The last one parses the real
 * asset from the public folder, so a malformed line added there breaks it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeAssetReader } from '../platform/fake/assets';
import { OFFLINE_PLACES_ASSET, OfflinePlaces } from './offline_places';

describe('OfflinePlaces', () => {
  it('reads and parses the asset once, however many searches wait for it', async () => {
    const assets = new FakeAssetReader(new Map([[OFFLINE_PLACES_ASSET, 'c\tItu\tSP\t-23.26\t-47.30\n']]));
    const places = new OfflinePlaces(assets);
    // Both searches start before the read has finished, so the second has to join the promise
    // stored by the first.
    const [a, b] = await Promise.all([places.search('itu'), places.search('Itú')]);
    expect(await places.search('itu', -23, -47)).toEqual(a);
    expect(a).toEqual(b);
    expect(a.map((p) => [p.name, p.address])).toEqual([['Itu', 'Cidade · SP']]);
    expect(assets.reads).toBe(1);
  });

  it('stays failed once the asset could not be read, without reading it again', async () => {
    const assets = new FakeAssetReader();
    const places = new OfflinePlaces(assets);
    await expect(places.search('itu')).rejects.toThrow(/missing/);
    // The rejected promise stays in its field, which is why the read count below is still 1.
    await expect(places.search('campinas')).rejects.toThrow(/missing/);
    expect(assets.reads).toBe(1);
  });

  it('finds the towns of the shipped list, every line of which parses', async () => {
    const text = readFileSync(new URL(`../../public/${OFFLINE_PLACES_ASSET}`, import.meta.url), 'utf8');
    // Blank lines and # lines are no records; equal counts show that parsing dropped nothing else.
    const records = text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));
    const places = new OfflinePlaces(new FakeAssetReader(new Map([[OFFLINE_PLACES_ASSET, text]])));
    expect((await places.index()).places).toHaveLength(records.length);
    expect(records.length).toBeGreaterThan(5000);
    const [first] = await places.search('sao paulo');
    expect(first).toMatchObject({ name: 'São Paulo', address: 'Cidade · SP' });
    const [nearest] = await places.search('campo grande', -20.4, -54.6);
    expect(nearest).toMatchObject({ name: 'Campo Grande', address: 'Cidade · MS' });
  });
});
