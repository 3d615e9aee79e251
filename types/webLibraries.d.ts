import type { ReactNode } from 'react';

// react-native-svg's web declarations leave the children out of the props of <Defs> (and of its other
// shapes), which it draws like the phone's.
declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
