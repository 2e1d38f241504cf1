/*
 * Keeps one shared object of values that can be read and replaced synchronously, without going
 * through the store. Setters keep the reference they are given and getters hand the same one back,
 * so changing a returned list changes it for every holder. The two subjects store nothing: a value
 * passed while nobody is subscribed is lost.
 */
import type { BlockInfo } from '../services/model/Block';
import { EventChannel } from './EventChannel';

export interface RouteRecord {
  key: string;
  name: string;
  params?: object;
}

export interface MemoEvent {
  targetUid: string;
  enable: boolean;
}

/** Minimal shape of the navigation handle the signed-in home screen hands over. */
export interface NavigationHandle {
  /**
   * Parameters typed never[] let a function of any signature fit here, but a caller has to narrow
   * the type before passing arguments.
   */
  navigate: (...args: never[]) => void;
  push?: (...args: never[]) => void;
  [key: string]: unknown;
}

/** Mutable state that code outside screens needs synchronously. */
class DataManagerImpl {
  blockInfo: BlockInfo | null = null;
  hideUserList: string[] = [];
  memoList: string[] = [];
  currentRoute: RouteRecord | undefined = undefined;
  navigation: NavigationHandle | undefined = undefined;
  chattingInputSubject = new EventChannel<string>();
  memoSubject = new EventChannel<MemoEvent>();

  getChattingInputSubject() {
    return this.chattingInputSubject;
  }
  passChattingInputSubject(text: string) {
    this.chattingInputSubject.next(text);
  }
  getMemoSubject() {
    return this.memoSubject;
  }
  passMemoSubject(targetUid: string, enable: boolean) {
    this.memoSubject.next({ targetUid, enable });
  }
  /**
   * Resets the block info alone; lists, route and navigation keep their values.
   */
  initDataManager() {
    this.blockInfo = null;
  }
  setHideUserList(list: string[]) {
    this.hideUserList = list;
  }
  getHideUserList() {
    return this.hideUserList;
  }
  setMemoList(list: string[]) {
    this.memoList = list;
  }
  getMemoList() {
    return this.memoList;
  }
  setCurrentRoute(route: RouteRecord | undefined) {
    this.currentRoute = route;
  }
  getCurrentRoute() {
    return this.currentRoute;
  }
  setNavigation(navigation: NavigationHandle | undefined) {
    this.navigation = navigation;
  }
  getNavigation() {
    return this.navigation;
  }
  /**
   * Null and undefined are ignored, so this cannot clear a held value; initDataManager does that.
   */
  setBlockInfo(info: BlockInfo | null | undefined) {
    if (info === null || info === undefined) return;
    this.blockInfo = info;
  }
  getBlockInfo(): BlockInfo | undefined {
    return this.blockInfo ?? undefined;
  }
}

export const DataManager = new DataManagerImpl();
export type DataManagerType = DataManagerImpl;
