// Runs the recording engine as start-up builds it, over the browser's own location, files (OPFS) and clock and
// the fake weather service: it restores an interrupted recording before showing anything, and shows the figures
// the record tab would.
import { Fmt } from '../../src/core/format';
import { roundHalfAway } from '../../src/core/rounding';
import { ProfileController } from '../../src/state/profile_controller';
import { RecordingController, type RecordingStatus } from '../../src/state/recording_controller';
import { SettingsController } from '../../src/state/settings_controller';

/**
 * The Record type demands a text for each status, so adding a status without one does not compile.
 */
const STATUS: Record<RecordingStatus, string> = {
  idle: 'Parado',
  recording: 'Gravando',
  paused: 'Pausado',
  finished: 'Finalizado',
};

const settings = await SettingsController.load();
const profile = await ProfileController.load();
const recording = new RecordingController(settings, profile);
// Awaited before any button gets its listener, so a click cannot start a new recording while the
// old one is still being restored.
await recording.restore();

const fmt = new Fmt(settings.units);
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

$('start').addEventListener('click', async () => {
  // start() resolves to a message or to null; null becomes empty text, which also wipes the
  // message of an earlier attempt.
  $('message').textContent = (await recording.start('hiking')) ?? '';
});
$('pause').addEventListener('click', () => void recording.pause());
$('resume').addEventListener('click', () => {
  // Lowered before resuming, so that the renders that follow no longer show the note about the
  // recovered recording.
  recording.clearRestoredFlag();
  void recording.resume();
});
$('stop').addEventListener('click', () => recording.stop());
$('discard').addEventListener('click', () => recording.reset());

recording.addListener(render);
// The restore ended before the listener was added, so its outcome has to be drawn by hand once.
render();
// Set last, when the buttons are wired and the first figures drawn, so a test that waits for it
// can click at once.
document.body.dataset.ready = 'true';

function render(): void {
  const status = recording.status;
  $('status').textContent = STATUS[status];
  $('points').textContent = String(recording.points.length);
  $('distance').textContent = fmt.distance(recording.distanceM);
  $('elapsed').textContent = Fmt.duration(recording.elapsedSeconds);
  // Counts distinct segment numbers: points in segments 0, 0 and 1 give 2, and no points give 0.
  $('segments').textContent = String(new Set(recording.points.map((p) => p.segment)).size);
  const weather = recording.weatherNow;
  $('weather').textContent = weather ? `${weather.label}, ${roundHalfAway(weather.tempC)} °C` : '—';
  const savedAt = recording.restoredSavedAt;
  $('restored').textContent =
    recording.restored && savedAt
      ? `Gravação recuperada (salva às ${savedAt.toLocaleTimeString('pt-BR')}). Retome ou descarte.`
      : '';
  // Start is open when idle or finished, pause only while recording, resume only while paused, and
  // stop in both of the last two. Discard is never disabled.
  $<HTMLButtonElement>('start').disabled = status === 'recording' || status === 'paused';
  $<HTMLButtonElement>('pause').disabled = status !== 'recording';
  $<HTMLButtonElement>('resume').disabled = status !== 'paused';
  $<HTMLButtonElement>('stop').disabled = status !== 'recording' && status !== 'paused';
}
