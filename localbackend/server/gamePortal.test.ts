/*
 * Calls `servePortal` directly, without a server, for the page and the tile of every configured
 * game and for addresses that must give 404.
 */
import { PORTAL_GAMES } from '../../config/outsideGames';
import { servePortal } from './gamePortal';

describe('the stand-in game portal', () => {
  it('serves a page for each of the sixteen games, naming it and what the address carried', () => {
    expect(PORTAL_GAMES).toHaveLength(16);
    for (const game of PORTAL_GAMES) {
      // The id holds markup on purpose: `<b>` has to come back as `&lt;b&gt;`.
      const reply = servePortal(`/games/${game.folder}/index.html`, new URLSearchParams('lang=ko&id=7Z1Z<b>'));
      expect(reply.status).toBe(200);
      expect(reply.body).toContain(`<h1>${game.title}</h1>`);
      expect(reply.body).toContain('<span id="lang">ko</span>');
      // what the address carries is shown as text, never as markup
      expect(reply.body).toContain('<span id="id">7Z1Z&lt;b&gt;</span>');
    }
  });

  it('draws a picture for each tile', () => {
    for (const game of PORTAL_GAMES) {
      const reply = servePortal(`/games/contents/images/${game.picture}`, new URLSearchParams());
      expect(reply).toMatchObject({ status: 200, contentType: 'image/png' });
      // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
      expect((reply.body as Buffer).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // In turn: nothing after the base path, an unknown folder, a page other than index.html, and a
  // picture no game has.
  it.each(['/games/', '/games/Unknown/index.html', '/games/BreakSmith/other.html', '/games/contents/images/x.png'])(
    '%s is not found',
    (path) => {
      expect(servePortal(path, new URLSearchParams()).status).toBe(404);
    },
  );
});
