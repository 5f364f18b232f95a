import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The shared client logs every call; the screens' tests would drown in those lines. Logs written
// in one tick arrive as one entry, so only an entry made of nothing but such lines is dropped.
const onlyApiLines = (log: string) =>
  log
    .trimEnd()
    .split('\n')
    .every((line) => line.startsWith('[API] '));

// Shoppers and the server's dates live in Brasília: a run late in the UTC day must not see
// tomorrow where the app shows today.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // The sign-in screen offers Google only when a client id was built in.
    env: { VITE_GOOGLE_CLIENT_ID: 'mercavia-app-test.apps.googleusercontent.com' },
    // Typing through user-event against the real server takes seconds on a busy machine.
    testTimeout: 20_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    onConsoleLog: (log) => !onlyApiLines(log),
  },
});
