// The main thread's long tasks in a Chromium trace (one of `npm run bench:taps -- --trace DIR`):
// for each task of at least --min ms, when it began, how long it took, where the time went
// (scripts, style, layout, paint and the rest, each event's own time) and the functions that
// took most of its samples, named from the build's source maps when it has them (a build made
// with `--source-map`).
//
//   node bench/trace-tasks.mjs TRACE.json [--min 30] [--top 8] [--dist FOLDER] [--inclusive]
//   (--inclusive: the app's own functions, each with the samples of everything it called)
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    min: { type: 'string', default: '30' },
    top: { type: 'string', default: '8' },
    dist: { type: 'string' },
    inclusive: { type: 'boolean', default: false },
    all: { type: 'boolean', default: false },
  },
});
if (positionals.length !== 1) {
  console.error('usage: node bench/trace-tasks.mjs TRACE.json [--min MS] [--top N] [--dist DIR]');
  process.exit(1);
}
const minMs = Number(args.min) || 30;
const top = Number(args.top) || 8;
const trace = JSON.parse(readFileSync(positionals[0], 'utf8'));
const events = Array.isArray(trace) ? trace : trace.traceEvents;

/** What each event's own time counts as. */
const KINDS = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout)$/, 'style'],
  [/^Layout$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit)$/, 'paint'],
  [/^(ParseHTML)$/, 'html'],
  [/^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*)$/, 'gc'],
  [
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.compileModule|V8\.CompileCode|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.run|v8\.evaluateModule|FireIdleCallback|XHRReadyStateChange|HandlePostMessage)$/,
    'script',
  ],
];
const kindOf = (name) => KINDS.find(([pattern]) => pattern.test(name))?.[1];

// The renderer's main thread: the CrRendererMain thread with the most task time.
const threadNames = new Map();
for (const e of events)
  if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
const taskTime = new Map();
for (const e of events) {
  const key = `${e.pid}:${e.tid}`;
  if (e.name === 'RunTask' && e.ph === 'X' && threadNames.get(key) === 'CrRendererMain')
    taskTime.set(key, (taskTime.get(key) ?? 0) + (e.dur ?? 0));
}
const main = [...taskTime.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
if (!main) {
  console.error('no renderer main thread in this trace');
  process.exit(1);
}
const onMain = events
  .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && typeof e.dur === 'number')
  .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
const origin = onMain[0]?.ts ?? 0;

// The scripts' samples on that thread (ProfileChunk events of its profile).
const samples = [];
{
  const [pid, tid] = main.split(':').map(Number);
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid)
      profiles.set(e.id, { time: e.args.data.startTime, nodes: new Map() });
    if (e.name === 'ProfileChunk' && profiles.has(e.id)) {
      const profile = profiles.get(e.id);
      const data = e.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        profile.time += deltas[i] ?? 0;
        samples.push({ ts: profile.time, node: ids[i], nodes: profile.nodes });
      }
    }
  }
}

// Positions in the build's files, named from their source maps.
const dist = args.dist ? resolve(args.dist, 'browser') : null;
const maps = new Map();
function sourceOf(url, line, column) {
  if (!dist || !url) return null;
  const file = basename(new URL(url, 'http://x').pathname);
  if (!maps.has(file)) {
    const path = join(dist, `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const entry = maps.get(file)?.findEntry(line, column);
  if (!entry?.originalSource) return null;
  const source = entry.originalSource.replace(/^.*?(node_modules\/|src\/)/, '$1');
  return `${entry.name ?? ''} ${source}:${(entry.originalLine ?? 0) + 1}`;
}
const frameName = (frame) => {
  const named = sourceOf(frame.url, frame.lineNumber, frame.columnNumber);
  if (named) return named.trim();
  const where = frame.url
    ? `${basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
    : '';
  return `${frame.functionName || '(anonymous)'} ${where}`.trim();
};

const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur / 1000 >= minMs);
console.log(`${basename(positionals[0])}: ${tasks.length} task(s) of ${minMs} ms or more`);
for (const task of tasks) {
  const end = task.ts + task.dur;
  const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
  // Each event's own time: its duration less its children's (events nest on one thread).
  const own = new Map();
  const stack = [];
  for (const e of inside) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    own.set(e, (own.get(e) ?? 0) + e.dur);
    if (parent) own.set(parent, own.get(parent) - e.dur);
    stack.push(e);
  }
  const byKind = new Map();
  for (const [e, time] of own) {
    const kind = kindOf(e.name) ?? 'other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + time);
  }
  const parts = [...byKind.entries()]
    .sort((a, b) => b[1] - a[1])
    .filter(([, time]) => time >= 1000)
    .map(([kind, time]) => `${kind} ${(time / 1000).toFixed(0)}`)
    .join(', ');
  // What ran in it: its events, pointer and timer events and module evaluations by name.
  const firsts = [];
  for (const e of inside) {
    if (
      !/^(EventDispatch|TimerFire|FireAnimationFrame|v8\.evaluateModule|HandlePostMessage|XHRReadyStateChange|ResourceReceivedData|ResourceFinish)$/.test(
        e.name,
      )
    )
      continue;
    firsts.push(e.name === 'EventDispatch' ? e.args?.data?.type : e.name);
  }
  const causes = [...new Set(firsts)].slice(0, 16).join(', ') || '-';
  console.log(
    `\n  at ${((task.ts - origin) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms (${parts}) from ${causes}`,
  );
  // Each function's own samples, or with --inclusive every function on the sample's stack (each
  // once), the app's own files only.
  const counts = new Map();
  let total = 0;
  for (const sample of samples) {
    if (sample.ts < task.ts || sample.ts > end) continue;
    const node = sample.nodes.get(sample.node);
    if (
      !node ||
      ['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName)
    )
      continue;
    total++;
    const names = new Set();
    for (let at = node; at; at = args.inclusive ? sample.nodes.get(at.parent) : null) {
      const name = frameName(at.callFrame);
      if (!args.inclusive || args.all || name.includes(' src/') || name.startsWith('src/'))
        names.add(name);
    }
    for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  for (const [name, count] of [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`    ${((count / Math.max(total, 1)) * 100).toFixed(0).padStart(3)}%  ${name}`);
}
