import { PORTAL_GAMES, type PortalGame } from '../../config/outsideGames';
import { encodePng } from './png';

/** Where the stand-in game portal answers (the local default of the portal's base address). */
export const GAME_PORTAL_PATH = '/games/';
const TILE_WIDTH = 200;
const TILE_HEIGHT = 130;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export type PortalReply =
  | { status: 200; contentType: string; body: string | Buffer }
  | { status: 404; contentType: string; body: string };

/** A page of one game: its title and what the app passed in the address. */
export function gamePage(game: PortalGame, query: URLSearchParams): string {
  const lang = escapeHtml(query.get('lang') ?? '');
  const id = escapeHtml(query.get('id') ?? '');
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(game.title)}</title>
<style>
body{font-family:sans-serif;margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;
justify-content:center;background:linear-gradient(#2d3561,#c05c7e);color:#fff}
h1{font-size:28px;margin:0 0 12px}p{margin:4px;font-size:15px}
</style></head><body>
<h1>${escapeHtml(game.title)}</h1>
<p>로컬 게임 포털</p>
<p>lang: <span id="lang">${lang}</span></p>
<p>id: <span id="id">${id}</span></p>
</body></html>`;
}

/** A plain tile picture in a colour of its own, with a light band across the middle. */
export function tilePicture(game: PortalGame): Buffer {
  const hue = (game.number * 47) % 360;
  const base = hslToRgb(hue, 0.55, 0.55);
  const band = hslToRgb(hue, 0.6, 0.8);
  const rgb = new Uint8Array(TILE_WIDTH * TILE_HEIGHT * 3);
  for (let y = 0; y < TILE_HEIGHT; y++) {
    const colour = y > TILE_HEIGHT * 0.4 && y < TILE_HEIGHT * 0.6 ? band : base;
    for (let x = 0; x < TILE_WIDTH; x++) rgb.set(colour, (y * TILE_WIDTH + x) * 3);
  }
  return encodePng(TILE_WIDTH, TILE_HEIGHT, rgb);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** "<folder>/index.html" of each of the portal's games and "contents/images/<file>" of each tile. */
export function servePortal(path: string, query: URLSearchParams): PortalReply {
  const rest = path.slice(GAME_PORTAL_PATH.length);
  const page = /^([^/]+)\/index\.html$/.exec(rest);
  if (page) {
    const game = PORTAL_GAMES.find((entry) => entry.folder === page[1]);
    if (game) return { status: 200, contentType: 'text/html; charset=utf-8', body: gamePage(game, query) };
  }
  const picture = /^contents\/images\/([^/]+)$/.exec(rest);
  if (picture) {
    const game = PORTAL_GAMES.find((entry) => entry.picture === picture[1]);
    if (game) return { status: 200, contentType: 'image/png', body: tilePicture(game) };
  }
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'not found' };
}
