import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { platform } from '../platform';

/** iOS lifts the content over the keyboard; Android resizes the window itself. */
export function KeyboardView({ children }: { children: ReactNode }) {
  if (platform.device.platformName() === 'ios') {
    return (
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={74}>
        {children}
      </KeyboardAvoidingView>
    );
  }
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
