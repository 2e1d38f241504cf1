import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  getFirestoreArrayDataWithQuery,
  limit as limitTo,
  pageCursor,
  query as queryOf,
  type PageCursor,
  type Query,
} from './database';

export interface ListItem {
  id: string;
}

export interface FirestoreListOptions<T extends ListItem> {
  /**
   * The base query with its filters and its `pagedOrder` (time, then document id), without a limit; kept from
   * the first time it is given.
   */
  query?: Query | null;
  /** Page size. */
  limit: number;
  /**
   * The order time of a page's last item (its stored time, or milliseconds): with the item's id, the cursor of
   * the next page. Nothing ends the list.
   */
  getLastTime: (item: T) => unknown;
  /** Items for which it answers false are dropped from the whole list after every page. */
  filter?: (item: T) => boolean;
  /** Put in front of the first page. */
  firstItem?: T;
  /** Applied to every item of a page. */
  mapping?: (item: T) => T;
  /** Replaces every item of a page by what it gives for the item's id; a failure gives {id} alone. */
  asyncLoadData?: (id: string) => Promise<T>;
  /** When set, `isLoading` never changes. */
  disableLoading?: boolean;
}

/** Which fields of an item get which new values, or a function giving the new item from the old one. */
export type ItemUpdate<T> = Partial<T> | ((item: T) => T);

export interface FirestoreList<T extends ListItem> {
  data: T[];
  /** Reads the next page: true when a full page came, false when there is nothing (more) to read, undefined when busy. */
  load: () => Promise<boolean | undefined>;
  onRefresh: () => Promise<boolean | undefined>;
  refreshing: boolean;
  isLoading: boolean;
  addItem: (item: T | null | undefined, atEnd?: boolean) => void;
  updateItem: (id: string, update: ItemUpdate<T>) => void;
  removeItem: (id: string) => void;
  changeQuery: (query: Query) => void;
  loadContinue: () => Promise<boolean | undefined>;
  /** Replaces the list by the one given, or by what the function makes of the current list. */
  addArray: (list: T[] | ((current: T[]) => T[])) => void;
}

function uniqById<T extends ListItem>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Copies plain records and lists all the way down; other objects (timestamps) are shared as they are. */
function deepCopy<V>(value: V): V {
  if (Array.isArray(value)) return value.map((entry) => deepCopy(entry)) as V;
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) copy[key] = deepCopy(entry);
    return copy as V;
  }
  return value;
}

/** A paged list of documents for one screen: pages after the last item's (time, id), merged without repeats. */
export function useFirestoreList<T extends ListItem>(options: FirestoreListOptions<T>): FirestoreList<T> {
  const [data, setData] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(false);

  const optionsRef = useRef(options);
  const queryRef = useRef<Query | null | undefined>(options.query);
  // The latest options for the next load; the query only from the first time one is given.
  useLayoutEffect(() => {
    optionsRef.current = options;
    if (!queryRef.current && options.query) queryRef.current = options.query;
  });

  const dataRef = useRef<T[]>([]);
  const cursorRef = useRef<PageCursor | undefined>(undefined);
  const endRef = useRef(false);
  const busyRef = useRef(false);

  const commit = useCallback((list: T[]) => {
    dataRef.current = list;
    setData(list);
  }, []);

  const setLoadingFlag = useCallback((value: boolean) => {
    if (!optionsRef.current.disableLoading) setIsLoading(value);
  }, []);

  const load = useCallback(async (): Promise<boolean | undefined> => {
    if (busyRef.current) return undefined;
    const baseQuery = queryRef.current;
    if (!baseQuery || endRef.current) return false;
    const { limit, getLastTime, filter, firstItem, mapping, asyncLoadData } = optionsRef.current;

    busyRef.current = true;
    setLoadingFlag(true);
    const cursor = cursorRef.current;
    const firstPage = cursor === undefined;
    let page: T[];
    try {
      page = (await getFirestoreArrayDataWithQuery(queryOf(baseQuery, limitTo(limit)), cursor)) as T[];
    } catch (error) {
      busyRef.current = false;
      setLoadingFlag(false);
      throw error;
    }
    if (mapping) page = page.map(mapping);
    setLoadingFlag(false);
    if (asyncLoadData) {
      page = await Promise.all(
        // A loader that throws at once fails only its own item, like one that rejects.
        page.map((item) =>
          Promise.resolve()
            .then(() => asyncLoadData(item.id))
            .catch(() => ({ id: item.id }) as T),
        ),
      );
    }

    let merged = firstPage ? [...(firstItem ? [firstItem] : []), ...page] : [...dataRef.current, ...page];
    merged = uniqById(merged);
    if (filter) merged = merged.filter(filter);
    commit(merged);
    busyRef.current = false;

    if (page.length < limit) {
      endRef.current = true;
      return false;
    }
    const last = page[page.length - 1];
    const next = getLastTime(last);
    if (next === undefined || next === null) {
      endRef.current = true;
    } else {
      cursorRef.current = pageCursor(next, last.id);
    }
    return true;
  }, [commit, setLoadingFlag]);

  const onRefresh = useCallback(() => {
    endRef.current = false;
    cursorRef.current = undefined;
    return load();
  }, [load]);

  const loadContinue = useCallback(() => {
    endRef.current = false;
    // from now on: in a newest-first list, everything older than this moment
    cursorRef.current = pageCursor(Date.now(), '');
    return load();
  }, [load]);

  const addItem = useCallback(
    (item: T | null | undefined, atEnd?: boolean) => {
      if (!item) return;
      const list = dataRef.current;
      if (list.some((entry) => entry.id === item.id)) return;
      commit(atEnd ? [...list, item] : [item, ...list]);
    },
    [commit],
  );

  const updateItem = useCallback(
    (id: string, update: ItemUpdate<T>) => {
      const list = dataRef.current;
      const index = list.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      const old = list[index];
      const changed = typeof update === 'function' ? update(deepCopy(old)) : { ...old, ...update };
      const next = [...list];
      next[index] = changed;
      commit(deepCopy(next));
    },
    [commit],
  );

  const removeItem = useCallback(
    (id: string) => {
      commit(dataRef.current.filter((entry) => entry.id !== id));
    },
    [commit],
  );

  const changeQuery = useCallback((next: Query) => {
    queryRef.current = next;
  }, []);

  const addArray = useCallback(
    (list: T[] | ((current: T[]) => T[])) => {
      const next = typeof list === 'function' ? list(dataRef.current) : list;
      if (next && next.length > 0 && next !== dataRef.current) commit(next);
    },
    [commit],
  );

  return {
    data,
    load,
    onRefresh,
    refreshing: false,
    isLoading,
    addItem,
    updateItem,
    removeItem,
    changeQuery,
    loadContinue,
    addArray,
  };
}

export default useFirestoreList;
