// Ports of the browser tests: their own defaults, away from the 4173 that `npm start` serves on, so the tests can
// run while the app is open; E2E_APP_PORT and E2E_SERVICES_PORT move them when several runs share a machine.
export const appPort = Number(process.env.E2E_APP_PORT ?? 4190);
export const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 4191);
