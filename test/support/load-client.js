// A bounded load, run as its own process: `node load-client.js <json>` with `base` (the server's
// origin), `paths` (taken in turn), `perRound` requests and `concurrency` at once. Each line on
// stdin starts a round; each round prints one JSON line of what the answers were, sorted by
// what a user would get. The process ends when stdin does.
import { Agent, get } from 'node:http';
import { createInterface } from 'node:readline';

const { base, paths, perRound, concurrency, answerMs = 120_000 } = JSON.parse(process.argv[2]);

/**
 * The page with its modules, the page without any (200; 502 after a backend failure, 503 when
 * refused for load), the fallback page, a named bad request, the error page.
 */
function kindOf(status, body) {
  const tabPage = body.includes('id="__TABPAGES_INPUT__"');
  if (status === 200 && tabPage) return body.includes('"configs":[]') ? 'emptyPage' : 'page';
  if (tabPage && body.includes('"configs":[]')) {
    if (status === 502) return 'failedPage';
    if (status === 503) return 'busyPage';
  }
  if (status === 404 && body.includes('404 - 页面不存在')) return 'notFound';
  if (status === 400 && body.startsWith('bad request: ')) return 'badRequest';
  if (status === 500 && body.includes('500 - 服务器内部错误')) return 'errorPage';
  return 'unclear';
}

/** One GET, its status and body, or a failure naming why there was no answer. */
function fetchText(url, agent) {
  return new Promise((done, fail) => {
    const req = get(url, { agent, timeout: answerMs }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode, body: Buffer.concat(chunks).toString() }));
      res.on('error', fail);
    });
    req.on('timeout', () =>
      req.destroy(Object.assign(new Error('no answer'), { code: 'TIMEOUT' })),
    );
    req.on('error', fail);
  });
}

async function round() {
  // Connections of its own for each round: one left idle between rounds could be closed by the
  // server's keep-alive timeout just as the next round sends on it, a failure of the client.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const counts = {};
  const unclear = [];
  let next = 0;
  const worker = async () => {
    while (next < perRound) {
      const path = paths[next % paths.length];
      next += 1;
      let kind;
      try {
        const res = await fetchText(`${base}${path}`, agent);
        kind = kindOf(res.status, res.body);
        if (kind === 'unclear') unclear.push(`${path} ${res.status}`);
      } catch (err) {
        kind = 'noAnswer';
        unclear.push(`${path} ${err.code ?? err.name}`);
      }
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
  return { counts, unclear: unclear.slice(0, 5), ms: Date.now() - started };
}

for await (const _ of createInterface({ input: process.stdin })) {
  console.log(JSON.stringify(await round()));
}
