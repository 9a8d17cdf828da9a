// The options of the Vue plugin, one set for the client's build, the start page's first view (drawn
// at build time from the same components) and the tests: their scoped styles must carry the same
// marks in all of them, so a component's mark comes from its path under app/ alone, whichever
// folder the tool runs from.
import type { Options } from '@vitejs/plugin-vue';

export const vueOptions: Options = {
  // Pictures live in public/ and are addressed at run time as "img/...", not imported.
  template: { transformAssetUrls: { tags: {} } },
  features: { componentIdGenerator: (path, _source, _production, hash) => hash(path.replace(/^app\//, '')) },
};
