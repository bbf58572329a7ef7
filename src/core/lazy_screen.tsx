/**
 * A page whose code is loaded the first time it is needed. On the web, each
 * `import()` becomes a bundle of its own that the browser fetches then, so the
 * start-up bundle holds only the login screen and what it needs; on a phone
 * the page's modules run only then.
 *
 *   lazyScreen(() => import('./after_login'), (m) => m.HomeScreen)
 *
 * The `import()` must name the file literally, so the bundler can split it.
 * `preloadScreens()` starts the loads ahead of time (at the login press, while
 * the login request travels), so that the next page draws at once.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// The props of a page are React Navigation's (route, navigation): passed through untouched.
type ScreenProps = Record<string, unknown>;
type Loader = () => Promise<unknown>;

/** The modules already loaded, by their loader: several pages share one bundle. */
const loadedModules = new Map<Loader, unknown>();
/** Loads under way, by their loader: a page and a preload share one. */
const pendingLoads = new Map<Loader, Promise<unknown>>();
/** Every loader of a lazy page, for `preloadScreens`. */
const loaders = new Set<Loader>();

function loadOnce(load: Loader): Promise<unknown> {
  let pending = pendingLoads.get(load);
  if (pending === undefined) {
    pending = load().then(
      (module) => {
        loadedModules.set(load, module);
        return module;
      },
      (error: unknown) => {
        // A load that failed (no connection) is tried again by the next page that needs it.
        pendingLoads.delete(load);
        throw error;
      },
    );
    pendingLoads.set(load, pending);
  }
  return pending;
}

/** Starts loading the code of every lazy page that is not loaded yet; a failure waits for the page that needs it. */
export function preloadScreens(): void {
  for (const load of loaders) {
    if (!loadedModules.has(load)) loadOnce(load).catch(() => undefined);
  }
}

/**
 * The page, drawn as soon as its code is there: at the first frame when it is
 * loaded already, else after a loading page. No Suspense: React holds a
 * suspended page back for some 300 ms after its code has come.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  loaders.add(load);
  function LazyScreen(props: ScreenProps) {
    const [module, setModule] = useState(() => loadedModules.get(load) as M | undefined);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (module !== undefined) return undefined;
      let isMounted = true;
      loadOnce(load).then(
        (loaded) => isMounted && setModule(loaded as M),
        (error: unknown) => isMounted && setFailure({ error }),
      );
      return () => {
        isMounted = false;
      };
    }, [module]);
    // As a lazy component does: a page whose code cannot be loaded fails its render.
    if (failure !== undefined) throw failure.error;
    if (module === undefined) return <PageLoading />;
    const Page = pick(module) as ComponentType<ScreenProps>;
    return <Page {...props} />;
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
