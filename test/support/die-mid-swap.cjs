// Loaded with --require into a tabpages export: the process dies between the two renames of
// its swap, once the previous output is moved aside and before the new one takes its place.
const fs = require('node:fs/promises');
const rename = fs.rename;
fs.rename = async (from, to) => {
  if (/\.tabpages-\d+-[0-9a-f]+$/.test(String(from)) && !String(to).includes('.tabpages-')) {
    process.kill(process.pid, 'SIGKILL');
  }
  return rename(from, to);
};
require('node:module').syncBuiltinESMExports();
