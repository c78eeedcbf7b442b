// How a browser test changes the behaviour of the fake services.
import { servicesPort } from '../ports';

const base = `http://127.0.0.1:${servicesPort}`;

async function control(body: object): Promise<void> {
  const response = await fetch(`${base}/__control`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`fake services refused control: ${response.status}`);
}

export const fakeServices = {
  base,
  /** Answers under `prefix` come after `delayMs`. */
  slow: (prefix: string, delayMs: number) => control({ prefix, delayMs }),
  /** Answers under `prefix` never come. */
  stall: (prefix: string) => control({ prefix, stall: true }),
  /** Answers under `prefix` carry this status. */
  fail: (prefix: string, status: number) => control({ prefix, status }),
  /** Answers under `prefix` are bytes that no client can read. */
  garbage: (prefix: string) => control({ prefix, garbage: true }),
  /** Answers under `prefix` are the service's named variant (the router's "backtrack"). */
  variant: (prefix: string, variant: string) => control({ prefix, variant }),
  /** Ends every condition and forgets what the services stored. */
  reset: () => control({ reset: true }),
};
