// The app's settings, as the build was made with them (see setting-definitions.ts).
import { readSettings } from './setting-definitions';

export type { Settings } from './setting-definitions';

export const settings = readSettings(import.meta.env);
