/**
 * The root navigation container in the browser: React Navigation's base
 * container with the theme and the document title, without deep linking,
 * which the app does not configure (the browser's back button is the system
 * back adapter's) but whose URL parser and history code React Navigation's
 * container always brings into the start-up bundle.
 */
import {
  BaseNavigationContainer,
  DefaultTheme,
  type NavigationContainer as NativeNavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, type ComponentProps } from 'react';

type Props = ComponentProps<typeof NativeNavigationContainer>;

export const NavigationContainer = forwardRef<NavigationContainerRef<ParamListBase>, Props>(function WebNavigationContainer(
  { theme = DefaultTheme, documentTitle, linking: _linking, fallback: _fallback, direction: _direction, onStateChange, onReady, ...rest },
  ref,
) {
  const container = useRef<NavigationContainerRef<ParamListBase>>(null);
  useImperativeHandle(ref, () => container.current as NavigationContainerRef<ParamListBase>);

  // The title of the page on top, as React Navigation's container sets it.
  const setTitle = useCallback(() => {
    if (documentTitle?.enabled === false || container.current === null) return;
    const route = container.current.getCurrentRoute();
    const options = container.current.getCurrentOptions();
    document.title = documentTitle?.formatter?.(options, route) ?? route?.name ?? '';
  }, [documentTitle]);
  useLayoutEffect(setTitle, [setTitle]);

  return (
    <BaseNavigationContainer
      {...rest}
      theme={theme}
      ref={container}
      onReady={() => {
        setTitle();
        onReady?.();
      }}
      onStateChange={(state: NavigationState | undefined) => {
        setTitle();
        onStateChange?.(state);
      }}
    />
  );
}) as typeof NativeNavigationContainer;
