import { createContext, useContext, useEffect, type Context } from 'react';

/** The app's name, after the page's in the document title, and alone for a page without a title. */
const APP_NAME = 'Orbeta';

const documentTitleOf = (title: string): string => (title === '' ? APP_NAME : `${title} – ${APP_NAME}`);

/** What the title needs of a page's navigation: whether it is in front, and when it comes there. */
export interface PageFocus {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * The navigator's context of a page's navigation. The navigator hands it over
 * when its bundle loads (`setPageFocusContext`): importing it here would
 * bring all of React Navigation into the start-up bundle. Until then pages
 * (the login page) are drawn outside any navigator.
 */
let pageFocusContext: Context<PageFocus | undefined> = createContext<PageFocus | undefined>(undefined);

export function setPageFocusContext<T extends PageFocus>(context: Context<T | undefined>): void {
  // Only read, never provided from here: a context of a wider value reads as one of PageFocus.
  pageFocusContext = context as unknown as Context<PageFocus | undefined>;
}

/** Names the page shown now (the login page, drawn outside the navigator, when it comes to the front again). */
export function showPageTitle(title: string): void {
  document.title = documentTitleOf(title);
}

/**
 * Names the page shown in the document title ("Tickets – Orbeta"), so that a
 * screen reader and the browser's tabs and history tell the pages apart. The
 * title is set when the page comes to the front: when it is shown first, and
 * again when the page above it closes. An empty title leaves the title to another part of the page.
 */
export function usePageTitle(title: string): void {
  const navigation = useContext(pageFocusContext);
  useEffect(() => {
    if (title === '') return undefined;
    const show = () => showPageTitle(title);
    if (navigation === undefined || navigation.isFocused()) show();
    return navigation?.addListener('focus', show);
  }, [navigation, title]);
}
