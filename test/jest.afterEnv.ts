import type { Server } from 'node:http';

import { configure } from '@testing-library/react-native';

import { ASYNC_LIMIT_MS, printElementsInShort } from './waits';

// One limit for every wait of Testing Library (waitFor, findBy…): a wait that meets the local
// test server spans a real HTTP round trip, which a busy machine can stretch past the default
// second. A test never sets a bigger one of its own.
configure({ asyncUtilTimeout: ASYNC_LIMIT_MS });

printElementsInShort();

// The test server's socket belongs to one test file: a file that never closed it closes it here.
// This runs before the file's own afterAll: an answer still held (a test that left a slow request
// behind) would keep the close waiting until the client's own time-out, so its connections go first.
afterAll(
  () =>
    new Promise<void>((resolve) => {
      const listener = (globalThis as { __quilvoTestListener?: Server }).__quilvoTestListener;
      if (!listener?.listening) {
        resolve();
        return;
      }
      listener.closeAllConnections();
      listener.close(() => resolve());
    }),
);
