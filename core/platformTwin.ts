/**
 * A platform module and its `.web` twin export one surface, written once as `Api`:
 * `Twin<Api, typeof twin>` compiles only when the twin has every export of `Api`, typed alike.
 */
export type Twin<Api, Module extends Api> = Module;
