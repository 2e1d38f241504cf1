/**
 * @jest-environment node
 */
import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitEntry, withSplitEntry, MIN_PIECE_CHARS } = require('./splitEntry');

/**
 * Covers the artifact fields that splitEntry reads or rewrites. For a 'js' artifact `source` is
 * script text, for a 'map' artifact it is the map as JSON text.
 */
interface Artifact {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
}

const DIR = '_expo/static/js/web';
const ENTRY = '/app/index.ts';
/**
 * The entry requires this script from the start, so it must stay first in the `requires` of each
 * piece. It is a synchronous script too, which is why jsOf has to leave it out by name.
 */
const RUNTIME = `${DIR}/__expo-metro-runtime-0.js`;

/**
 * An export's entry in Metro's shape: one module definition per line, each module adding its id to a list;
 * the last module, the entry, sums the list into `result`. `chars` is about the length of the whole. With
 * `trap`, the first module holds nearly all of it in a template literal with a line that starts like a module
 * definition, just after the middle of the entry.
 */
function entryBundle(moduleCount: number, { chars = MIN_PIECE_CHARS * 2.2, trap = false } = {}) {
  // Sizes the modules so that they add up to about `chars`. With 400 modules and the default
  // 440,000 that is about 1,100 characters each, and the whole is long enough for two pieces but
  // not for three.
  const padding = `'${'x'.repeat(Math.ceil(chars / moduleCount))}'`;
  // The false definition starts about 264,000 characters in, past the wanted cut at about 221,000,
  // and is the first line start after it that looks like a module. Cutting there leaves a template
  // literal open, so the piece does not compile.
  const trapText = `\`${'x'.repeat(chars * 0.6)}\n__d(${'x'.repeat(chars * 0.4)}\``;
  const lines: string[] = [];
  // Ids start at 1 because 0 belongs to the entry module, which is added after the loop.
  for (let id = 1; id < moduleCount; id++) {
    const text = trap ? (id === 1 ? trapText : "'x'") : padding;
    lines.push(`__d(function(g,r,i,a,m,e,d){g.seen.push(${id});e.text=${text}},${id},[]);`);
  }
  // The entry requires each of the other modules through this list. With 400 modules they push 1
  // to 399, so `result` is 79,800, and a module lost in cutting would change or break the sum.
  const deps = Array.from({ length: moduleCount - 1 }, (_, k) => k + 1);
  lines.push(
    `__d(function(g,r,i,a,m,e,d){d.forEach(function(x){r(x)});g.result=g.seen.reduce(function(s,x){return s+x},0)},0,[${deps}]);`,
  );
  // No module definition follows this statement, so it stays in the last piece and runs after the
  // definitions are in place.
  lines.push('__r(0);');
  const code = lines.join('\n');
  // Sections are taken from the joined text rather than from `lines`, because the trap module
  // holds a line break of its own and would shift the line numbers. The source name carries the
  // line, which lets a test find a section again after its offset has changed.
  const sections = code
    .split('\n')
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => line.startsWith('__d('))
    .map(({ index }) => ({
      offset: { line: index, column: 0 },
      map: { version: 3, sources: [`m${index}.ts`], names: [], mappings: 'AAAA' },
    }));
  // The hexadecimal ending is the part splitEntry takes off before it adds the hash of a piece.
  const filename = `${DIR}/index-0123abcd.js`;
  const entry: Artifact = {
    filename,
    type: 'js',
    source: `${code}\n//# sourceMappingURL=/${filename}.map\n//# debugId=1234`,
    metadata: { isAsync: false, requires: [RUNTIME], modulePaths: [ENTRY, '/app/other.ts'] },
  };
  const map: Artifact = {
    filename: `${filename}.map`,
    type: 'map',
    source: JSON.stringify({ version: 3, sections }),
    metadata: {},
  };
  // Synchronous but without `modulePaths`, so the search for the entry has to pass over it.
  const runtime: Artifact = {
    filename: RUNTIME,
    type: 'js',
    source: '',
    metadata: { isAsync: false, requires: [] },
  };
  const lazy: Artifact = {
    filename: `${DIR}/later-1.js`,
    type: 'js',
    source: '',
    metadata: { isAsync: true, modulePaths: ['/app/later.ts'] },
  };
  return { entry, map, artifacts: [entry, map, lazy, runtime] };
}

/** Runs scripts one after another in one page, with a module registry of Metro's shape. */
function run(scripts: string[]): number {
  // Handed to each factory as its global object, so `seen` and `result` outlive the single script
  // that touches them.
  const page: Record<string, unknown> = { seen: [] };
  const factories = new Map<number, (...args: unknown[]) => void>();
  const exportsOf = new Map<number, Record<string, unknown>>();
  const require = (id: number) => {
    // The exports are registered before the factory runs, so a module runs once however often it
    // is required, and a circular require would get the partly filled object.
    if (!exportsOf.has(id)) {
      const exports = {};
      exportsOf.set(id, exports);
      factories.get(id)!(page, require, null, null, { exports }, exports, depsOf.get(id));
    }
    return exportsOf.get(id);
  };
  const depsOf = new Map<number, number[]>();
  // The scripts share this one context and the maps behind it, so a module defined by an early
  // piece can be required from the last one.
  const context = {
    __d: (factory: (...args: unknown[]) => void, id: number, deps: number[]) => {
      factories.set(id, factory);
      depsOf.set(id, deps);
    },
    __r: require,
  };
  for (const script of scripts) runInNewContext(script, context);
  return page.result as number;
}

/**
 * Keeps the order of the artifacts, which the tests rely on as the order in which the pieces run.
 */
const jsOf = (artifacts: Artifact[]) =>
  artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync && a.filename !== RUNTIME);

describe('the web entry cut into scripts parsed side by side', () => {
  it('cuts a large entry at module boundaries into pieces that, run in order, run the entry', () => {
    const { entry, artifacts } = entryBundle(400);
    const out: Artifact[] = splitEntry(artifacts, ENTRY);
    const pieces = jsOf(out);

    expect(pieces.length).toBeGreaterThanOrEqual(2);
    expect(out).not.toContain(entry);
    // The limit is half the minimum because a cut moves forward to the next module start, which
    // leaves the last piece shorter than an equal share.
    expect(pieces.every((piece) => piece.source.length >= MIN_PIECE_CHARS / 2)).toBe(true);
    // each piece but the first waits for the one before; all wait for what the entry waited for
    pieces.forEach((piece, i) => {
      expect(piece.metadata.requires).toEqual([RUNTIME, ...(i > 0 ? [pieces[i - 1].filename] : [])]);
      expect(piece.filename).toMatch(new RegExp(`^${DIR}/index-[0-9a-f]{32}\\.js$`));
    });
    // the other scripts stay as they were
    expect(out.filter((a) => !pieces.includes(a) && a.type === 'js')).toEqual(
      artifacts.filter((a) => a.type === 'js' && a !== entry),
    );

    // The uncut entry gives the reference value; its trailer lines are comments and do not disturb
    // the run.
    const whole = run([entry.source]);
    expect(whole).toBe((399 * 400) / 2);
    expect(run(pieces.map((piece) => piece.source))).toBe(whole);
  });

  it('gives each piece the map sections of its own modules, at their lines in the piece', () => {
    const { map, artifacts } = entryBundle(400);
    const out: Artifact[] = splitEntry(artifacts, ENTRY);
    const pieces = jsOf(out);
    const allSections = JSON.parse(map.source).sections;
    const seen: string[] = [];
    for (const piece of pieces) {
      const pieceMap = out.find((a) => a.filename === `${piece.filename}.map`)!;
      expect(pieceMap.type).toBe('map');
      // The entry's map address starts with a slash, and the new address must keep that folder and
      // change just the file name.
      expect(piece.source.endsWith(`\n//# sourceMappingURL=/${piece.filename}.map`)).toBe(true);
      const lines = piece.source.split('\n');
      for (const section of JSON.parse(pieceMap.source).sections) {
        const original = allSections.find(
          (s: { map: { sources: string[] } }) => s.map.sources[0] === section.map.sources[0],
        );
        // the module's first line in the piece is the line the whole entry had at the section's old offset
        expect(lines[section.offset.line]).toBe(entryLines(artifacts)[original.offset.line]);
        seen.push(section.map.sources[0]);
      }
    }
    // Comparing the sequence, not just the members, shows that no section was dropped, repeated or
    // moved between pieces.
    expect(seen).toEqual(allSections.map((s: { map: { sources: string[] } }) => s.map.sources[0]));
    expect(out.some((a) => a === map)).toBe(false);
  });

  // The cases reach different early returns: about 300,000 characters make one piece, so there are
  // no cut points; the trap yields a cut whose pieces do not compile; the last map parses but has
  // no `sections` array.
  it.each([
    ['an entry too small to cut', () => entryBundle(40, { chars: MIN_PIECE_CHARS * 1.5 }).artifacts],
    ['an entry whose only cut would fall inside a module', () => entryBundle(40, { trap: true }).artifacts],
    [
      'an entry whose map has no sections',
      () =>
        entryBundle(400).artifacts.map((a) =>
          a.type === 'map' ? { ...a, source: '{"version":3,"mappings":""}' } : a,
        ),
    ],
  ])('leaves %s whole', (_name, make) => {
    const artifacts = make();
    expect(splitEntry(artifacts, ENTRY)).toEqual(artifacts);
  });

  it('cuts only a web export, and passes a dev server’s text through', async () => {
    const { artifacts } = entryBundle(400);
    const serializer = async () => ({ artifacts, assets: [] });
    const graph = (platform: string) => ({ transformOptions: { platform } });
    const web = await withSplitEntry(serializer)(ENTRY, [], graph('web'), {});
    expect(jsOf(web.artifacts).length).toBeGreaterThan(1);
    const android = await withSplitEntry(serializer)(ENTRY, [], graph('android'), {});
    // Identity, not equality: for another platform the serializer's own array comes back.
    expect(android.artifacts).toBe(artifacts);
    expect(await withSplitEntry(async () => 'code')(ENTRY, [], graph('web'), {})).toBe('code');
  });
});

/**
 * Relies on entryBundle placing the entry first among its artifacts.
 */
function entryLines(artifacts: Artifact[]): string[] {
  return artifacts[0].source.split('\n');
}
