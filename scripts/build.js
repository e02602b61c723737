// The whole build: the page bundle into dist/ (page scripts included, by a plugin of the Vite
// config), then the Node side into dist-node/, which the tabpages command runs.
import { build as viteBuild } from 'vite';

await viteBuild({ logLevel: 'warn' });
await viteBuild({ logLevel: 'warn', build: { ssr: true } });
console.log('built dist/ and dist-node/');
