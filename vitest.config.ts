import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'e2e/fake-services/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e/**/*.spec.ts'],
    // Its ES modules import some siblings without the ".js" extension, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
