import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';
import { useT } from '@/i18n/service';
import { Screen } from '@/ui/Screen';
import { Txt } from '@/ui/Txt';

/** Stands in for a tab's screen until that screen is built: the tab's title alone. */
export function TabPlaceholder({ titleKey, testID }: { titleKey: TranslationKey; testID: string }) {
  const { t } = useT();
  return (
    <Screen>
      <View style={styles.body}>
        <Txt variant="title" accessibilityRole="header" testID={testID}>
          {t(titleKey)}
        </Txt>
      </View>
    </Screen>
  );
}

export const PaymentsTabScreen = () => <TabPlaceholder titleKey="tabs.payments" testID="tab-title-payments" />;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16 },
});
