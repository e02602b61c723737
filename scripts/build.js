// The whole client build; the page scripts are built by a plugin of the Vite config.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
import { build as viteBuild } from 'vite';

await viteBuild({ logLevel: 'warn' });
console.log('built dist/');
