// The verification screen: the KYC status, or the steps that lead to the submission for review.
import { StyleSheet, View } from 'react-native';

import { routes } from '@/shell/route/routes';
import { BackHeader } from '@/ui/BackHeader';
import { Skeleton } from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useVerifyScreen } from './useVerifyScreen';
import { VerifyBody } from './VerifyBody';

/**
 * The presence of a profile picks the branch, not the error flag. Once one has loaded, a refetch
 * that fails leaves the cached data in place and VerifyBody stays on screen. The retry button
 * therefore belongs to a first load that failed, and the skeleton to one still without an answer.
 */
export function Verify() {
  const screen = useVerifyScreen();
  // Only these two are used here. The rest of the hook's state passes straight to VerifyBody.
  const { t, query } = screen;

  const profile = query.data;
  return (
    <Screen>
      <BackHeader fallback={routes.payments} testID="verify-back" title={t('kyc.title')} />
      {!profile ? (
        <View style={styles.body}>
          {query.isError ? (
            <>
              <Txt color={color.ink2}>{t('common.genericError')}</Txt>
              <Button testID="verify-retry" kind="secondary" label={t('common.retry')} onPress={() => void query.refetch()} />
            </>
          ) : (
            <View accessible accessibilityRole="progressbar" aria-label={t('common.loading')} accessibilityLabel={t('common.loading')} style={styles.loading}>
              <Skeleton height={24} />
              <Skeleton height={300} />
            </View>
          )}
        </View>
      ) : (
        <VerifyBody
          profile={profile}
          startedAgain={screen.startedAgain}
          onStartAgain={screen.onStartAgain}
          ticked={screen.ticked}
          onTick={screen.onTick}
          submit={screen.submit}
          busy={screen.busy}
          error={screen.error}
          pulling={screen.pulling}
          onPull={screen.onPull}
          t={t}
        />
      )}
    </Screen>
  );
}

/**
 * The loading style repeats the gap because the skeletons sit in their own View, where the gap of
 * body does not reach.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  loading: { gap: 14 },
});
