/*
 * Keeps the records in IndexedDB, an answer in one database and its summary under the same key in
 * the other. Reading one record goes to the answers; listing and session lookups use only the
 * index. No transaction spans the two, so order matters: an answer is written before its summary
 * and removed after it, and an interruption leaves an unlisted answer rather than a new summary
 * with nothing behind it.
 */
import { createStore, del, delMany, entries, get, keys, set, type UseStore } from 'idb-keyval';

import type { KeptDataStore, KeptRecord, KeptSummary } from './kept-data.types';

// Two databases: the answers, which can be large (a catalog of thousands of products), and their
// summaries with the sessions, which are listed whole without reading a single answer.
let stores: { factory: IDBFactory; answers: UseStore; index: UseStore } | undefined;

// Opened on first use, and again for another IndexedDB (a test starts each case on a fresh one).
function open() {
  if (stores?.factory !== globalThis.indexedDB) {
    stores = {
      factory: globalThis.indexedDB,
      answers: createStore('rdo-kept-answers', 'answers'),
      index: createStore('rdo-kept-index', 'index'),
    };
  }
  return stores;
}

type RecordKey = [string, string, string];
/**
 * An array keeps the parts apart: "a", "bc" and "ab", "c" stay different keys, which joined text
 * would not.
 */
const recordKey = (account: string, org: string, key: string): RecordKey => [account, org, key];
const SESSION = '#session';
const sessionKey = (session: string) => [SESSION, session];

/**
 * Length tells the two kinds in the index apart: a record key has three parts, a session key two.
 */
const isRecordKey = (key: IDBValidKey): key is RecordKey => Array.isArray(key) && key.length === 3;

export const keptData = {
  put: async (record) => {
    const { answers, index } = open();
    const { data, ...summary } = record;
    const key = recordKey(record.account, record.org, record.key);
    await set(key, { ...summary, data }, answers);
    await set(key, summary, index);
  },
  get: async (account, org, key) => {
    const record = await get<KeptRecord>(recordKey(account, org, key), open().answers);
    return record ?? undefined;
  },
  list: async (account, org) => {
    // Reads the summaries of all accounts and filters here, so the cost grows with the whole
    // index.
    const all = await entries<IDBValidKey, KeptSummary>(open().index);
    return all
      .filter(([key]) => isRecordKey(key) && key[0] === account && key[1] === org)
      .map(([, summary]) => summary);
  },
  remove: async (account, org, keyList) => {
    if (keyList.length === 0) return;
    const { answers, index } = open();
    const gone = keyList.map((key) => recordKey(account, org, key));
    await delMany(gone, index);
    await delMany(gone, answers);
  },
  sessionAccount: async (session) => {
    const kept = await get<{ account: string }>(sessionKey(session), open().index);
    return kept?.account;
  },
  rememberSession: async (session, account) => {
    await set(sessionKey(session), { account }, open().index);
  },
  forgetAccount: async (account) => {
    const { answers, index } = open();
    const listed = await entries<IDBValidKey, { account?: string }>(index);
    const sessions = listed.filter(
      ([key, value]) => Array.isArray(key) && key[0] === SESSION && value.account === account,
    );
    await Promise.all(sessions.map(([key]) => del(key, index)));
    // Keys are taken from the answers as well as the index, so an answer left without a summary by
    // an interrupted `put` or `remove` goes too.
    const ownKeys = (await keys(answers)).filter((key) => isRecordKey(key) && key[0] === account);
    const indexed = listed.map(([key]) => key).filter((key) => isRecordKey(key) && key[0] === account);
    await delMany(indexed, index);
    await delMany(ownKeys, answers);
  },
} satisfies KeptDataStore;
