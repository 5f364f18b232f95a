import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8081';

export default defineConfig({
  plugins: [react()],
  // The browser tests build into a folder of their own so parallel runs never share one.
  build: { target: 'es2022', sourcemap: false, outDir: process.env.BUILD_OUT_DIR || 'dist' },
  server: {
    proxy: {
      '/api': { target: apiTarget, changeOrigin: false },
      '/photos': { target: apiTarget, changeOrigin: false },
    },
  },
});
