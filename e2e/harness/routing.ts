// Plans a route through the route controller, with the real routing client, against the fake routing service,
// and shows what a screen would: the loading state, the error text, the line, its length, time and steps.
import { Fmt } from '../../src/core/format';
import type { TravelMode } from '../../src/core/travel_mode';
import { RouteController } from '../../src/state/route_controller';

/**
 * Planning to "mirante" spans 0.016 degrees both ways from here: latitude -23.568 to -23.552 and
 * longitude -46.658 to -46.642.
 */
const ORIGIN = { lat: -23.568, lon: -46.658 };
/** The lookout lies on the fake service's streets; the island lies far from any of them. */
const DESTINATIONS = {
  mirante: { label: 'Mirante', point: { lat: -23.552, lon: -46.642 } },
  ilha: { label: 'Ilha', point: { lat: -23.8, lon: -46.2 } },
};

const routes = new RouteController();
const fmt = new Fmt('metric');
const $ = <T extends Element>(id: string) => document.getElementById(id) as unknown as T;

// The promise is dropped on purpose: the outcome, error included, is read back from the
// controller's fields in `render`, not from the call's result.
$<HTMLButtonElement>('plan').addEventListener('click', () => {
  const mode = $<HTMLSelectElement>('mode').value as TravelMode;
  const destination = DESTINATIONS[$<HTMLSelectElement>('destination').value as keyof typeof DESTINATIONS];
  void routes.planRoute(destination.label, ORIGIN, mode, destination.point);
});

// Listening starts before the first draw, and `render` is then called once by hand so the page
// shows the idle state without waiting for a notification.
routes.addListener(render);
render();

function render(): void {
  const plan = routes.plan;
  $('status').textContent = routes.loading ? 'Calculando rota…' : '';
  $('error').textContent = routes.error ?? '';
  $('figures').textContent = plan
    ? `${fmt.distance(plan.distanceM)} · ${Fmt.duration(plan.durationS)} · ${plan.points.length} pontos`
    : '';
  const steps = $<HTMLOListElement>('steps');
  steps.replaceChildren(
    ...(plan?.steps ?? []).map((step) => {
      const item = document.createElement('li');
      item.dataset.icon = step.icon;
      item.append(step.instruction, ' ');
      const length = document.createElement('span');
      length.textContent = fmt.distance(step.distanceM);
      item.append(length);
      return item;
    }),
  );
  const progress = routes.progress;
  const remaining = routes.remainingSeconds;
  // Seconds are compared with undefined because 0 is a valid remaining time; a plain truth test
  // would blank the line on arrival.
  $('progress').textContent =
    progress && remaining !== undefined
      ? `Faltam ${fmt.distance(progress.remainingM)} (${Fmt.duration(remaining)})`
      : '';
  drawLine(plan?.points ?? []);
}

function drawLine(points: readonly { lat: number; lon: number }[]): void {
  const svg = $<SVGSVGElement>('map');
  svg.replaceChildren();
  // The old line is already cleared at this point, so a lost plan leaves an empty map. A single
  // point draws nothing either.
  if (points.length < 2) return;
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  const [minLat, maxLat, minLon, maxLon] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lons),
    Math.max(...lons),
  ];
  // One scale serves both axes so the shape is not stretched, and `|| 1` avoids dividing by zero
  // on a straight east-west or north-south line. With spans of 0.016 degrees each, 260 / 0.016 =
  // 16250 and 220 / 0.016 = 13750, so 13750 wins.
  const scale = Math.min(260 / (maxLon - minLon || 1), 220 / (maxLat - minLat || 1));
  // SVG's y grows downwards, so latitude is subtracted: the southernmost point lands at y = 240
  // and the northernmost no higher than 20.
  const xy = (p: { lat: number; lon: number }) =>
    `${20 + (p.lon - minLon) * scale},${240 - (p.lat - minLat) * scale}`;
  const line = document.createElementNS('http://www.w3.org/2000/svg', 'polyline');
  line.setAttribute('points', points.map(xy).join(' '));
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke', '#6a1b9a');
  line.setAttribute('stroke-width', '5');
  line.setAttribute('stroke-linejoin', 'round');
  svg.append(line);
}
