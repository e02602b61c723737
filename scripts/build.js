// The whole build: the page bundle into dist/ (page scripts included, by a plugin of the Vite
// config), then the Node side into dist-node/, which the tabpages command runs, then the
// preview's simulator into dist-sim/.
import { build as viteBuild } from 'vite';

await viteBuild({ logLevel: 'warn' });
await viteBuild({ logLevel: 'warn', build: { ssr: true } });
await viteBuild({ logLevel: 'warn', configFile: 'vite.simulator.config.ts' });
console.log('built dist/, dist-node/ and dist-sim/');
