/** A development build (Metro's `__DEV__`); plain Node, as in benches and scripts, counts as one. */
export function isDevBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}
