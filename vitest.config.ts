/*
 * Layers jsdom test settings over the app's Vite config.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * viteConfig is a function, so call it first: mergeConfig accepts only config objects.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
      restoreMocks: true,
      testTimeout: 30000,
    },
  }),
);
