// A full screen in place of the app, for the states in which the diary cannot be shown: a card
// with its title, what happened and what to do, and one button.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BrandLockup } from '@/components/BrandLockup';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';

export function GateNotice({
  testID,
  title,
  children,
  action,
  onAction,
  busy = false,
}: {
  testID: string;
  title: string;
  children: ReactNode;
  action: string;
  onAction: () => void;
  busy?: boolean;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID={testID}>
      <View style={styles.column}>
        <BrandLockup logoHeight={54} nameSize={30} />
        <Card>
          <H2>{title}</H2>
          {children}
          <Button variant="primary" label={action} disabled={busy} onPress={onAction} />
        </Card>
      </View>
    </ScrollView>
  );
}

export { Muted as GateText };

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 18 },
});
