// The trade tab's boot and wiring: what the screen shows, from the bootstrap, the preferences and the resume snapshot.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { ownEntry, type Timeframe } from '@/domain';
import { bootstrapRequestedAt } from '@/backend/cache/bootstrapStamp';
import { loadLastUserId, loadResume, saveLastNickname, saveLastUserId, type ResumeSnapshot } from '@/backend/device/resume';
import { useListLoaded } from '@/backend/live/listLoaded';
import { useSocket } from '@/backend/live/useSocket';
import { useBootstrap } from '@/backend/resources/bootstrap';
import { useFullscreen } from '@/shell/gate/fullscreen';
import { useSession } from '@/shell/session/session';
import { addBackListener } from '@/platform/backButton';
import { useUserPrefs } from '@/trade/prefs/useTradePrefs';
import { bootstrapTradesAccountId, resolveAccount, staleBalance } from '@/trade/rules/accounts';
import { findAsset, precisionFor, resolveSymbol } from '@/trade/rules/markets';
import { useAccountTradesLoaded } from '@/trade/trades/accountTrades';

import { hasOpenTrade } from './keepAwake';
import { useKeepAwakeWhileOpen } from './useKeepAwakeWhileOpen';
import { useLiveArrived } from './useLiveArrived';
import { useResultFeedback } from './useResultFeedback';
import { useResumeSave } from './useResumeSave';
import { useSettlementWatchdog } from './useSettlementWatchdog';

interface BootRecord {
  lastUserId: string | undefined;
  snapshot: ResumeSnapshot | undefined;
}

/**
 * Runs as a state initializer, so it must stay synchronous. Without a remembered user there is no
 * key to look a snapshot up by, and the screen starts with neither.
 */
function readBoot(): BootRecord {
  const lastUserId = loadLastUserId();
  return { lastUserId, snapshot: lastUserId ? loadResume(lastUserId)?.snapshot : undefined };
}

/** Focus switches the chart stream and the drawn content. */
function useChartFocus(setFocused: (focused: boolean) => void) {
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      useSocket.getState().setChartActive(true);
      // Runs on blur and on unmount, so the chart stream does not stay active behind another tab.
      return () => {
        setFocused(false);
        useSocket.getState().setChartActive(false);
      };
    }, [setFocused]),
  );
}

/** Back in full screen leaves full screen; unmounting always does. */
function useBackLeavesFullscreen(focused: boolean) {
  useEffect(() => {
    if (!focused) return;
    return addBackListener(() => {
      // False leaves the press to whoever handles it next; true claims it. The state is read at
      // the time of the press, so the listener need not be registered again when full screen
      // changes.
      if (!useFullscreen.getState().active) return false;
      useFullscreen.getState().set(false);
      return true;
    });
  }, [focused]);
  // An effect with nothing but a cleanup. The empty list keeps it from running before the unmount.
  useEffect(() => () => useFullscreen.getState().set(false), []);
}

/** The history tab learns which account's list is complete. */
function useListedAccount(listedId: string | null) {
  useEffect(() => {
    useListLoaded.getState().set(listedId);
  }, [listedId]);
}

/** Every successful fetch seeds the live store, even with equal data. */
function useSeedOnEveryFetch(data: ReturnType<typeof useBootstrap>['data'], fetchedAt: number) {
  useEffect(() => {
    // fetchedAt is not read here but must stay in the list. The query keeps the same data object
    // when a refetch brings equal content, so data alone would not run the effect again.
    if (data) useSocket.getState().seed(data, bootstrapRequestedAt());
  }, [data, fetchedAt]);
}

/** The last user and nickname, for the next start. */
function useRememberUser(userId: string | undefined, hasData: boolean, nickname: string | null | undefined) {
  useEffect(() => {
    // While no user is known the stored id stays, so the next start can still find that user's
    // snapshot.
    if (userId) saveLastUserId(userId);
  }, [userId]);
  useEffect(() => {
    // Waits for data, because an undefined nickname during loading would otherwise overwrite the
    // stored one with null. Once loaded, a missing nickname is stored as null.
    if (hasData) saveLastNickname(nickname ?? null);
  }, [hasData, nickname]);
}

/** The chart's subscription follows the shown market and timeframe. */
function useChartSubscription(symbol: string | null, timeframe: Timeframe) {
  useEffect(() => {
    if (symbol) useSocket.getState().subscribe(symbol, timeframe);
  }, [symbol, timeframe]);
}

export function useTradeScreen() {
  const [focused, setFocused] = useState(false);
  const [selectedTradeId, setSelectedTradeId] = useState<string | null>(null);
  // Read once per mount.
  const [boot] = useState(readBoot);

  const signedIn = useSession((s) => s.token != null);
  const query = useBootstrap(signedIn);
  const data = query.data;
  // A failed refetch with data already present is not a boot error, and the screen keeps what it
  // has.
  const bootError = data === undefined && query.isError;

  // Before the bootstrap arrives the snapshot is used as it is. Once data names another user it is
  // dropped, so one user's account and market are not shown to the next.
  const resume = data !== undefined && boot.snapshot !== undefined && data.userId !== boot.snapshot.userId ? undefined : boot.snapshot;
  // The last user's preferences apply until the bootstrap tells who is signed in, then the key
  // switches to that user.
  const prefsUserId = data?.userId ?? boot.lastUserId;
  const { prefs, set: setPrefs } = useUserPrefs(prefsUserId);

  const account = data ? resolveAccount(data.accounts, prefs.accountId, data.liveAccess) : null;
  const accountId = account?.id ?? resume?.accountId ?? null;
  const preferredSymbol = prefs.symbol ?? resume?.symbol ?? null;
  // Until the asset list is there to check against, the preferred symbol is taken unchecked and
  // may be null.
  const symbol = data ? resolveSymbol(data.assets, preferredSymbol, data.defaultSymbol) : preferredSymbol;
  const { timeframe, chartType } = prefs;
  const asset = data && symbol ? findAsset(data.assets, symbol) : null;
  // The selector yields a boolean, so price updates and changes inside a trade do not render the
  // screen again, only a flip does.
  const anyOpen = useSocket((s) => hasOpenTrade(s.trades.tradesByAccount));

  const tradesAccount = data ? bootstrapTradesAccountId(data.accounts) : null;
  // The bootstrap brings trades for one account only. Any other selected account needs its own
  // list, and only then does the loaded flag depend on a separate fetch.
  const needList = data !== undefined && account !== null && account.id !== tradesAccount;
  // The empty id goes in only while no account is resolved, and needList is false then.
  const tradesLoaded = useAccountTradesLoaded(account?.id ?? '', needList);

  const liveArrived = useLiveArrived();
  // The chart gets the snapshot only until live data has arrived, while resume itself stays
  // available to the other fields.
  const chartSnapshot = liveArrived ? null : (resume ?? null);
  const snapshotBalance = useSocket((s) => (resume ? ownEntry(s.trades.balances, resume.accountId) : undefined));
  // A stale balance is worked out only while the bootstrap is still pending; after a boot error or
  // with data it is null.
  const stale = data === undefined && !bootError ? staleBalance(resume, snapshotBalance) : null;
  // The snapshot's precision counts only for its own market. With a snapshot of BTCUSD and NIFTY50
  // on screen, undefined is passed rather than the other market's digits.
  const precision = precisionFor(asset, resume && resume.symbol === symbol ? resume.precision : undefined);

  useChartFocus(setFocused);
  useBackLeavesFullscreen(focused);
  // Null until the account is resolved and its list is complete, so the history tab does not take
  // a partial list for a whole one.
  useListedAccount(account !== null && tradesLoaded ? account.id : null);
  useSeedOnEveryFetch(data, query.dataUpdatedAt);
  useRememberUser(data?.userId, data !== undefined, data?.profile.nickname);
  useChartSubscription(symbol, timeframe);
  useKeepAwakeWhileOpen();
  useSettlementWatchdog(anyOpen);
  useResultFeedback(account?.id ?? null, account?.currency ?? null, data?.assets ?? null);
  // Keeps one object for as long as the account is the same, so useResumeSave does not get a new
  // reference on each render.
  const saveAccount = useMemo(() => (account ? { type: account.type, currency: account.currency } : null), [account]);
  useResumeSave(data?.userId ?? null, account?.id ?? null, symbol, timeframe, asset ? asset.precision : null, saveAccount);

  return {
    focused,
    data,
    bootError,
    retry: () => void query.refetch(),
    account,
    accountId,
    symbol,
    timeframe,
    chartType,
    asset,
    prefs,
    setPrefs,
    resume: resume ?? null,
    chartSnapshot,
    stale,
    precision,
    tradesLoaded,
    selectedTradeId,
    setSelectedTradeId,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type too.
 */
export type TradeScreenModel = ReturnType<typeof useTradeScreen>;
