import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'e2e/fake-services/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e/**/*.spec.ts'],
    // The relief shading's kernel is compiled from its text before any test imports it.
    globalSetup: ['scripts/build_relief_kernel.mjs'],
    // Its ES modules import some siblings without the ".js" extension, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
