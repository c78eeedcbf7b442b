import { Fmt } from '../core/format';
import type { AppCloser } from '../platform/app_closer';
import type { DocumentPicker } from '../platform/document_picker';
import type { ShareSheet } from '../platform/share';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { isStorageFull } from '../platform/storage_full';
import { BackupException, NOT_A_BACKUP, type BackupService } from './backup_service';

/** What the menu actions need of the page that runs them. */
export interface BackupActionContext {
  readonly service: BackupService;
  readonly share: ShareSheet;
  readonly picker: DocumentPicker;
  readonly closer: AppCloser;
  readonly showSnackBar: (message: string) => void;
  /** Asks yes or no; only the confirming answer gives true. */
  readonly confirm: (title: string, text: string, no: string, yes: string) => Promise<boolean>;
  /** The dialog after a restore, which a tap outside does not close; true when the user chose to close the app. */
  readonly askToClose: (title: string, text: string, no: string, yes: string) => Promise<boolean>;
  /** False once the page that runs the action is no longer shown. */
  readonly isShown: () => boolean;
}

export function backupShareText(trilhas: number, fotos: number): string {
  return (
    `Backup do Ludrak: ${trilhas} trilha(s) e ${fotos} foto(s). ` +
    'Guarde este arquivo e use "Restaurar meus dados" no Ludrak.'
  );
}

export function restoreQuestionText(trilhas: number, fotos: number, criadoEm: Date): string {
  return (
    `O arquivo tem ${trilhas} trilha(s) e ${fotos} foto(s), de ${Fmt.date(criadoEm)}.\n\n` +
    'As trilhas, rotas, fotos e o perfil que estão neste aparelho agora serão substituídos pelos do arquivo.'
  );
}

/** Writes a backup and hands it to the share sheet; every outcome is reported to the user. */
export async function exportarBackup(context: BackupActionContext): Promise<void> {
  try {
    const { arquivo, info } = await context.service.exportar();
    await context.share.share({
      subject: 'Backup do Ludrak',
      text: backupShareText(info.trilhas, info.fotos),
      files: [{ name: arquivo.name, mimeType: 'application/zip', content: arquivo.bytes }],
    });
  } catch (error) {
    context.showSnackBar(failureText(error, 'Não foi possível gerar o backup.'));
  }
}

/** Lets the user pick a backup, shows what it holds, and restores it when confirmed. */
export async function restaurarBackup(context: BackupActionContext): Promise<void> {
  try {
    // The file stays where it is and is read a slice at a time: a backup of years of photos is not held whole.
    const [picked] = await context.picker.choose();
    if (picked === undefined || !context.isShown()) return;
    // The browser's chooser offers every file: one of another kind is refused here.
    if (!picked.name.toLowerCase().endsWith('.zip')) throw new BackupException(NOT_A_BACKUP);
    const info = await context.service.inspecionarBytes(picked);
    if (!context.isShown()) return;
    const yes = await context.confirm(
      'Restaurar backup',
      restoreQuestionText(info.trilhas, info.fotos, info.criadoEm),
      'Cancelar',
      'Restaurar',
    );
    if (!yes || !context.isShown()) return;
    await context.service.restaurarBytes(picked);
    if (!context.isShown()) return;
    const close = await context.askToClose(
      'Backup restaurado',
      'Feche o Ludrak e abra de novo para ver as trilhas e o perfil restaurados.',
      'Agora não',
      'Fechar o Ludrak',
    );
    // Started again, the app reads the restored trails, settings and profile; nothing in memory is kept.
    if (close) context.closer.restart();
  } catch (error) {
    context.showSnackBar(failureText(error, 'Não foi possível restaurar o backup.'));
  }
}

/** A refusal in its own words, a full store as such, anything else as the action's general failure. */
function failureText(error: unknown, otherwise: string): string {
  if (error instanceof BackupException) return error.message;
  return isStorageFull(error) ? STORAGE_FULL_TEXT : otherwise;
}
