import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** The app's name, after the page's in the document title, and alone for a page without a title. */
const APP_NAME = 'Orbeta';

const documentTitleOf = (title: string): string => (title === '' ? APP_NAME : `${title} – ${APP_NAME}`);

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
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title === '') return undefined;
    const show = () => showPageTitle(title);
    if (navigation === undefined || navigation.isFocused()) show();
    return navigation?.addListener('focus', show);
  }, [navigation, title]);
}
