// Placeholder until the shared components land.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export default function Wraper({ children }: { children?: ReactNode }) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' }}>{children}</View>;
}
