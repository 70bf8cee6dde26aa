// What a sign-out empties. The storage keys live here so that the account store removes them
// without loading the stores that write them (the first screen draws none of their data); each
// of those stores registers its own emptying when it loads.
export const MATERIAL_STORE_KEY = 'effect-creator-materials';
export const USER_PRESETS_STORAGE_KEY = 'user-imperative-presets-v1';

const clearers = new Set<() => void>();

/** Called by a store of the user's cloud data as it loads. */
export function onAccountDataClear(clear: () => void): void {
  clearers.add(clear);
}

/** Empties, in memory, every loaded store that holds the user's cloud data. */
export function clearAccountData(): void {
  for (const clear of clearers) clear();
}
