/*
 * Checks the labels, order and dividers of the menu for tabs with and without a way to the
 * settings and the saved routes. Each expectation compares plain strings.
 */
import { describe, expect, it } from 'vitest';
import { appMenuEntries } from './app_menu_entries';

/**
 * Flattens each entry to its label, with "— " in front when a divider stands above it.
 */
const shown = (hasSettings: boolean, hasSavedRoutes = false) =>
  appMenuEntries(hasSettings, hasSavedRoutes).map((e) => (e.divided ? `— ${e.label}` : e.label));

describe('appMenuEntries', () => {
  it('lists the pages, then the backup, then the settings when the tab leads there, then the exit, each group divided', () => {
    const backup = ['— Exportar meus dados (backup)', 'Restaurar meus dados'];
    expect(shown(true)).toEqual([
      'Manual',
      'Ficha de emergência',
      'Sobre',
      ...backup,
      '— Configurações',
      '— Sair',
    ]);
    expect(shown(false)).toEqual(['Manual', 'Ficha de emergência', 'Sobre', ...backup, '— Sair']);
  });

  it('starts with the saved routes and a divider when the tab opens them', () => {
    expect(shown(true, true).slice(0, 2)).toEqual(['Trajetos salvos', '— Manual']);
    // The comparison leaves out "Manual", which gains a divider once a group stands above it.
    expect(shown(true, true).slice(2)).toEqual(shown(true).slice(1));
  });
});
