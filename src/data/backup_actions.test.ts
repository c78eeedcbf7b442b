/*
 * Runs the export and restore actions of the backup menu against a stubbed service and fake share
 * sheet, picker and dialogs, and checks what the user would see. Each test builds its own context,
 * queues a file in the picker where it needs one, awaits the action, then reads the recorded
 * messages, questions, share requests or restarts. The actions resolve even when the service
 * rejects, so a failure shows up as a message and not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { FakeDocumentPicker } from '../platform/fake/document_picker';
import { FakeShareSheet } from '../platform/fake/share';
import { StorageFullException } from '../platform/storage_full';
import {
  backupShareText,
  exportarBackup,
  restaurarBackup,
  restoreQuestionText,
  type BackupActionContext,
} from './backup_actions';
import { BackupException, BackupInfo, type BackupService } from './backup_service';
import type { ZipSource } from './zip_reader';

/**
 * A service method the test leaves out is undefined, so calling it throws inside the action and
 * ends up as a message in snacks. Both dialog answers default to a refusal, so a test has to opt
 * in to go further.
 */
function context(service: Partial<BackupService>, answers: { confirm?: boolean; close?: boolean } = {}) {
  const snacks: string[] = [];
  const questions: string[] = [];
  let restarted = 0;
  const share = new FakeShareSheet();
  const picker = new FakeDocumentPicker();
  const ctx: BackupActionContext = {
    service: service as BackupService,
    share,
    picker,
    closer: { close: () => undefined, restart: () => void restarted++ },
    showSnackBar: (m) => snacks.push(m),
    confirm: async (_title, text) => {
      questions.push(text);
      return answers.confirm ?? false;
    },
    askToClose: async () => answers.close ?? false,
    isShown: () => true,
  };
  // The count is handed out as a function because returning the variable itself would freeze it at
  // 0, its value before the action ran.
  return { ctx, snacks, questions, share, picker, restarted: () => restarted };
}

const INFO = new BackupInfo(12, 30, new Date(2024, 2, 5, 7, 42));
const FILE = { name: 'ludrak_backup_20240305_0742.zip', bytes: new Uint8Array([1, 2]) };

describe('backup menu actions', () => {
  it('shares the written backup with its counts', async () => {
    const c = context({
      exportar: async () => ({ arquivo: { path: 'backups/x.zip', ...FILE }, info: INFO }),
    });
    await exportarBackup(c.ctx);
    expect(c.share.requests).toEqual([
      {
        subject: 'Backup do Ludrak',
        text: backupShareText(12, 30),
        files: [{ name: FILE.name, mimeType: 'application/zip', content: FILE.bytes }],
      },
    ]);
    expect(backupShareText(12, 30)).toBe(
      'Backup do Ludrak: 12 trilha(s) e 30 foto(s). Guarde este arquivo e use "Restaurar meus dados" no Ludrak.',
    );
  });

  // The text of an unknown error, here "disk", must not reach the user; a refusal and a full store
  // keep their own wording.
  it.each([
    [new BackupException('Motivo.'), 'Motivo.'],
    [new Error('disk'), 'Não foi possível gerar o backup.'],
    [new StorageFullException(), STORAGE_FULL_TEXT],
  ])('reports a failed export (%s)', async (error, message) => {
    const c = context({ exportar: () => Promise.reject(error) });
    await exportarBackup(c.ctx);
    expect(c.snacks).toEqual([message]);
  });

  it('asks before restoring, and a refusal or cancel changes nothing', async () => {
    const restored: Uint8Array[] = [];
    const service = {
      inspecionarBytes: async () => INFO,
      // The chosen file itself reaches the restore, read a slice at a time.
      restaurarBytes: async (file: ZipSource) => (restored.push(await file.read(0, file.size)), INFO),
    };
    const cancelled = context(service, { confirm: false });
    cancelled.picker.choices.push([FILE]);
    await restaurarBackup(cancelled.ctx);
    expect(cancelled.questions).toEqual([restoreQuestionText(12, 30, INFO.criadoEm)]);
    expect(restoreQuestionText(12, 30, INFO.criadoEm)).toBe(
      'O arquivo tem 12 trilha(s) e 30 foto(s), de 05/03/2024.\n\n' +
        'As trilhas, rotas, fotos e o perfil que estão neste aparelho agora serão substituídos pelos do arquivo.',
    );
    // An empty list proves the refused question ended the action before restaurarBytes was called.
    expect(restored).toEqual([]);

    const confirmed = context(service, { confirm: true, close: true });
    confirmed.picker.choices.push([FILE]);
    await restaurarBackup(confirmed.ctx);
    expect(restored).toEqual([FILE.bytes]);
    // "Fechar o Ludrak" starts the app again, so that it reads what was restored.
    expect(confirmed.restarted()).toBe(1);
  });

  it.each([
    [
      'a file that is no ZIP by name',
      { name: 'foto.jpg', bytes: new Uint8Array() },
      {},
      'O arquivo escolhido não é um backup do Ludrak.',
    ],
    [
      'a refused backup',
      FILE,
      { inspecionarBytes: () => Promise.reject(new BackupException('Motivo.')) },
      'Motivo.',
    ],
    [
      'a failed write',
      FILE,
      { inspecionarBytes: async () => INFO, restaurarBytes: () => Promise.reject(new Error('disk')) },
      'Não foi possível restaurar o backup.',
    ],
    [
      'a good backup on a full device',
      FILE,
      {
        inspecionarBytes: async () => INFO,
        restaurarBytes: () => Promise.reject(new StorageFullException()),
      },
      STORAGE_FULL_TEXT,
    ],
  ])('reports %s', async (_, file, service, message) => {
    // Confirming matters for the rows that fail while writing; the first two rows fail before the
    // question is asked.
    const c = context(service as Partial<BackupService>, { confirm: true });
    c.picker.choices.push([file]);
    await restaurarBackup(c.ctx);
    expect(c.snacks).toEqual([message]);
  });

  // With an empty service, going on to the inspection would throw and leave a message, so two
  // empty lists show that the action stopped at the picker.
  it('stops silently when nothing is picked', async () => {
    const c = context({});
    await restaurarBackup(c.ctx);
    expect([c.snacks, c.questions]).toEqual([[], []]);
  });
});
