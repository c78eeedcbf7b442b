import { ActivityInfo, type Activity } from './activity';

const two = (n: number) => String(n).padStart(2, '0');

/** "Corrida 05/03 07:09": the activity, then the local day, month, hour and minute of the start. */
export function defaultTrailName(activity: Activity, start: Date): string {
  const day = `${two(start.getDate())}/${two(start.getMonth() + 1)}`;
  return `${ActivityInfo[activity].label} ${day} ${two(start.getHours())}:${two(start.getMinutes())}`;
}

/** The texts of the notification that keeps the recording's location stream alive in the background. */
export function recordingNotification(
  activity: Activity,
  pointCount: number,
  economy: boolean,
): { title: string; text: string; channelName: string } {
  return {
    title: `Ludrak — ${ActivityInfo[activity].label}`,
    text: economy
      ? `Modo economia. Gravando trilha. ${pointCount} pontos.`
      : `Gravando trilha. ${pointCount} pontos registrados.`,
    channelName: 'Gravação de trilha',
  };
}
