import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Index from '../common/components/Index';
import { COLORS } from '../common/constants';
import { logger } from '../common/logger';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

type BoundaryProps = { children: ReactNode; onRetry: () => void };

// A page whose code could not be fetched (no network) says so and offers another try.
class LoadFailure extends Component<BoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown) {
    logger.warn('lazyPage error:', error instanceof Error ? error.message : String(error));
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={[styles.page, styles.failed]}>
        <Text style={styles.message}>This page could not be loaded. Check your connection.</Text>
        <Index
          title="TRY AGAIN"
          onPress={() => {
            this.setState({ hasFailed: false });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

/** A page whose code the web build fetches when it is first shown, so the first page loads only its own. */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> {
  const make = () => lazy(load);
  let Lazy = make();
  function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadFailure
        onRetry={() => {
          // A failed fetch is remembered by lazy(): a new one tries again.
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  failed: { justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: COLORS.text, fontSize: 15, textAlign: 'center' },
});
