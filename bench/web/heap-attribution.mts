// Reads a heap snapshot written by heap-snapshot.mts and prints where its bytes are: by kind, by constructor, the
// biggest and the most repeated strings, the biggest retainers (dominator tree) with a path to each, and the
// compiled code by source file when the build's source maps are given.
//   npx tsx bench/web/heap-attribution.mts <snapshot> [distDirWithSourceMaps]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Without the second argument no position is mapped to a source file, and the module table at the
 * end is skipped.
 */
const [file, mapsDir] = process.argv.slice(2);
if (!file) throw new Error('usage: heap-attribution.mts <snapshot> [distDir]');
/**
 * The whole snapshot is read into one string, so it has to fit V8's maximum string length.
 */
const snap = JSON.parse(readFileSync(file, 'utf8')) as {
  snapshot: { meta: Record<string, unknown>; root_index?: number };
  nodes: number[];
  edges: number[];
  strings: string[];
  locations: number[];
};
/**
 * The snapshot describes its own layout. Field positions are looked up by name, so a change in
 * their order or number does not break the reading.
 */
const meta = snap.snapshot.meta as {
  node_fields: string[];
  node_types: [string[]];
  edge_fields: string[];
  edge_types: [string[]];
  location_fields: string[];
};
/**
 * `nodes` and `edges` are flat number arrays with NF and EF numbers per record. In the code below
 * a node is its ordinal n, with its fields at n * NF, while an edge is its raw offset into
 * `edges`.
 */
const NF = meta.node_fields.length;
const EF = meta.edge_fields.length;
const nType = meta.node_fields.indexOf('type');
const nName = meta.node_fields.indexOf('name');
const nSize = meta.node_fields.indexOf('self_size');
const nEdges = meta.node_fields.indexOf('edge_count');
const eType = meta.edge_fields.indexOf('type');
const eName = meta.edge_fields.indexOf('name_or_index');
const eTo = meta.edge_fields.indexOf('to_node');
const nodeTypes = meta.node_types[0];
const edgeTypes = meta.edge_types[0];
const { nodes, edges, strings } = snap;
const count = nodes.length / NF;

/**
 * A node stores only how many edges it has, and the edges lie in node order, so a running sum
 * finds where each node's begin. With EF = 3 and counts of 2, 0 and 1 this gives 0, 6, 6 and 9.
 */
const firstEdge = new Uint32Array(count + 1);
for (let i = 0, e = 0; i < count; i++) {
  firstEdge[i] = e;
  e += nodes[i * NF + nEdges] * EF;
}
// The extra entry closes the last node's range, so `firstEdge[n + 1]` works for every n.
firstEdge[count] = edges.length;
const typeOf = (n: number) => nodeTypes[nodes[n * NF + nType]];
const nameOf = (n: number) => strings[nodes[n * NF + nName]];
const sizeOf = (n: number) => nodes[n * NF + nSize];
const edgeType = (e: number) => edgeTypes[edges[e + eType]];
/**
 * Element and hidden edges carry a plain number in this field; for the other types it is an index
 * into `strings`.
 */
const edgeName = (e: number) => {
  const t = edgeType(e);
  const v = edges[e + eName];
  return t === 'element' || t === 'hidden' ? `[${v}]` : strings[v];
};
/**
 * An edge points at its target's raw offset in `nodes`; dividing by NF turns that into the ordinal
 * used elsewhere.
 */
const target = (e: number) => edges[e + eTo] / NF;

const mb = (b: number) => `${(b / 1e6).toFixed(3)} MB`;
const total = Array.from({ length: count }, (_, n) => sizeOf(n)).reduce((a, b) => a + b, 0);
console.log(`${file}: ${count} nodes, ${mb(total)} self size in all`);

const table = (title: string, rows: [string, number, number][], limit = 25) => {
  console.log(`\n## ${title}`);
  for (const [k, size, n] of rows.sort((a, b) => b[1] - a[1]).slice(0, limit))
    console.log(`${mb(size).padStart(12)}  ${String(n).padStart(7)}  ${k}`);
};
/**
 * Sums self size and node count under each key. A key function returns undefined to leave a node
 * out.
 */
const group = (key: (n: number) => string | undefined) => {
  const m = new Map<string, [number, number]>();
  for (let n = 0; n < count; n++) {
    const k = key(n);
    if (k === undefined) continue;
    const v = m.get(k) ?? [0, 0];
    v[0] += sizeOf(n);
    v[1] += 1;
    m.set(k, v);
  }
  return [...m].map(([k, [s, c]]) => [k, s, c] as [string, number, number]);
};

table('self size by kind', group(typeOf), 20);
table(
  'objects by constructor',
  group((n) => (typeOf(n) === 'object' ? nameOf(n) : undefined)),
  40,
);
// Names are cut to 60 characters, so longer ones with the same beginning share a row.
table(
  'code and hidden by name',
  group((n) =>
    ['code', 'hidden', 'array'].includes(typeOf(n)) ? `${typeOf(n)} ${nameOf(n).slice(0, 60)}` : undefined,
  ),
  30,
);
const isString = (n: number) => ['string', 'concatenated string', 'sliced string'].includes(typeOf(n));
// The node number in the key gives each string a row of its own, even when two hold the same text.
table(
  'biggest strings',
  group((n) => (isString(n) && sizeOf(n) > 4_000 ? `#${n} ${JSON.stringify(nameOf(n).slice(0, 90))}` : undefined)),
  30,
);
// Here the key has no node number, so copies add up, and only texts found at least three times are
// kept. Strings that differ only after their first 90 characters count as the same one.
table(
  'strings repeated',
  group((n) => (isString(n) && sizeOf(n) >= 64 ? JSON.stringify(nameOf(n).slice(0, 90)) : undefined)).filter(
    (r) => r[2] > 2,
  ),
  20,
);

// Dominators (Cooper, Harvey and Kennedy) over the strong edges, from the root.
const root = snap.snapshot.root_index ?? 0;
/**
 * Nodes in postorder; `post` holds each node's place in it, and stays -1 for a node that strong
 * edges don't reach.
 */
const order: number[] = [];
const post = new Int32Array(count).fill(-1);
{
  // The depth-first walk keeps its own stack, since a long chain of objects would overflow the
  // call stack if it recursed. `cursor` remembers the next edge to try, so a node resumes where it
  // left off after a child is finished.
  const seen = new Uint8Array(count);
  const stack: number[] = [root];
  const cursor = new Uint32Array(count);
  seen[root] = 1;
  cursor[root] = firstEdge[root];
  while (stack.length) {
    const n = stack[stack.length - 1];
    let pushed = false;
    while (cursor[n] < firstEdge[n + 1]) {
      const e = cursor[n];
      cursor[n] += EF;
      // A weak edge doesn't keep its target alive, so it must not count towards what a node
      // retains.
      if (edgeType(e) === 'weak') continue;
      const t = target(e);
      if (seen[t]) continue;
      seen[t] = 1;
      cursor[t] = firstEdge[t];
      stack.push(t);
      pushed = true;
      break;
    }
    if (!pushed) {
      // A node is numbered only after everything pushed above it, so the root comes last with the
      // highest number.
      post[n] = order.length;
      order.push(n);
      stack.pop();
    }
  }
}
/**
 * Predecessors are collected from reachable nodes alone; an unreachable one has no dominator to
 * climb through.
 */
const preds: number[][] = Array.from({ length: count }, () => []);
for (let n = 0; n < count; n++) {
  if (post[n] < 0) continue;
  for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) {
    if (edgeType(e) === 'weak') continue;
    const t = target(e);
    if (post[t] >= 0) preds[t].push(n);
  }
}
const idom = new Int32Array(count).fill(-1);
// The root is its own dominator, which is the fixed point where climbing ends.
idom[root] = root;
/**
 * Finds the nearest common dominator. A dominator has a higher postorder number than the nodes
 * below it, so the side with the lower number climbs: from 3 and 5, the node numbered 3 moves up
 * until it reaches 5 or passes it.
 */
const intersect = (a: number, b: number) => {
  while (a !== b) {
    while (post[a] < post[b]) a = idom[a];
    while (post[b] < post[a]) b = idom[b];
  }
  return a;
};
for (let changed = true; changed;) {
  changed = false;
  // Starts at length - 2 to leave out the root, which is last. Going backwards means each node has
  // at least one predecessor with a dominator already set, and passes repeat until none changes
  // anything.
  for (let i = order.length - 2; i >= 0; i--) {
    const n = order[i];
    let d = -1;
    for (const p of preds[n]) {
      // This predecessor has no dominator yet in the first pass; a later pass takes it into
      // account.
      if (idom[p] < 0) continue;
      d = d < 0 ? p : intersect(p, d);
    }
    if (d >= 0 && idom[n] !== d) {
      idom[n] = d;
      changed = true;
    }
  }
}
const retained = new Float64Array(count);
// Postorder puts each node before its dominator, so a node's sum is complete when it is added
// upwards. A 100-byte object that alone holds a 40-byte one ends up with 140.
for (const n of order) {
  retained[n] += sizeOf(n);
  if (n !== root && idom[n] >= 0) retained[idom[n]] += retained[n];
}
/**
 * Nodes held only through weak edges count as unreachable here.
 */
const unreachable = Array.from({ length: count }, (_, n) => (post[n] < 0 ? sizeOf(n) : 0)).reduce((a, b) => a + b, 0);
console.log(`\nreachable ${mb(retained[root])}, unreachable ${mb(unreachable)}`);

// A shortest strong path from the root, for naming a retainer.
const parent = new Int32Array(count).fill(-1);
/**
 * The edge by which each node was first reached, kept so that the path can be named.
 */
const via = new Int32Array(count).fill(-1);
{
  const queue = [root];
  parent[root] = root;
  // Breadth first, so the first visit to a node comes over the fewest edges. The queue is read by
  // a moving index, as shifting a large array would be slow.
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) {
      if (edgeType(e) === 'weak') continue;
      const t = target(e);
      if (parent[t] >= 0) continue;
      parent[t] = n;
      via[t] = e;
      queue.push(t);
    }
  }
}
const pathTo = (n: number) => {
  const parts: string[] = [];
  // Climbs from the node towards the root and stops after twelve steps, so a longer path shows
  // only the part nearest the node.
  for (let m = n; m !== root && parts.length < 12; m = parent[m]) {
    if (parent[m] < 0) return '(no path)';
    parts.push(`${edgeName(via[m])}`);
  }
  return parts.reverse().join(' › ');
};
const label = (n: number) => `${typeOf(n)} ${JSON.stringify(nameOf(n).slice(0, 50))} #${n}`;

console.log('\n## biggest retainers below the roots (retained, self, what, path)');
const candidates: number[] = [];
for (let n = 0; n < count; n++) {
  if (post[n] < 0 || n === root) continue;
  const t = typeOf(n);
  // Synthetic nodes are the snapshot's own grouping roots and would fill the top of the list.
  if (t === 'synthetic') continue;
  if (retained[n] > 50_000) candidates.push(n);
}
candidates.sort((a, b) => retained[b] - retained[a]);
// Retained sizes nest: an object and its dominator both appear with the shared bytes, so the rows
// must not be added up.
for (const n of candidates.slice(0, 60))
  console.log(
    `${mb(retained[n]).padStart(12)} ${mb(sizeOf(n)).padStart(12)}  ${label(n)}\n               ${pathTo(n)}`,
  );

// Compiled code by where its functions were written: a closure's location names its script and position; the
// function's shared info and what hangs below it (bytecode, constant pools, inner functions not yet made) are
// counted with it.
const scriptsFile = `${file}.scripts.json`;
// Needs the script id to URL table saved beside the snapshot; without it the whole part is
// skipped.
if (existsSync(scriptsFile)) {
  const scriptUrls = JSON.parse(readFileSync(scriptsFile, 'utf8')) as Record<string, string>;
  const LF = meta.location_fields.length;
  const lObj = meta.location_fields.indexOf('object_index');
  const lScript = meta.location_fields.indexOf('script_id');
  const lLine = meta.location_fields.indexOf('line');
  const lCol = meta.location_fields.indexOf('column');
  type Mapper = (line: number, col: number) => string | undefined;
  const mappers = new Map<string, Mapper | null>();
  const mapperFor = (url: string): Mapper | null => {
    // Tested with `has`, because a null for a script without a map is cached too and keeps the
    // disk from being searched again for every function.
    if (mappers.has(url)) return mappers.get(url)!;
    let m: Mapper | null = null;
    const path = url.startsWith('http') ? new URL(url).pathname : '';
    // The URL's path is looked up under the build directory, so `/js/a.js` leads to `js/a.js.map`
    // in there.
    const mapFile = mapsDir && path ? join(mapsDir, `${path}.map`) : '';
    if (mapFile && existsSync(mapFile)) m = sourceMapper(JSON.parse(readFileSync(mapFile, 'utf8')));
    mappers.set(url, m);
    return m;
  };
  const where = new Map<number, string>();
  const whereFile = new Map<number, string>();
  const locs = snap.locations;
  for (let i = 0; i < locs.length; i += LF) {
    // The location also gives its object as a raw offset into `nodes`.
    const n = locs[i + lObj] / NF;
    const url = scriptUrls[String(locs[i + lScript])] ?? `script ${locs[i + lScript]}`;
    const mapper = mapperFor(url);
    const src = mapper?.(locs[i + lLine], locs[i + lCol]);
    // `where` holds the package or source folder for the totals, or the URL without its origin
    // when nothing maps. `whereFile` has entries only for mapped functions.
    where.set(n, src ? packageOf(src) : url.replace(/^https?:\/\/[^/]+/, ''));
    if (src) whereFile.set(n, src.replace(/^.*?(node_modules\/|src\/)/, '$1'));
  }
  const owner = new Map<number, string>();
  // Gives `start` and the code below it to one source, walking along strong edges. A node that
  // already has an owner stops the walk, so no bytes are counted twice.
  const claim = (start: number, who: string) => {
    const stack = [start];
    while (stack.length) {
      const n = stack.pop()!;
      if (owner.has(n)) continue;
      owner.set(n, who);
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) {
        const t = target(e);
        if (owner.has(t) || edgeType(e) === 'weak') continue;
        const tt = typeOf(t);
        // Stop at what other code shares: scripts, contexts, other functions' closures and plain objects.
        if (tt !== 'code' && tt !== 'hidden' && tt !== 'array' && tt !== 'number') continue;
        // These are internal nodes too and would pass the type test above, but many functions
        // share them.
        if (nameOf(t).startsWith('system / Script') || nameOf(t).startsWith('system / Context')) continue;
        stack.push(t);
      }
    }
  };
  // Each function's own shared info first, so that walking down from one never takes another's.
  const starts: [number, string][] = [];
  for (const [n, who] of where) {
    owner.set(n, who);
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) {
      if (!['shared', 'feedback_cell', 'code'].includes(edgeName(e))) continue;
      if (!owner.has(target(e))) starts.push([target(e), who]);
    }
  }
  // Reserves every starting node before any walk begins.
  for (const [n, who] of starts) if (!owner.has(n)) owner.set(n, who);
  for (const [n, who] of starts) {
    // The node's own reservation has to go first, or `claim` would skip it as already owned. The
    // other reservations stay and hold this walk back.
    owner.delete(n);
    claim(n, who);
  }
  // Fibers by the file of their component (a forwardRef or memo by its inner function); host fibers by tag.
  const byComponent = new Map<string, [number, number]>();
  // Follows the first edge with this name and returns -1 when there is none; 0 is a valid node, so
  // callers test the sign.
  const edgeTo = (n: number, name: string) => {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF) if (edgeName(e) === name) return target(e);
    return -1;
  };
  for (let n = 0; n < count; n++) {
    // A fiber is recognised by its shape, an object with both a `memoizedState` and an `alternate`
    // edge.
    if (typeOf(n) !== 'object' || edgeTo(n, 'memoizedState') < 0 || edgeTo(n, 'alternate') < 0) continue;
    let t = edgeTo(n, 'type');
    // Unwraps at most three layers, so memo around forwardRef ends at the render function.
    // `render` is tried before `type`.
    for (let depth = 0; t >= 0 && typeOf(t) === 'object' && depth < 3; depth++) {
      const inner = edgeTo(t, 'render') >= 0 ? edgeTo(t, 'render') : edgeTo(t, 'type');
      if (inner < 0) break;
      t = inner;
    }
    const k =
      t < 0
        ? '(none)'
        : typeOf(t) === 'string'
          ? `<${nameOf(t)}>`
          : typeOf(t) === 'closure'
            ? (whereFile.get(t) ?? '?')
            : `${typeOf(t)} ${nameOf(t).slice(0, 30)}`;
    const v = byComponent.get(k) ?? [0, 0];
    // Both numbers count fibers, as no size is summed here; the listing below sorts by the first.
    v[0] += 1;
    v[1] += 1;
    byComponent.set(k, v);
  }
  console.log('\n## fibers by component file');
  for (const [k, [c]] of [...byComponent]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, Number(process.env.FIBER_ROWS ?? 50)))
    console.log(`${String(c).padStart(7)}  ${k}`);
  const jit = new Map<string, [number, number]>();
  for (const [n, who] of owner) {
    // V8 keeps compiled machine code in nodes of this name; bytecode and metadata are left out of
    // this table.
    if (nameOf(n) !== 'system / InstructionStream') continue;
    const v = jit.get(who) ?? [0, 0];
    v[0] += sizeOf(n);
    v[1] += 1;
    jit.set(who, v);
  }
  table(
    'machine code by source',
    [...jit].map(([k, [sz, c]]) => [k, sz, c] as [string, number, number]),
    25,
  );
  const byOwner = new Map<string, number>();
  for (const [n, who] of owner) byOwner.set(who, (byOwner.get(who) ?? 0) + sizeOf(n));
  const attributed = [...byOwner.values()].reduce((a, b) => a + b, 0);
  // Only bytes were summed per source, so the count column shows 0.
  table(
    `functions and their code by source (${mb(attributed)} attributed)`,
    [...byOwner].map(([k, s]) => [k, s, 0] as [string, number, number]),
    60,
  );
}

function packageOf(src: string): string {
  const nm = src.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = src.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const at = src.indexOf('src/');
  return at >= 0 ? src.slice(at).split('/').slice(0, 3).join('/') : src;
}

/** Line (0-based) and column to the source file, from a source map's VLQ mappings. */
function sourceMapper(map: { sources: string[]; mappings: string }): (line: number, col: number) => string | undefined {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lines = map.mappings.split(';');
  const decoded: [number, number][][] = [];
  // The source index is a running delta across the whole map, so it lives outside the line loop,
  // while the generated column starts again at 0 on each line.
  let src = 0;
  for (const text of lines) {
    const segs: [number, number][] = [];
    let col = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const digit = chars.indexOf(c);
        // Each base64 digit carries five bits, lowest first, and bit 32 says that more follow.
        // `gB` is 0 with a continuation, then 1 << 5 = 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign: 32 becomes 16, and 3 (`D`) becomes -1.
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      col += values[0];
      // A segment with a single value has no source; it only moves the column.
      if (values.length > 1) {
        src += values[1];
        segs.push([col, src]);
      }
    }
    decoded.push(segs);
  }
  return (line, col) => {
    let segs = decoded[line];
    // A module's wrapper may stand on a line of its own, above the mapped body.
    for (let next = line; segs && segs.length === 0 && next < line + 10; next++) segs = decoded[next + 1];
    if (!segs) return undefined;
    // Segments lie in column order, so the last one starting at or before `col` covers it. When
    // line or segment is missing, the caller gets undefined.
    let best: [number, number] | undefined;
    for (const s of segs) {
      if (s[0] > col) break;
      best = s;
    }
    // A module's wrapper starts before the first mapped column of its line.
    best ??= segs[0];
    return best ? map.sources[best[1]] : undefined;
  };
}

// Metro's module table: what each module's exports hold, by the source file the build's maps name for its id.
if (mapsDir) {
  // The optional type tells V8's internal edge, such as a closure's `context`, from a property of
  // the same name.
  const child = (n: number, name: string, type?: string) => {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EF)
      if (edgeName(e) === name && (type === undefined || edgeType(e) === type)) return target(e);
    return -1;
  };
  // The table is a Map filled in the order the modules were defined: chunk by chunk as the page ran them.
  const defined: string[] = [];
  const dir = join(mapsDir, '_expo', 'static', 'js', 'web');
  // Script ids are object keys and so strings; they are compared as numbers to put 9 before 10.
  // Chunks without a map in the build directory are dropped.
  const ran = existsSync(scriptsFile)
    ? Object.entries(JSON.parse(readFileSync(scriptsFile, 'utf8')) as Record<string, string>)
        .sort((a, b) => Number(a[0]) - Number(b[0]))
        .map(([, url]) => (url.startsWith('http') ? new URL(url).pathname.split('/').pop()! : ''))
        .filter((chunk) => chunk.endsWith('.js') && existsSync(join(dir, `${chunk}.map`)))
    : [];
  for (const chunk of ran) {
    const mapper = sourceMapper(JSON.parse(readFileSync(join(dir, `${chunk}.map`), 'utf8')));
    readFileSync(join(dir, chunk), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        // Each module definition is expected at the start of a line, so counting these lines gives
        // the modules in the order the chunk defines them.
        if (!line.startsWith('__d(')) return;
        const src = mapper(i, 40);
        // A module without a mapped source still gets an entry, named by chunk and line, because
        // the names are later matched by position.
        defined.push(src ? src.replace(/^.*?(node_modules\/|src\/)/, '$1') : `${chunk}:${i}`);
      });
  }
  let tableNode = -1;
  // Looks for a window object that has Metro's require function as `__r`; the node stays -1 if
  // none leads to the table, and the reports that need it are skipped.
  for (let n = 0; n < count && tableNode < 0; n++) {
    if (!nameOf(n).startsWith('Window')) continue;
    const req = child(n, '__r');
    if (req < 0) continue;
    // The require function's own scope, or the one it closes over, holds the table as `t`.
    for (let ctx = child(req, 'context', 'internal'); ctx >= 0 && tableNode < 0; ctx = child(ctx, 'previous')) {
      const t = child(ctx, 't');
      if (t >= 0 && nameOf(t) === 'Map') tableNode = child(t, 'table');
    }
  }
  console.log(`\nmodule table: node ${tableNode}, ${defined.length} modules defined in ${ran.join(', ')}`);
  if (tableNode >= 0) {
    const values: [number, number][] = [];
    for (let e = firstEdge[tableNode]; e < firstEdge[tableNode + 1]; e += EF)
      if (typeOf(target(e)) === 'object') values.push([Number(edgeName(e).replace(/\D/g, '')), target(e)]);
    // The number in the edge name is the slot in the Map's backing table. Sorting by it restores
    // insertion order, which must agree with `defined`, since the two are paired by index.
    values.sort((a, b) => a[0] - b[0]);
    const rows: [string, number, number][] = values.map(([, m], i) => [defined[i] ?? `#${i}`, retained[m], 1]);
    console.log(`${values.length} modules in the table`);
    table('modules by what they retain', rows, 50);
    // Hides the outer `ran`, the list of chunks, inside this block.
    const ran = new Map<string, [number, number]>();
    values.forEach(([, m], i) => {
      const flag = child(m, 'isInitialized');
      // The flag is an edge to V8's shared true or false node, so the node's name is what is
      // compared.
      if (flag < 0 || nameOf(flag) !== 'true') return;
      const where = defined[i] ? packageOf(defined[i]) : '?';
      const v = ran.get(where) ?? [0, 0];
      v[0] += retained[m];
      v[1] += 1;
      ran.set(where, v);
    });
    const ranCount = [...ran.values()].reduce((a, [, c]) => a + c, 0);
    table(
      `initialized modules by package (${ranCount})`,
      [...ran].map(([k, [sz, c]]) => [k, sz, c] as [string, number, number]),
      60,
    );

    // The V8 heap (natives left out) by its nearest owner up the dominator tree: a module (its record, its
    // exports and the scope its functions close over), the React tree (fibers) or the DOM wrappers.
    const labels = new Map<number, string>();
    values.forEach(([, m], i) => labels.set(m, defined[i] ?? `#${i}`));
    values.forEach(([, m], i) => {
      // If `publicModule` is missing, the inner call returns -1 and the outer one searches from
      // there; a result below 0 means this module has no exports to walk.
      const exportsNode = child(child(m, 'publicModule'), 'exports');
      if (exportsNode < 0) return;
      for (let e = firstEdge[exportsNode]; e < firstEdge[exportsNode + 1]; e += EF) {
        const t = target(e);
        const ctx = typeOf(t) === 'closure' ? child(t, 'context', 'internal') : -1;
        // The first module to label a scope keeps it.
        if (ctx >= 0 && !labels.has(ctx)) labels.set(ctx, `${defined[i] ?? `#${i}`}`);
      }
    });
    // Runs after the module labels and overwrites any that sit on a fiber or DOM wrapper. All
    // labels must be set before `find` is first called, because it caches its answers.
    for (let n = 0; n < count; n++) {
      if (typeOf(n) !== 'object') continue;
      if (child(n, 'memoizedState') >= 0 && child(n, 'alternate') >= 0) labels.set(n, '(React fibers)');
      else if (/^HTML\w*Element$|^SVG\w*Element$/.test(nameOf(n))) labels.set(n, '(DOM wrappers)');
    }
    const ownerOf = new Map<number, string>();
    // Climbs the dominator tree to the nearest labelled node, the node itself included, and gives
    // '(other)' if it gets to the root without one.
    const find = (n: number): string => {
      const chain: number[] = [];
      let m = n;
      let found = '(other)';
      while (m !== root && idom[m] >= 0) {
        const known = ownerOf.get(m) ?? labels.get(m);
        if (known !== undefined) {
          found = known;
          break;
        }
        chain.push(m);
        m = idom[m];
      }
      // Every node passed on the way gets the same answer, so later walks through them end early
      // instead of climbing the whole chain again.
      for (const c of chain) ownerOf.set(c, found);
      return found;
    };
    const owned = new Map<string, [number, number]>();
    for (let n = 0; n < count; n++) {
      if (post[n] < 0 || typeOf(n) === 'native' || typeOf(n) === 'synthetic') continue;
      const who = find(n);
      // What has no owner is split by type, and objects and code also by name, so that it doesn't
      // end up in a single row.
      const kind =
        who === '(other)'
          ? `(other) ${typeOf(n)} ${typeOf(n) === 'object' || typeOf(n) === 'code' ? nameOf(n).slice(0, 40) : ''}`
          : who;
      const v = owned.get(kind) ?? [0, 0];
      v[0] += sizeOf(n);
      v[1] += 1;
      owned.set(kind, v);
    }
    const inTree = new Map<string, [number, number]>();
    const treeNodes: number[] = [];
    for (let n = 0; n < count; n++) {
      if (post[n] < 0 || typeOf(n) === 'native' || find(n) !== '(React fibers)') continue;
      const k = `${typeOf(n)} ${typeOf(n) === 'object' || typeOf(n) === 'code' ? nameOf(n).slice(0, 40) : ''}`;
      const v = inTree.get(k) ?? [0, 0];
      v[0] += sizeOf(n);
      v[1] += 1;
      inTree.set(k, v);
      // Keeps the unlabelled nodes whose immediate dominator is labelled, the topmost things below
      // a fiber; what they hold is already in their retained size.
      if (!labels.has(n) && labels.has(idom[n])) treeNodes.push(n);
    }
    table(
      'the React tree by kind',
      [...inTree].map(([k, [sz, c]]) => [k, sz, c] as [string, number, number]),
      15,
    );
    treeNodes.sort((a, b) => retained[b] - retained[a]);
    console.log('\n## the biggest things a fiber holds alone');
    for (const n of treeNodes.slice(0, 25))
      console.log(`${mb(retained[n]).padStart(12)}  ${label(n)}  ${pathTo(n).split(' › ').slice(-6).join(' › ')}`);
    // What holds the V8 heap that no module and no fiber owns: by the first steps of its shortest path.
    const otherBy = new Map<string, [number, number]>();
    // OTHER_DEPTH sets how many path steps form a group: fewer merge more nodes into a row, more
    // split them further.
    const depth = Number(process.env.OTHER_DEPTH ?? 6);
    for (let n = 0; n < count; n++) {
      if (post[n] < 0 || typeOf(n) === 'native' || typeOf(n) === 'synthetic' || find(n) !== '(other)') continue;
      const k = pathTo(n).split(' › ').slice(0, depth).join(' › ');
      const v = otherBy.get(k) ?? [0, 0];
      v[0] += sizeOf(n);
      v[1] += 1;
      otherBy.set(k, v);
    }
    table(
      'the rest by path',
      [...otherBy].map(([k, [sz, c]]) => [k, sz, c] as [string, number, number]),
      40,
    );
    // Sums the self sizes of reachable nodes without the native and synthetic ones, so it is
    // smaller than the snapshot's total.
    const heapTotal = [...owned.values()].reduce((a, [b]) => a + b, 0);
    table(
      `V8 heap by owner (${mb(heapTotal)})`,
      [...owned].map(([k, [sz, c]]) => [k, sz, c] as [string, number, number]),
      70,
    );
  }
}
