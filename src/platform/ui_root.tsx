import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Component, type ErrorInfo, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ErrorHandler, presentError } from './ui_errors';

// The photo's dark base: what shows before the screen, or instead of one
// that could not be built.
const BASE_COLOR = '#1c1a12';

/** The app's root, bound to the platform before any screen exists. */
export interface UiBinding {
  /** Replaces the handler that receives every error React catches in the UI. */
  setErrorHandler(handler: ErrorHandler): void;
  /** Puts `screen` into the root and releases the splash screen. */
  run(screen: ReactNode): Promise<void>;
}

/**
 * Registers the root component and holds the native splash screen, so that
 * nothing of the app shows until `run` is called. Synchronous on purpose:
 * the platform asks for the root as soon as the bundle has loaded.
 */
export function bindUi(): UiBinding {
  let screen: ReactNode = null;
  let handleError: ErrorHandler = presentError;
  const listeners = new Set<() => void>();

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getScreen = () => screen;

  function Root() {
    const current = useSyncExternalStore(subscribe, getScreen);
    return (
      <View style={styles.root}>
        <RootErrorBoundary onError={(record) => handleError(record)}>{current}</RootErrorBoundary>
      </View>
    );
  }

  // If the splash cannot be held, it hides by itself and the empty root shows
  // its base colour until the screen is ready: nothing to handle.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  registerRootComponent(Root);

  return {
    setErrorHandler(handler) {
      handleError = handler;
    },
    async run(next) {
      screen = next;
      listeners.forEach((listener) => listener());
      // Already gone when it could not be held; the screen shows either way.
      await SplashScreen.hideAsync().catch(() => {});
    },
  };
}

interface BoundaryProps {
  onError: ErrorHandler;
  children: ReactNode;
}

class RootErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError({
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      context: 'while building the UI',
      information: (info.componentStack ?? '')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    });
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BASE_COLOR },
});
