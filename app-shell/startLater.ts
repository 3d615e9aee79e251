type AppTreeModule = typeof import('./appTree');

let loaded: AppTreeModule | null = null;

/**
 * The app's code past its splash (./appTree), run the first time it is asked for: by the root layout
 * once the splash is drawn, and by the group layouts that draw under it. The router reads every layout
 * file before the root layout draws anything, so a layout file importing its layout's code would have
 * the whole app run before the splash could show.
 */
export function appTree(): AppTreeModule {
  // A require, not import(): the code stays in the start bundle instead of a chunk to fetch.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./appTree') as AppTreeModule;
  return loaded;
}
