/**
 * Cuts the web export's entry script, at module boundaries, into a few scripts of about equal size that the
 * page lists one after another. The browser parses each script on a thread of its own while the page loads,
 * so four scripts of 300 KB are ready in about the time one of them takes, where one script of 1.2 MB keeps
 * the page waiting for a single thread. The scripts only define modules until the last one, which holds the
 * entry's run statements, so running them in order is running the entry.
 */
const { createHash } = require('node:crypto');
const { posix } = require('node:path');

/** Scripts the entry is cut into at most, and the least size of each. */
const MAX_PIECES = 4;
const MIN_PIECE_CHARS = 200_000;

const TRAILER = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g;
const MAP_URL = /\n\/\/# sourceMappingURL=([^\n]*)/;

/** Where the entry's text may be cut: before a line that starts a module definition. */
function moduleStarts(code) {
  const starts = [];
  const pattern = /\n__d\(/g;
  for (let match = pattern.exec(code); match; match = pattern.exec(code)) starts.push(match.index + 1);
  return starts;
}

/** The cut points nearest to equal shares of the text, each piece at least `MIN_PIECE_CHARS` long. */
function cutPoints(code) {
  const pieces = Math.min(MAX_PIECES, Math.floor(code.length / MIN_PIECE_CHARS));
  if (pieces < 2) return [];
  const starts = moduleStarts(code);
  const cuts = [];
  for (let k = 1; k < pieces; k++) {
    const wanted = (code.length * k) / pieces;
    const after = starts.find((start) => start >= wanted && start > (cuts.at(-1) ?? 0));
    if (after !== undefined && after < code.length) cuts.push(after);
  }
  return cuts;
}

/** Throws when `code` is not a whole script: a cut that fell inside a module leaves one piece unfinished. */
function assertWholeScript(code) {
  // compiles without running (the body is never called)
  new Function(code);
}

/**
 * The part of the entry's source map that covers generated lines [from, to). The map has a section for each
 * module, and no module runs across a cut, so a piece takes the sections that start in its lines.
 */
function sliceMap(map, from, to, file) {
  const sections = map.sections
    .filter((section) => section.offset.line >= from && section.offset.line < to)
    .map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line - from } }));
  return { version: 3, file, sections };
}

/**
 * The serializer's artifacts with the entry script (the sync script whose modules include `entryPath`) cut
 * into pieces, each requiring the one before, with a source map for each piece when the entry had one.
 * Artifacts come back unchanged when the entry is too small to cut or a piece would not be a whole script.
 */
function splitEntry(artifacts, entryPath) {
  const entry = artifacts.find(
    (artifact) =>
      artifact.type === 'js' &&
      !artifact.metadata.isAsync &&
      artifact.metadata.modulePaths?.includes(entryPath),
  );
  if (!entry) return artifacts;
  const mapArtifact = artifacts.find(
    (artifact) => artifact.type === 'map' && artifact.filename === `${entry.filename}.map`,
  );
  const mapUrl = MAP_URL.exec(entry.source)?.[1];
  const code = entry.source.replace(TRAILER, '');
  const cuts = cutPoints(code);
  if (cuts.length === 0) return artifacts;
  const texts = [0, ...cuts].map((start, i) => code.slice(start, cuts[i] ?? code.length));
  try {
    texts.forEach(assertWholeScript);
  } catch {
    return artifacts;
  }

  const map = mapArtifact ? JSON.parse(mapArtifact.source) : undefined;
  // a map without sections could only be cut by decoding it; such an entry stays whole
  if (map && !Array.isArray(map.sections)) return artifacts;
  const dir = posix.dirname(entry.filename);
  const stem = posix.basename(entry.filename).replace(/-[0-9a-f]+\.js$/, '');
  const pieces = [];
  let firstLine = 0;
  texts.forEach((text, i) => {
    const hash = createHash('md5').update(text).digest('hex');
    const filename = `${dir}/${stem}-${hash}.js`;
    // every piece but the last ends with the line break before the next module
    const source = text.endsWith('\n') ? text.slice(0, -1) : text;
    const lineCount = source.split('\n').length;
    const previous = pieces.at(-1)?.js.filename;
    const js = {
      ...entry,
      filename,
      source,
      metadata: {
        ...entry.metadata,
        requires: [...(entry.metadata.requires ?? []), ...(previous ? [previous] : [])],
      },
    };
    let mapOut;
    if (map) {
      const name = posix.basename(filename);
      mapOut = {
        ...mapArtifact,
        filename: `${filename}.map`,
        source: JSON.stringify(sliceMap(map, firstLine, firstLine + lineCount, name)),
      };
      if (mapUrl) js.source += `\n//# sourceMappingURL=${posix.join(posix.dirname(mapUrl), `${name}.map`)}`;
    }
    firstLine += lineCount;
    pieces.push({ js, map: mapOut });
  });

  return artifacts.flatMap((artifact) => {
    if (artifact === entry)
      return pieces.flatMap((piece) => (piece.map ? [piece.js, piece.map] : [piece.js]));
    if (artifact === mapArtifact) return [];
    return [artifact];
  });
}

/** Metro's serializer wrapped so that a web export's entry is cut into pieces; everything else passes as is. */
function withSplitEntry(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web' || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: splitEntry(output.artifacts, entryPoint) };
  };
}

module.exports = { splitEntry, withSplitEntry, MAX_PIECES, MIN_PIECE_CHARS };
