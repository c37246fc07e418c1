import { defineConfig } from 'vitest/config';

// Each spec file gets its own modules and its own TestBed: a failure in one cannot leave
// state behind for another.
export default defineConfig({
  test: {
    isolate: true,
  },
});
