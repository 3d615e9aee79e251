import type { Server } from 'node:http';

// The test server's socket belongs to one test file: a file that never closed it closes it here.
afterAll(
  () =>
    new Promise<void>((resolve) => {
      const listener = (globalThis as { __quilvoTestListener?: Server }).__quilvoTestListener;
      if (!listener?.listening) resolve();
      else listener.close(() => resolve());
    }),
);
