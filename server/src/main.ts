// Starts the demo service: database under .data/, the API, the sandboxes and the built client on one origin.
import { fileURLToPath } from 'node:url';
import { serve } from './serve';
import { readSettings } from './settings';
import { standInNotice } from './stand-ins';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const settings = readSettings(process.env, repoRoot);

const port = await serve(settings);
console.log(`Kepora demo service: http://localhost:${port}`);
console.log(standInNotice({ on: settings.sandboxes, asked: settings.sandboxesAsked }, settings.host));
if (!settings.sessions) console.log('Sessions are off: any request may name any customer by uid.');
