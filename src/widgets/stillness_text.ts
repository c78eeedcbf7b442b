/** How long the stillness dialog waits for an answer before it opens the SOS. */
export const STILLNESS_COUNTDOWN_S = 60;

/** The question of the stillness dialog, with the idle time in whole minutes, rounded down. */
export function stillnessText(idleMs: number): string {
  const minutes = Math.max(0, Math.floor(idleMs / 60_000));
  return (
    `Sem movimento há ${minutes} minutos. Se estiver tudo bem, toque em "Estou bem". Se precisar de ajuda, ` +
    'toque em "Preciso de ajuda" ou aguarde: o SOS será aberto com a mensagem pronta para o seu contato de ' +
    'emergência.'
  );
}
