import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __WS_URL__: 'null' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // The JSON reader's properties compare with JSON.parse reading each number's own text.
    execArgv: ['--harmony-json-parse-with-source'],
    testTimeout: 20000,
    // A back office starting in a hook on a busy machine may take longer than the default 10 s.
    hookTimeout: 20000,
  },
});
