/*
 * Settles the base URL and probe host from the environment, then compiles both into the bundle as
 * constants.
 */
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBaseUrl, DEFAULT_BASE_URL, probeHostFor } from './scripts/settings.mjs';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // An empty VITE_BASE_URL also falls back to the default, because || treats it as unset.
  const baseUrl = checkBaseUrl(env.VITE_BASE_URL || DEFAULT_BASE_URL);
  const probeHost = probeHostFor(baseUrl, env.VITE_PROBE_HOST);
  return {
    base: './',
    plugins: [react()],
    define: {
      __APP_BASE_URL__: JSON.stringify(baseUrl),
      __APP_PROBE_HOST__: JSON.stringify(probeHost),
    },
    server: { port: 5173 },
    preview: { port: 4173 },
    build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  };
});
