/** The parts of a page source a summary compares; anything else counts as no module or record. */
interface Compared {
  pageConfig?: unknown;
  urlInfo?: unknown;
}

type Module = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const modulesOf = (source: Compared | undefined): Module[] =>
  Array.isArray(source?.urlInfo) ? source.urlInfo.filter(isRecord) : [];

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The keys whose values differ between two records, in the order they first appear. */
function changedKeys(before: unknown, after: unknown): string[] {
  const a = isRecord(before) ? before : {};
  const b = isRecord(after) ? after : {};
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  return keys.filter((key) => !same(a[key], b[key]));
}

/**
 * A module's identity across versions: its `id` when it has one that no other module of the
 * list shares, else its name and place among the modules of that name.
 */
function identities(modules: Module[]): string[] {
  const ids = modules.map((m) =>
    typeof m.id === 'number' || typeof m.id === 'string' ? m.id : '',
  );
  const seen = new Map<string, number>();
  return modules.map((m, index) => {
    const id = ids[index];
    if (id !== '' && ids.filter((other) => other === id).length === 1) return `id:${id}`;
    const name = String(m.name ?? '');
    const nth = seen.get(name) ?? 0;
    seen.set(name, nth + 1);
    return `name:${name}#${nth}`;
  });
}

/** How a module is named in a summary: its name, with its id when the name occurs twice. */
function labeller(...lists: Module[][]): (m: Module) => string {
  const count = new Map<string, number>();
  for (const list of lists) {
    const inList = new Map<string, number>();
    for (const m of list) inList.set(String(m.name), (inList.get(String(m.name)) ?? 0) + 1);
    for (const [name, n] of inList) count.set(name, Math.max(count.get(name) ?? 0, n));
  }
  return (m) => {
    const name = typeof m.name === 'string' && m.name ? m.name : 'a module without a name';
    return (count.get(String(m.name)) ?? 0) > 1 && m.id !== undefined
      ? `${name} (id ${m.id})`
      : name;
  };
}

/** The modules kept in both versions that changed place relative to the others. */
function movedOnes(before: string[], after: string[]): Set<string> {
  const kept = new Set(after);
  const a = before.filter((key) => kept.has(key));
  const inBefore = new Set(before);
  const b = after.filter((key) => inBefore.has(key));
  // The longest run kept in order stays; every other kept module moved.
  const length: number[][] = Array.from({ length: a.length + 1 }, () =>
    new Array<number>(b.length + 1).fill(0),
  );
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      length[i][j] =
        a[i] === b[j] ? length[i + 1][j + 1] + 1 : Math.max(length[i + 1][j], length[i][j + 1]);
    }
  }
  const stay = new Set<string>();
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i] === b[j]) {
      stay.add(a[i]);
      i++;
      j++;
      // Of two equal choices the module that came first keeps its place.
    } else if (length[i][j + 1] >= length[i + 1][j]) j++;
    else i++;
  }
  return new Set(a.filter((key) => !stay.has(key)));
}

/**
 * What changed from one version of a page source to the next, in words: modules added,
 * removed and moved, the fields changed in each module kept, and the page record's fields.
 * `before` undefined: the page is new.
 */
export function changeSummary(before: Compared | undefined, after: Compared): string {
  if (before === undefined) {
    const count = modulesOf(after).length;
    return `new page with ${count} module${count === 1 ? '' : 's'}`;
  }
  const oldModules = modulesOf(before);
  const newModules = modulesOf(after);
  const oldKeys = identities(oldModules);
  const newKeys = identities(newModules);
  const label = labeller(oldModules, newModules);
  const parts: string[] = [];
  const added = newModules.filter((_, i) => !oldKeys.includes(newKeys[i]));
  const removed = oldModules.filter((_, i) => !newKeys.includes(oldKeys[i]));
  if (added.length) parts.push(`added ${added.map(label).join(', ')}`);
  if (removed.length) parts.push(`removed ${removed.map(label).join(', ')}`);
  const moved = movedOnes(oldKeys, newKeys);
  if (moved.size) {
    parts.push(
      `moved ${newModules
        .filter((_, i) => moved.has(newKeys[i]))
        .map(label)
        .join(', ')}`,
    );
  }
  newModules.forEach((module, i) => {
    const at = oldKeys.indexOf(newKeys[i]);
    if (at < 0) return;
    const keys = changedKeys(oldModules[at], module);
    if (keys.length) parts.push(`changed ${label(module)}: ${keys.join(', ')}`);
  });
  const pageKeys = changedKeys(before.pageConfig, after.pageConfig);
  if (pageKeys.length) parts.push(`changed the page record: ${pageKeys.join(', ')}`);
  return parts.length ? parts.join('; ') : 'no change';
}
