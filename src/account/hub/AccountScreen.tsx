// The account tab's hub: who the user is, the KYC state, every account screen, the demo reset and log-out.
import { router, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBootstrap } from '@/backend/resources/bootstrap';
import { useT } from '@/i18n/service';
import { confirm } from '@/platform/confirm';
import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/blocks';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SettingsGroup, SettingsRow } from '@/ui/settings';
import { StatusTag } from '@/ui/StatusTag';
import { color, radius, space } from '@/ui/theme';
import { Txt } from '@/ui/Txt';
import { useLock } from '@/shell/lock/lockStore';
import { useSession } from '@/shell/session/session';
import { routes } from '@/shell/route/routes';

import { useProfileOnFocus } from '../kyc/useProfileOnFocus';
import { lockValueKey } from '@/shell/lock/lockValueKey';
import { demoAccountId, identityInitials, identityName, kycTag, languageValueKey, liveCurrency, showVerifyCard } from './accountHubRules';
import { useDemoReset } from './useDemoReset';

/**
 * Builds a press handler for a route: the push happens on the press, not while rendering, so
 * go(routes.profile) can be handed straight to onPress.
 */
const go = (href: Href) => () => router.push(href);

/**
 * Merges two sources into one view: the bootstrap gives the accounts and a short profile summary,
 * the profile request gives the fuller record. Either may arrive first or fail, so each value is
 * worked out anew on every render from whatever is there, and the pure functions in
 * accountHubRules turn absent data into an empty string, null or false. Rows only navigate, apart
 * from the demo reset and the log-out, which both ask for confirmation first.
 */
export function Account() {
  const { t, locale } = useT();
  // Selects a boolean rather than the token, so replacing one token with another does not by
  // itself render the hub again.
  const signedIn = useSession((s) => s.token != null);
  const bootstrap = useBootstrap(signedIn);
  // Only the data is taken. When the profile request fails without earlier data this is undefined,
  // and the bootstrap's summary fills in.
  const profile = useProfileOnFocus().data;
  const summary = bootstrap.data?.profile;
  // Undefined until the bootstrap answers. Both account lookups then give null, so the currency
  // row has no value and the reset row is absent.
  const accounts = bootstrap.data?.accounts;
  // The lock's two fields are selected one by one: a selector building an object would return a
  // new one each time and never compare as equal.
  const lockEnabled = useLock((s) => s.enabled);
  const lockMethod = useLock((s) => s.method);
  // The reset row can still be pressed while busy is true; confirmReset itself ignores that press,
  // and the row only shows the loading text.
  const { busy, confirmReset } = useDemoReset();

  // The profile wins over the bootstrap's summary; names come from the profile only.
  const email = profile?.email ?? summary?.email ?? '';
  // The fallback to the summary's nickname happens on null or undefined only, not on an empty
  // string. With no profile and the nickname "  Raj ", the name is "Raj". Before either source has
  // answered all fields are absent, the name is empty, and a skeleton takes the place of the texts
  // and the tag.
  const name = identityName({
    firstName: profile?.firstName,
    lastName: profile?.lastName,
    nickname: profile?.nickname ?? summary?.nickname,
    email,
  });
  // Null for an absent or unknown status, in which case no tag is drawn and the spoken label
  // leaves it out.
  const tag = kycTag(profile?.kycStatus ?? summary?.kycStatus);
  // Stays undefined until one of the sources gives a status, so the verify card does not appear
  // while loading and then vanish for a verified user.
  const status = profile?.kycStatus ?? summary?.kycStatus;
  // Null hides the reset row, and the same check gives the row's press handler an id that is
  // certainly a string.
  const demoId = demoAccountId(accounts);
  const identityLabel = [name, email, tag ? t(tag.labelKey) : ''].filter((part) => part !== '').join(', ');

  // Signing out happens only in onAction, so cancelling changes nothing here. The store is read
  // when the user confirms, not when the dialog opens, and nothing waits for the returned promise.
  const logOut = () =>
    confirm({
      title: t('account.logoutTitle'),
      message: t('account.logoutBody'),
      cancelLabel: t('common.cancel'),
      actionLabel: t('account.logout'),
      destructive: true,
      // The route decision takes the user to the sign-in screen.
      onAction: () => void useSession.getState().signOut(),
    });

  // The retry button depends on the bootstrap alone: it shows after that request failed even when
  // the profile has filled in the name, because the accounts come from nowhere else.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <Txt variant="title" accessibilityRole="header" testID="tab-title-account">
          {t('tabs.account')}
        </Txt>
        <View>
          <Pressable
            testID="account-identity"
            onPress={go(routes.verify)}
            accessibilityRole="button"
            accessibilityLabel={identityLabel}
            style={({ pressed }) => [styles.identity, { opacity: pressed ? 0.85 : 1 }]}
          >
            <View style={styles.identityText}>
              {name === '' ? (
                <Skeleton height={24} />
              ) : (
                <>
                  {/* Trailing spaces, unseen: tools that join the texts read them as separate words. */}
                  <Txt size={17} weight={600} numberOfLines={1} centred>
                    {`${name} `}
                  </Txt>
                  <Txt size={13} color={color.ink2} numberOfLines={1} centred>
                    {`${email} `}
                  </Txt>
                  {tag ? <StatusTag tone={tag.tone} label={t(tag.labelKey)} testID="account-kyc-tag" /> : null}
                </>
              )}
            </View>
          </Pressable>
          {/* Drawn over the button, outside it: the initials are not part of its spoken name, and taps pass through. */}
          <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
            <Txt size={18} weight={600} centred>
              {identityInitials(name)}
            </Txt>
          </View>
        </View>
        {bootstrap.isError ? <Button kind="secondary" label={t('common.retry')} onPress={() => void bootstrap.refetch()} /> : null}
        {status !== undefined && showVerifyCard(status) ? (
          <Pressable
            testID="account-verify-card"
            onPress={go(routes.verify)}
            accessibilityRole="button"
            accessibilityLabel={`${t('redesign.verify')}, ${t('redesign.verificationHint')}`}
            style={({ pressed }) => [styles.verify, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Icon name="lock" size={20} color={color.accentText} />
            <View style={styles.identityText}>
              <Txt size={15} weight={600} centred>
                {`${t('redesign.verify')} `}
              </Txt>
              <Txt size={13} color={color.ink2} centred>
                {t('redesign.verificationHint')}
              </Txt>
            </View>
            <Icon name="chevron" size={16} color={color.ink3} />
          </Pressable>
        ) : null}
        <SettingsGroup title={t('account.groupAccount')}>
          <SettingsRow testID="account-row-profile" icon="user" title={t('account.profile')} onPress={go(routes.profile)} />
          <SettingsRow
            testID="account-row-currency"
            icon="indianRupee"
            title={t('redesign.currency')}
            value={liveCurrency(accounts)}
            onPress={go(routes.currency)}
          />
          {demoId !== null ? (
            <SettingsRow
              testID="account-row-reset-demo"
              icon="rotateCcw"
              title={t('account.resetDemo')}
              value={busy ? t('common.loading') : null}
              onPress={() => confirmReset(demoId)}
            />
          ) : null}
        </SettingsGroup>
        <SettingsGroup title={t('account.groupApp')}>
          <SettingsRow testID="account-row-notifications" icon="bell" title={t('redesign.notifications')} onPress={go(routes.notifications)} />
          <SettingsRow
            testID="account-row-security"
            icon="shieldCheck"
            title={t('redesign.security')}
            value={t(lockValueKey({ enabled: lockEnabled, method: lockMethod }))}
            onPress={go(routes.security)}
          />
          <SettingsRow
            testID="account-row-language"
            icon="languages"
            title={t('redesign.language')}
            value={t(languageValueKey(locale))}
            onPress={go(routes.language)}
          />
        </SettingsGroup>
        <SettingsGroup title={t('account.groupHelp')}>
          <SettingsRow testID="account-row-support" icon="lifeBuoy" title={t('redesign.support')} onPress={go(routes.support)} />
        </SettingsGroup>
        <Button kind="text" label={t('account.logout')} onPress={logOut} testID="account-logout" />
      </ScrollView>
    </Screen>
  );
}

/**
 * The badge's numbers belong together. It is 52 square with a radius of 26, which makes a circle,
 * and top 50% with a margin of -26, half its height, centres it on the row. Since it is positioned
 * absolutely it takes no room, so the identity row reserves it: a minimum height of 52, and a left
 * padding of 66, which is the badge's 52 plus a gap of 14. Change one and the others must follow.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: space(5) },
  identity: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 66 },
  badge: {
    position: 'absolute',
    left: 0,
    top: '50%',
    marginTop: -26,
    pointerEvents: 'none',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: color.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, gap: 4 },
  verify: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: radius.lg,
    backgroundColor: color.surface,
  },
});
