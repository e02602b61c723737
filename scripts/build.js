// The whole client build; the page scripts are built by a plugin of the Vite config.
import { build as viteBuild } from 'vite';

// The config is bundled on purpose (it imports the settings module); skip the notice about it.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
await viteBuild({ logLevel: 'warn' });
console.log('built dist/');
