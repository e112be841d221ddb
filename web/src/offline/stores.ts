// Names of the cache script's stores. A release that renames them discards the old ones when its
// cache script activates.

/** Answers fetched at run time, refreshed in the background. */
export const RUNTIME_STORE = 'ostinel-cache-v1.0.1';
/** Every file of the build, stored at install from the build's own list of files and hashes. */
export const BUILD_STORE = 'ostinel-build-v1.0.1';

/** The stores this release keeps; activation deletes every other one of the site. */
export const CURRENT_STORES: readonly string[] = [RUNTIME_STORE, BUILD_STORE];
