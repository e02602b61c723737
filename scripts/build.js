// The whole client build; the page scripts are built by a plugin of the Vite config.
import { build as viteBuild } from 'vite';

await viteBuild({ logLevel: 'warn' });
console.log('built dist/');
