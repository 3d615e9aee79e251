// Bumped when a sign-out begins. An answer that arrives for work started in an
// earlier epoch (a token refresh, a code check) must not write a session back.
let epoch = 0;

export const sessionEpoch = {
  current: () => epoch,
  bump: () => {
    epoch += 1;
  },
};
