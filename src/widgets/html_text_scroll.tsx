import { createContext, useContext, type ReactNode } from 'react';
import { FlatList, type ScrollViewProps } from 'react-native';

// The scrolling region of a surface that shows feed HTML. It scrolls like a ScrollView, but it is
// a list of one entry: a long HtmlText inside it becomes a list of its own nested in this one,
// which then draws only the rows of the text around what is on screen, wherever the text stands
// among the surface's other content.

const InHtmlScroll = createContext(false);

/** Whether an HtmlText here may draw its rows a window at a time. */
export function useInHtmlScroll(): boolean {
  return useContext(InHtmlScroll);
}

const ONE = [0] as const;
const key = () => 'content';

export interface HtmlScrollViewProps extends Omit<
  ScrollViewProps,
  'children' | 'horizontal' | 'onScroll'
> {
  children: ReactNode;
}

/** A vertical ScrollView for content that holds feed HTML of any length. */
export function HtmlScrollView({ children, ...scroll }: HtmlScrollViewProps) {
  return (
    <InHtmlScroll.Provider value>
      <FlatList
        {...scroll}
        data={ONE}
        keyExtractor={key}
        // The entry is the content as given: drawn again whenever the content changes.
        extraData={children}
        renderItem={() => <>{children}</>}
      />
    </InHtmlScroll.Provider>
  );
}
