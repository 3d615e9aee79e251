import { ScrollView, type ScrollViewProps } from 'react-native';
import type { Ref } from 'react';

import { SCROLL_AREA_PROPS } from './scrollArea';

export type ScrollAreaProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** The scroll view every screen uses: reachable by keyboard in the browser. */
export function ScrollArea(props: ScrollAreaProps) {
  return <ScrollView {...SCROLL_AREA_PROPS} {...props} />;
}
