import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic and its web components ship as ES modules that jsdom can only load once inlined.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
