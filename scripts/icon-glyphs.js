#!/usr/bin/env node
// Writes ui/iconGlyphs.ts: for each icon font family of ui/icons.tsx, only the glyphs the app's sources
// name. A source file that names a family (its component, its key in a table) gives that family every text
// literal of the file that is one of the family's glyph names, so glyphs chosen at run time from literals
// (`open ? 'angle-down' : 'angle-right'`, menu and tab tables) are kept too. The code points come from the
// icon library's own glyph maps.
//
//   node scripts/icon-glyphs.js          writes the table
//   node scripts/icon-glyphs.js --check  fails when the checked-in table differs from the sources
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'ui', 'iconGlyphs.ts');
const SOURCE_FOLDERS = [
  'app',
  'config',
  'navigation',
  'platform',
  'screens',
  'services',
  'state',
  'ui',
  'util',
];
const GLYPH_MAPS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);

/** Each family of ui/icons.tsx with the library's glyph map it draws from. */
const FAMILIES = {
  AntDesign: 'AntDesign.json',
  Entypo: 'Entypo.json',
  Feather: 'Feather.json',
  FontAwesome: 'FontAwesome.json',
  FontAwesome5: 'FontAwesome5Free.json',
  Foundation: 'Foundation.json',
  Ionicons: 'Ionicons.json',
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
  MaterialIcons: 'MaterialIcons.json',
  Octicons: 'Octicons.json',
  SimpleLineIcons: 'SimpleLineIcons.json',
};
/** The styles of the multi-style family (solid, regular, brands) and the glyphs each one has. */
const FONT_AWESOME5_META = 'FontAwesome5Free_meta.json';

const readJson = (file) => JSON.parse(readFileSync(join(GLYPH_MAPS, file), 'utf8'));

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || path === OUTPUT) return [];
    return [path];
  });
}

/** The names (identifiers) and the texts (string literals, template parts) of a source file. */
function tokensOf(file, source) {
  const ts = require('typescript');
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names = new Set();
  const texts = new Set();
  const visit = (node) => {
    if (ts.isIdentifier(node)) names.add(node.text);
    else if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) texts.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return { names, texts };
}

/** The glyph names the sources use, by family, sorted. */
function usedGlyphs(root = ROOT) {
  const maps = Object.fromEntries(Object.entries(FAMILIES).map(([family, file]) => [family, readJson(file)]));
  const used = Object.fromEntries(Object.keys(FAMILIES).map((family) => [family, new Set()]));
  for (const file of SOURCE_FOLDERS.flatMap((folder) => sourceFiles(join(root, folder)))) {
    const { names, texts } = tokensOf(file, readFileSync(file, 'utf8'));
    for (const family of Object.keys(FAMILIES)) {
      if (!names.has(family) && !texts.has(family)) continue;
      for (const text of texts)
        if (Object.prototype.hasOwnProperty.call(maps[family], text)) used[family].add(text);
    }
  }
  return { maps, used };
}

const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

/** The table as prettier prints it, like every other source. */
async function render() {
  const { maps, used } = usedGlyphs();
  const meta = readJson(FONT_AWESOME5_META);
  const lines = [
    '// Written by scripts/icon-glyphs.js from the glyph names the sources use: run `npm run icons` after',
    "// naming a new glyph. Each family holds only these glyphs, with the icon library's code points.",
    '',
  ];
  for (const family of Object.keys(FAMILIES)) {
    const names = [...used[family]].sort();
    lines.push(`export const ${family}Glyphs = {`);
    for (const name of names) lines.push(`  ${key(name)}: ${maps[family][name]},`);
    lines.push('} as const;', '');
  }
  const fa5 = [...used.FontAwesome5];
  lines.push('/** The styles of FontAwesome5 that have each of its glyphs above. */');
  lines.push('export const FontAwesome5Styles = {');
  for (const style of Object.keys(meta)) {
    const names = meta[style].filter((name) => fa5.includes(name)).sort();
    lines.push(`  ${key(style)}: [${names.map((n) => JSON.stringify(n)).join(', ')}],`);
  }
  lines.push('};', '');
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(lines.join('\n'), { ...options, filepath: OUTPUT });
}

module.exports = { usedGlyphs, render, FAMILIES, OUTPUT };

async function main() {
  const text = await render();
  if (process.argv.includes('--check')) {
    if (readFileSync(OUTPUT, 'utf8') !== text) {
      console.error(`${relative(ROOT, OUTPUT)} differs from the glyphs the sources use: run npm run icons`);
      process.exit(1);
    }
  } else {
    writeFileSync(OUTPUT, text);
    console.log(`written: ${relative(ROOT, OUTPUT)}`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
