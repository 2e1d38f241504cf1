/**
 * The outside game portal's games that the fun tab shows. Addresses are formed from the portal settings:
 * a game page at "<base>/<folder>/index.html?lang=ko&id=<partner>Z<number>Z<suffix>", its tile picture at
 * "<base>/contents/images/<file>".
 */
import { settings } from './settings';

export interface GameEntry {
  /** The game's page. */
  url: string;
  /** The tile picture. */
  uri: string;
  /** The Korean title under the tile. */
  title: string;
}

export interface PortalGame {
  title: string;
  folder: string;
  number: number;
  picture: string;
}

export interface GamePortal {
  baseUrl: string;
  partnerNumber: string;
  suffixCode: string;
}

/** Titles, folders, numbers and pictures stay paired exactly as the portal lists them. */
export const LIST_A_GAMES: readonly PortalGame[] = [
  { title: '요괴파티', folder: 'YokaiParty', number: 156, picture: '156_pZy0.jpg' },
  { title: '스택폴', folder: 'StackFall', number: 169, picture: '169_c96S.png' },
  { title: '스카이타워', folder: 'Movi_CoinPiggyBank', number: 165, picture: '164_YazV.jpg' },
  { title: '머지 스미스', folder: 'MergeSmith', number: 162, picture: '162_Fsgj.jpg' },
  { title: '타워크러시', folder: 'Movi_SkyTower', number: 164, picture: '116_PjLF.png' },
  { title: '레인보우 블라스트', folder: 'Movi_Blast', number: 120, picture: '120_5K1F.png' },
  { title: '필아웃', folder: 'Movi_FillOut', number: 139, picture: '139_Mxr8.png' },
  { title: '스위트 블릭스', folder: 'Neo_SweetBricks', number: 125, picture: '125_fYwj.png' },
  { title: '드랍 1024', folder: 'Movi_Drop1024', number: 142, picture: '142_Pntz.png' },
  { title: '롤링볼', folder: 'RollingBall', number: 166, picture: '166_ks7e.jpg' },
  { title: '장기대전', folder: 'Movi_Janggi', number: 152, picture: '152_MkrX.png' },
  { title: '슬라이드 퀘스트', folder: 'Movi_SlideQuest', number: 134, picture: '134_9TOH.png' },
];

/** Four games of its own, then games 5 to 12 of list A. */
export const LIST_B_GAMES: readonly PortalGame[] = [
  { title: '최강검 만들기', folder: 'BreakSmith', number: 172, picture: '172_2sJr.png' },
  { title: '스토리지박스', folder: 'Movi_StorageBox', number: 131, picture: '131_MApt.png' },
  { title: '워드체이스', folder: 'Movi_WordChase', number: 170, picture: '170_VMPq.jpg' },
  { title: '스페이스버블', folder: 'Neo_SpaceBubble', number: 133, picture: '133_CizH.png' },
  ...LIST_A_GAMES.slice(4),
];

/** Every game the portal serves for this app, each once. */
export const PORTAL_GAMES: readonly PortalGame[] = [...LIST_A_GAMES, ...LIST_B_GAMES.slice(0, 4)];

export const configuredPortal = (): GamePortal => ({
  baseUrl: settings.gamePortalBaseUrl.replace(/\/+$/, ''),
  partnerNumber: settings.gamePortalPartnerNumber,
  suffixCode: settings.gamePortalSuffixCode,
});

export function gameEntry(game: PortalGame, portal: GamePortal = configuredPortal()): GameEntry {
  const id = `${portal.partnerNumber}Z${game.number}Z${portal.suffixCode}`;
  return {
    url: `${portal.baseUrl}/${game.folder}/index.html?lang=ko&id=${id}`,
    uri: `${portal.baseUrl}/contents/images/${game.picture}`,
    title: game.title,
  };
}

export interface OutsideGameList {
  A: GameEntry[];
  B: GameEntry[];
}

export function outsideGameListFor(portal: GamePortal = configuredPortal()): OutsideGameList {
  return {
    A: LIST_A_GAMES.map((game) => gameEntry(game, portal)),
    B: LIST_B_GAMES.map((game) => gameEntry(game, portal)),
  };
}

export const outsideGameList: OutsideGameList = outsideGameListFor();
