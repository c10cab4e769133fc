// Reads the imports of the app's sources as text and checks them against the floors of the house:
// every import points down a floor, a feature reaches another feature only through its index.ts,
// the backend imports nothing of the app, and no import circle is left among the app's files.
import * as fs from 'fs';
import * as path from 'path';

/** Folders from the top floor down; a file may import only from its own floor (same room) or below. */
export const FLOORS: { floor: number; prefixes: string[] }[] = [
  { floor: 1, prefixes: ['index.ts', 'src/app/'] },
  { floor: 2, prefixes: ['src/features/'] },
  { floor: 3, prefixes: ['src/shell/'] },
  { floor: 4, prefixes: ['src/analytics/'] },
  { floor: 5, prefixes: ['src/api/', 'src/ui/'] },
  { floor: 6, prefixes: ['src/core/'] },
  { floor: 7, prefixes: ['src/state/'] },
  { floor: 8, prefixes: ['src/models/'] },
  { floor: 9, prefixes: ['src/platform/'] },
  { floor: 10, prefixes: ['src/util/'] },
  { floor: 11, prefixes: ['src/config/'] },
];

export interface ImportRef {
  from: string; // repository-relative path of the importing file
  spec: string; // the import text as written
  to: string | null; // repository-relative path it resolves to, null for packages
  typeOnly: boolean;
  /** `import()`: the bundler loads the target when the call runs, in a chunk of its own */
  dynamic: boolean;
}

export interface Finding {
  kind: 'upward' | 'side' | 'feature' | 'backend' | 'circle' | 'unresolved';
  text: string;
}

const SOURCE_EXT = ['.ts', '.tsx'];
// Platform variants a bundler may pick for one import.
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];

export function floorOf(file: string): { floor: number; room: string } | null {
  for (const { floor, prefixes } of FLOORS) {
    for (const p of prefixes) {
      // The top floor is one room: the entry file and the root it mounts.
      if (file === p || (p.endsWith('/') && file.startsWith(p))) return { floor, room: floor === 1 ? 'top' : p };
    }
  }
  return null;
}

/** The feature folder a file lies in ("src/features/ride/"), or null. */
export function featureOf(file: string): string | null {
  const m = /^src\/features\/([^/]+)\//.exec(file);
  return m ? `src/features/${m[1]}/` : null;
}

function listFiles(root: string, dir: string, out: string[]): void {
  const abs = path.join(root, dir);
  if (!fs.existsSync(abs)) return;
  for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
    const rel = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      listFiles(root, rel, out);
    } else if (
      SOURCE_EXT.some((e) => entry.name.endsWith(e)) ||
      entry.name.endsWith('.mts') ||
      entry.name.endsWith('.cts')
    ) {
      out.push(rel);
    }
  }
}

// Static imports and re-exports start a line (so an import written inside a string is not read as one);
// `import()` and `require()` may stand anywhere, and `typeof import()` names only a type.
const IMPORT_RE =
  /^[ \t]*(?:import|export)\s+(type\s+)?(?:[\w$*{}\s,]+?\s+from\s+)?['"]([^'"]+)['"]|(?:^|[^\w.$])(typeof\s+)?(import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Strips comments so that an example import in a comment is not read as one. */
function stripComments(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

export function readImports(text: string): { spec: string; typeOnly: boolean; dynamic: boolean }[] {
  const out: { spec: string; typeOnly: boolean; dynamic: boolean }[] = [];
  const src = stripComments(text);
  for (const m of src.matchAll(IMPORT_RE)) {
    const spec = m[2] ?? m[5];
    if (spec) out.push({ spec, typeOnly: Boolean(m[1] ?? m[3]), dynamic: m[4] === 'import' && !m[3] });
  }
  return out;
}

function resolveSpec(root: string, from: string, spec: string, exists: (rel: string) => boolean): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = `src/${spec.slice(2)}`;
  else if (spec.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  else return null;
  const candidates: string[] = [];
  if (SOURCE_EXT.some((e) => base.endsWith(e))) candidates.push(base);
  for (const v of VARIANTS) for (const e of SOURCE_EXT) candidates.push(`${base}${v}${e}`);
  for (const v of VARIANTS) for (const e of SOURCE_EXT) candidates.push(`${base}/index${v}${e}`);
  for (const c of candidates) if (exists(c)) return c;
  // Assets and other non-source files resolve to themselves when present.
  if (exists(base)) return base;
  return `?${base}`;
}

export function collectImports(root: string, dirs: string[]): ImportRef[] {
  const files: string[] = [];
  for (const d of dirs) {
    if (fs.existsSync(path.join(root, d)) && fs.statSync(path.join(root, d)).isFile()) files.push(d);
    else listFiles(root, d, files);
  }
  const cache = new Map<string, boolean>();
  const exists = (rel: string) => {
    let v = cache.get(rel);
    if (v === undefined) {
      v = fs.existsSync(path.join(root, rel)) && fs.statSync(path.join(root, rel)).isFile();
      cache.set(rel, v);
    }
    return v;
  };
  const refs: ImportRef[] = [];
  for (const f of files) {
    const text = fs.readFileSync(path.join(root, f), 'utf8');
    for (const { spec, typeOnly, dynamic } of readImports(text)) {
      refs.push({ from: f, spec, to: resolveSpec(root, f, spec, exists), typeOnly, dynamic });
    }
  }
  return refs;
}

/** Every file that imports only what it may; findings name each break. */
export function checkHouse(root: string): Finding[] {
  const findings: Finding[] = [];
  const appRefs = collectImports(root, ['index.ts', 'src']);
  for (const r of appRefs) {
    if (r.to === null) continue;
    if (r.to.startsWith('?')) {
      findings.push({ kind: 'unresolved', text: `${r.from} imports "${r.spec}", which names no file` });
      continue;
    }
    const a = floorOf(r.from);
    const b = floorOf(r.to);
    if (!a || !b) continue;
    if (b.floor < a.floor) {
      findings.push({ kind: 'upward', text: `${r.from} (floor ${a.floor}) imports ${r.to} (floor ${b.floor})` });
    } else if (b.floor === a.floor && a.room !== b.room) {
      findings.push({ kind: 'side', text: `${r.from} imports ${r.to}: ${a.room} and ${b.room} share a floor` });
    }
    const fa = featureOf(r.from);
    const fb = featureOf(r.to);
    if (fa && fb && fa !== fb && !/^src\/features\/[^/]+\/index(\.web|\.native)?\.tsx?$/.test(r.to)) {
      findings.push({ kind: 'feature', text: `${r.from} imports ${r.to}, not through ${fb}index.ts` });
    }
  }
  for (const r of collectImports(root, ['backend'])) {
    if (r.to && !r.to.startsWith('?') && r.to.startsWith('src/')) {
      findings.push({ kind: 'backend', text: `${r.from} imports ${r.to}` });
    } else if (r.to?.startsWith('?src/')) {
      findings.push({ kind: 'backend', text: `${r.from} imports ${r.spec}` });
    }
  }
  for (const cycle of findCycles(appRefs)) {
    findings.push({ kind: 'circle', text: cycle.join(' -> ') });
  }
  return findings;
}

/** One circle per strongly connected group of files, shown as a shortest loop through its first file. */
export function findCycles(refs: ImportRef[]): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const r of refs) {
    if (!r.to || r.to.startsWith('?') || !/\.tsx?$/.test(r.to)) continue;
    if (!edges.has(r.from)) edges.set(r.from, new Set());
    edges.get(r.from)!.add(r.to);
  }
  // Tarjan's strongly connected components, iteratively.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const nodes = [...edges.keys()].sort();
  for (const start of nodes) {
    if (idx.has(start)) continue;
    const work: { v: string; it: Iterator<string> }[] = [];
    const visit = (v: string) => {
      idx.set(v, index);
      low.set(v, index);
      index++;
      stack.push(v);
      onStack.add(v);
      work.push({ v, it: (edges.get(v) ?? new Set<string>()).values() });
    };
    visit(start);
    while (work.length) {
      const top = work[work.length - 1];
      const n = top.it.next();
      if (!n.done) {
        const w = n.value;
        if (!idx.has(w)) visit(w);
        else if (onStack.has(w)) low.set(top.v, Math.min(low.get(top.v)!, idx.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].v;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.v)!));
      }
      if (low.get(top.v) === idx.get(top.v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== top.v);
        if (group.length > 1 || edges.get(top.v)?.has(top.v)) groups.push(group.sort());
      }
    }
  }
  return groups.map((g) => shortestLoop(g[0], new Set(g), edges));
}

function shortestLoop(start: string, inGroup: Set<string>, edges: Map<string, Set<string>>): string[] {
  const prev = new Map<string, string>();
  const queue = [start];
  const seen = new Set([start]);
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of edges.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const loop = [start];
        let c = v;
        const back: string[] = [];
        while (c !== start) {
          back.push(c);
          c = prev.get(c)!;
        }
        return [...loop, ...back.reverse(), start];
      }
      if (!seen.has(w)) {
        seen.add(w);
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}
