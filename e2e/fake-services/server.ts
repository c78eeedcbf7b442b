// Runs the fake services for the browser tests: npx tsx e2e/fake-services/server.ts --port <port>
import { servicesPort } from '../ports';
import { startFakeServices } from './http_server';

const portArg = process.argv.indexOf('--port');
const services = await startFakeServices(portArg >= 0 ? Number(process.argv[portArg + 1]) : servicesPort);
console.log(`fake services on http://127.0.0.1:${services.port}`);
