import type { IncomingMessage, ServerResponse } from 'node:http';
import { StandInAdNetwork, STAND_IN_ICON_SIZE, STAND_IN_MEDIA_SIZE } from '../ads/standInAdNetwork';
import { encodePng, type Rgb } from './png';
import { isLocalRequest } from './testApi';

/**
 * The stand-in ad network on the local server:
 *   GET  /ads/native?unit=<id>   one native ad, or 404 with {code, message}
 *   GET  /ads/icon.png, /ads/media.png   the ad's drawn pictures
 *   PUT  /ads/switch {"failAll": true|false}   (this machine only) every request fails while set
 *   GET  /ads/switch   the switch and the number of ad requests so far
 */
export const AD_PATH = '/ads/';

const networks = new WeakMap<object, StandInAdNetwork>();
const networkOf = (owner: object) => {
  let network = networks.get(owner);
  if (!network) {
    network = new StandInAdNetwork();
    networks.set(owner, network);
  }
  return network;
};

const CORS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

function send(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

function draw(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = (y * width + x) * 3;
      rgb[at] = r;
      rgb[at + 1] = g;
      rgb[at + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

let icon: Buffer | undefined;
let media: Buffer | undefined;

/** A round orange badge with a white square in the middle. */
const drawIcon = () =>
  draw(STAND_IN_ICON_SIZE, STAND_IN_ICON_SIZE, (x, y) => {
    const c = STAND_IN_ICON_SIZE / 2;
    const d = Math.hypot(x - c, y - c);
    if (d > c - 2) return [255, 255, 255];
    if (Math.abs(x - c) < c / 3 && Math.abs(y - c) < c / 3) return [255, 255, 255];
    return [243, 156, 18];
  });

/** A blue-to-violet sweep with a light band, standing in for an ad picture. */
const drawMedia = () => {
  const { width, height } = STAND_IN_MEDIA_SIZE;
  return draw(width, height, (x, y) => {
    const t = x / width;
    if (y > height * 0.4 && y < height * 0.6 && x > width * 0.15 && x < width * 0.85) return [250, 250, 250];
    return [Math.round(60 + 120 * t), Math.round(120 - 40 * t), Math.round(220 - 20 * t)];
  });
};

function sendPng(res: ServerResponse, png: Buffer) {
  res.writeHead(200, { ...CORS, 'Content-Type': 'image/png', 'Content-Length': png.length });
  res.end(png);
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    req.on('end', () => {
      try {
        const value = JSON.parse(text || '{}');
        resolve(value && typeof value === 'object' ? value : {});
      } catch {
        resolve({});
      }
    });
  });
}

/** Answers a request under "/ads/"; `owner` keeps one stand-in network per running backend. */
export async function handleAdRequest(
  owner: object,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // the pictures are served by this same server, under the address the client used
  const baseUrl = `http://${req.headers.host ?? '127.0.0.1'}`;
  const network = networkOf(owner);
  const method = req.method ?? 'GET';
  const rest = url.pathname.slice(AD_PATH.length);
  if (rest === 'native' && method === 'GET') {
    const reply = network.request(url.searchParams.get('unit'), baseUrl);
    if (reply.ok) return send(res, 200, { ad: reply.ad });
    return send(res, 404, { code: reply.code, message: reply.message });
  }
  if (rest === 'icon.png' && method === 'GET') return sendPng(res, (icon ??= drawIcon()));
  if (rest === 'media.png' && method === 'GET') return sendPng(res, (media ??= drawMedia()));
  if (rest === 'switch') {
    if (!isLocalRequest(req)) return send(res, 403, { error: 'forbidden' });
    if (method === 'PUT') {
      const body = await readJson(req);
      network.failAll = body.failAll === true;
    }
    return send(res, 200, { failAll: network.failAll, requests: network.requests });
  }
  return send(res, 404, { error: 'not-found' });
}
