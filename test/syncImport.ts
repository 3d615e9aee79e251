/**
 * What `import()` becomes under jest: a module already loaded, as a thenable that answers at once,
 * so that a lazily loaded screen renders in the same pass, as the tests of the screens expect.
 */
export interface Settled<T> {
  then<R>(onLoaded?: (value: T) => R): Settled<R>;
}

export function settled<T>(value: T): Settled<T> {
  return {
    then<R>(onLoaded?: (value: T) => R): Settled<R> {
      return settled(onLoaded ? onLoaded(value) : (value as unknown as R));
    },
  };
}
