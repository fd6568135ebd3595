// What a heap snapshot of the web preview holds, per stored note: the bytes by kind of object
// (constructor, array, kind of string), the texts kept in more than one copy, and what keeps the
// largest arrays alive (the shortest path from the roots). With two snapshots, also what the
// second holds more or less of than the first.
//
//   node --max-old-space-size=4096 bench/heap_summary.mjs --notes 50000 [--held KIND] A.heapsnapshot [B.heapsnapshot]
//
// `--held 'object Date'` lists what holds the nodes of that kind (a name from the kinds listed).
//
// The snapshots come from `npm run bench:web -- --sizes 50000 --heap-snapshot DIR`.
import { readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const notesAt = args.indexOf('--notes');
const NOTES = notesAt >= 0 ? Number(args[notesAt + 1]) : 1;
const files = args.filter((arg, i) => !arg.startsWith('--') && i !== notesAt + 1 && args[i - 1] !== '--held');
if (files.length === 0) throw new Error('heap_summary: name one or two .heapsnapshot files');

const TOP = 18;
/** Kinds (as "By kind" names them) whose holders to list, from `--held KIND` (repeatable). */
const HELD = args.flatMap((arg, i) => (args[i - 1] === '--held' ? [arg] : []));
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
const perNote = (bytes) => `${(bytes / NOTES).toFixed(1)} B/note`;

/** The snapshot's nodes and edges as flat columns, with reverse edges for the retainer paths. */
function load(path) {
  const { snapshot, nodes, edges, strings } = JSON.parse(readFileSync(path, 'utf8'));
  const { node_fields: nodeFields, edge_fields: edgeFields, node_types: nodeTypes, edge_types: edgeTypes } = snapshot.meta;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = (fields, name) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((name) => at(nodeFields, name));
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((name) => at(edgeFields, name));
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + nodes[n * nodeWidth + edgeCountAt];
  return {
    count,
    type: (n) => nodeTypes[0][nodes[n * nodeWidth + typeAt]],
    name: (n) => strings[nodes[n * nodeWidth + nameAt]],
    size: (n) => nodes[n * nodeWidth + sizeAt],
    edges: function* (n) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        const type = edgeTypes[0][edges[e * edgeWidth + edgeTypeAt]];
        const raw = edges[e * edgeWidth + edgeNameAt];
        const name = type === 'element' || type === 'hidden' ? String(raw) : strings[raw];
        yield { type, name, to: edges[e * edgeWidth + toAt] / nodeWidth };
      }
    },
  };
}

/** The label a node's bytes are counted under: its constructor, or its kind for strings and arrays. */
function kindOf(heap, n) {
  const type = heap.type(n);
  if (type === 'object' || type === 'closure' || type === 'native') return `${type} ${heap.name(n)}`;
  if (type === 'array' || type === 'hidden' || type === 'code' || type === 'object shape') return `${type} ${heap.name(n)}`;
  return type;
}

function summarise(path) {
  const heap = load(path);
  let total = 0;
  const byKind = new Map();
  const strings = new Map();
  for (let n = 0; n < heap.count; n++) {
    const size = heap.size(n);
    total += size;
    const kind = kindOf(heap, n);
    const entry = byKind.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += size;
    byKind.set(kind, entry);
    if (heap.type(n) === 'string') {
      const text = heap.name(n);
      const copies = strings.get(text) ?? { count: 0, bytes: 0 };
      copies.count += 1;
      copies.bytes += size;
      strings.set(text, copies);
    }
  }
  console.log(`\n${path}: ${heap.count} nodes, ${kb(total)} (${perNote(total)} over ${NOTES} notes)`);
  console.log('\nBy kind (self size):');
  for (const [kind, { count, bytes }] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP)) {
    console.log(`  ${kb(bytes).padStart(9)}  ${perNote(bytes).padStart(14)}  ${String(count).padStart(8)} × ${kind.slice(0, 90)}`);
  }
  let duplicated = 0;
  const repeated = [...strings].filter(([, copies]) => copies.count > 1);
  for (const [, copies] of repeated) duplicated += copies.bytes - copies.bytes / copies.count;
  console.log(`\nFlat strings kept in more than one copy: ${kb(duplicated)} beyond the first copies (${perNote(duplicated)}); the largest:`);
  for (const [text, { count, bytes }] of repeated.sort((a, b) => b[1].bytes - b[1].bytes / b[1].count - (a[1].bytes - a[1].bytes / a[1].count)).slice(0, TOP)) {
    console.log(`  ${kb(bytes - bytes / count).padStart(9)}  ${String(count).padStart(7)} copies of ${JSON.stringify(text.slice(0, 60))}`);
  }
  const via = shortestPaths(heap);
  holders(heap, via);
  retainers(heap, via);
  for (const kind of HELD) heldBy(heap, via, kind);
  return byKind;
}

/** Where the strings and the notes' objects are held: bytes by the field of the nearest holder. */
function holders(heap, { via, viaName }) {
  const byHolder = new Map();
  for (let n = 0; n < heap.count; n++) {
    const type = heap.type(n);
    if (type !== 'string' && type !== 'concatenated string' && type !== 'sliced string') continue;
    const holder = via[n] >= 0 ? `${kindOf(heap, via[n]).slice(0, 50)} .${viaName[n]}` : '(unreachable)';
    const entry = byHolder.get(holder) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += heap.size(n);
    byHolder.set(holder, entry);
  }
  console.log('\nStrings by what holds them (the field on the shortest path from the roots):');
  for (const [holder, { count, bytes }] of [...byHolder].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP)) {
    console.log(`  ${kb(bytes).padStart(9)}  ${perNote(bytes).padStart(14)}  ${String(count).padStart(8)} × ${holder}`);
  }
}

/** Each node's holder on the shortest path from the roots, over strong edges. */
function shortestPaths(heap) {
  const distance = new Int32Array(heap.count).fill(-1);
  const via = new Int32Array(heap.count).fill(-1);
  const viaName = new Array(heap.count);
  distance[0] = 0;
  let frontier = [0];
  while (frontier.length > 0) {
    const next = [];
    for (const n of frontier) {
      for (const edge of heap.edges(n)) {
        if (edge.type === 'weak' || distance[edge.to] !== -1) continue;
        distance[edge.to] = distance[n] + 1;
        via[edge.to] = n;
        viaName[edge.to] = edge.name;
        next.push(edge.to);
      }
    }
    frontier = next;
  }
  return { via, viaName };
}

/** How the nodes of one kind are held: counts by the path from the roots, list indices left out. */
function heldBy(heap, { via, viaName }, kind) {
  const byPath = new Map();
  for (let n = 0; n < heap.count; n++) {
    if (kindOf(heap, n) !== kind) continue;
    const path = [];
    for (let at = n; via[at] >= 0 && path.length < 10; at = via[at]) {
      const step = /^\d+$/.test(viaName[at]) ? '[]' : `.${viaName[at]}`;
      path.push(`${heap.name(via[at]).slice(0, 24)}${step}`);
    }
    const signature = path.join(' ← ');
    byPath.set(signature, (byPath.get(signature) ?? 0) + 1);
  }
  console.log(`\nWhat holds the ${kind} nodes (the shortest path, by count):`);
  for (const [path, count] of [...byPath].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${String(count).padStart(8)} ← ${path}`);
}

/** The shortest path from the roots to each of the largest arrays. */
function retainers(heap, { via, viaName }) {
  const large = [];
  for (let n = 0; n < heap.count; n++) if (heap.type(n) === 'array' && heap.size(n) >= NOTES * 4) large.push(n);
  large.sort((a, b) => heap.size(b) - heap.size(a));
  console.log(`\nArrays of at least 4 B per note (${large.length}), and what holds them:`);
  for (const n of large.slice(0, TOP)) {
    const path = [];
    for (let at = n; via[at] >= 0 && path.length < 14; at = via[at]) path.push(`${heap.name(via[at]).slice(0, 40)}.${viaName[at]}`);
    console.log(`  ${kb(heap.size(n)).padStart(9)} ${heap.name(n)}  ← ${path.join(' ← ') || '(unreachable)'}`);
  }
}

const summaries = files.map(summarise);
if (summaries.length === 2) {
  const [before, after] = summaries;
  const kinds = new Set([...before.keys(), ...after.keys()]);
  const change = [...kinds].map((kind) => [kind, (after.get(kind)?.bytes ?? 0) - (before.get(kind)?.bytes ?? 0), (after.get(kind)?.count ?? 0) - (before.get(kind)?.count ?? 0)]);
  console.log(`\n${files[1]} against ${files[0]}, the largest differences:`);
  for (const [kind, bytes, count] of change.sort((a, b) => Math.abs(Number(b[1])) - Math.abs(Number(a[1]))).slice(0, TOP)) {
    console.log(`  ${(Number(bytes) >= 0 ? '+' : '') + kb(Number(bytes))}`.padEnd(12) + `  ${Number(count) >= 0 ? '+' : ''}${count} × ${String(kind).slice(0, 90)}`);
  }
}
