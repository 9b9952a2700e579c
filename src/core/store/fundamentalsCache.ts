import { markRaw } from 'vue';
import { isPlainObject } from '../api/answers';
import { fetchFundamentals, fetchFundamentalsHash } from '../api/fundamentals';
import type { FundamentalsMap } from '../records/fundamentals';
import { readJson, readText, removeKey, writeText } from '../storage/localStore';

const DATA_KEY = 'fundamentals';
const HASH_KEY = 'fundamentals-hash';

export interface FundamentalsSink {
  current(): FundamentalsMap | null;
  commit(map: FundamentalsMap): void;
  /** The current data set is in place. */
  stored(): void;
  /** The hash or the data set could not be read. */
  failed(failure: unknown): void;
}

const isFundamentalsMap = (value: unknown): value is FundamentalsMap => isPlainObject(value);

/**
 * Serves the cached data set at once, then reads it again when the server's hash
 * differs. The hash is stored only once the data it belongs to is stored, so a
 * failed read or a refused write never leaves an old data set marked as current.
 * Resolves when the hash check is done; the data set itself arrives later.
 */
export async function refreshFundamentals(sink: FundamentalsSink): Promise<void> {
  const cached = readJson(DATA_KEY, isFundamentalsMap);
  if (cached) sink.commit(markRaw(cached));

  let hash: string;
  try {
    hash = await fetchFundamentalsHash();
  } catch (failure) {
    sink.failed(failure);
    throw failure;
  }
  if (readText(HASH_KEY) === hash && sink.current() !== null) {
    sink.stored();
    return;
  }

  void fetchFundamentals(hash)
    .then((map) => {
      sink.commit(markRaw(map));
      sink.stored();
      if (writeText(DATA_KEY, JSON.stringify(map))) {
        writeText(HASH_KEY, hash);
      } else {
        // Kept in memory for this run; the next start reads the data set again.
        removeKey(DATA_KEY);
        removeKey(HASH_KEY);
      }
    })
    .catch((failure: unknown) => {
      console.warn('Fundamentals not loaded', failure);
      sink.failed(failure);
    });
}
