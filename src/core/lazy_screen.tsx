/**
 * A page whose code is loaded the first time it is shown. On the web, each
 * `import()` becomes a bundle of its own that the browser fetches then, so the
 * start-up bundle holds only the login screen and what it needs; on a phone
 * the page's modules run only then.
 *
 *   lazyScreen(() => import('./after_login'), (m) => m.HomeScreen)
 *
 * The `import()` must name the file literally, so the bundler can split it.
 */
import { Suspense, lazy, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// The props of a page are React Navigation's (route, navigation): passed through untouched.
type ScreenProps = Record<string, unknown>;

/**
 * The modules already loaded, by their loader: several pages share one
 * bundle, and a page whose bundle another page has loaded draws at once.
 * (Through `lazy` it would suspend for its first frame, and React holds a
 * suspended page back for some 300 ms before it shows it.)
 */
const loadedModules = new Map<() => Promise<unknown>, unknown>();

export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const Page = lazy(() =>
    load().then((module) => {
      loadedModules.set(load, module);
      return { default: pick(module) as ComponentType<ScreenProps> };
    }),
  );
  function LazyScreen(props: ScreenProps) {
    // Decided once per page: switching from the suspended form would mount the page anew.
    const [wasLoaded] = useState(() => loadedModules.has(load));
    if (wasLoaded) {
      const Loaded = pick(loadedModules.get(load) as M) as ComponentType<ScreenProps>;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** A white page with a spinner, drawn while a page's code loads. */
export function PageLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
