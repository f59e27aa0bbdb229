// What a reset replaces — the store, the quotes and the trade desk — and the in-process control
// calls that change the running server's state.
import { randomBytes } from 'node:crypto';
import type { AppConfig } from '../src/domain';
import type { MarketClock } from './clock';
import type { ServerState, World } from './context';
import { mergeAppConfig, parseFault, parseLiveAccess, type ServerControl } from './control';
import type { Engine } from './engine';
import type { FaultTable } from './faults';
import { HttpError } from './http';
import { LoginLimits } from './limits';
import type { Market } from './market';
import { moneyControl } from './moneyControl';
import { QuoteBook } from './quotes';
import { Store } from './store';
import { TradeDesk } from './trading';

/**
 * Joins the seed to twelve random hex digits, so seed 7 gives "7-" and then a different tail on
 * each call. Two resets with the same seed therefore still get different generations.
 */
export function newGeneration(seed: number): string {
  return `${seed}-${randomBytes(6).toString('hex')}`;
}

/** A fresh world whose trade desk tells the owner's engine connections about opens and settlements. */
export function newWorld(deps: { demoBalance: number; market: Market; clock: MarketClock; engine: Engine }): World {
  // Only the engine is taken from outside and kept: the store, quote book, desk and login limits
  // are built anew on each call, so nothing held in them carries over from the world before.
  const { engine } = deps;
  const store = new Store(deps.demoBalance);
  const quotes = new QuoteBook();
  const desk = new TradeDesk(store, deps.market, quotes, deps.clock, {
    // Both callbacks send the trade first and then the balances of the account it belongs to, to
    // that trade's user alone. The balance message names the account by id, since a user can hold
    // more than one.
    opened(userId, trade, account) {
      engine.toUser(userId, { type: 'trade:opened', trade });
      engine.toUser(userId, { type: 'balance:update', accountId: account.id, realBalance: account.realBalance, bonusBalance: account.bonusBalance });
    },
    settled(userId, trade, account) {
      engine.toUser(userId, { type: 'trade:settled', trade });
      engine.toUser(userId, { type: 'balance:update', accountId: account.id, realBalance: account.realBalance, bonusBalance: account.bonusBalance });
    },
  });
  return { store, quotes, desk, loginLimits: new LoginLimits() };
}

export interface ControlDeps {
  seed: number;
  faults: FaultTable;
  baseConfig: AppConfig;
  /** Moves the market: sessions, settlements, checkouts and holds catch up with the clock. */
  pulse(): void;
  freshWorld(): World;
}

/**
 * The clock and engine are read once here, so they must stay the same objects for the server's
 * life. The world, gate and config are read from the state at each call, which is how the controls
 * reach the new world after a reset.
 */
export function worldControl(state: ServerState, deps: ControlDeps): ServerControl {
  const { clock, engine } = state;
  const { faults, seed, baseConfig, pulse } = deps;
  return {
    ...moneyControl(state),
    now: () => clock.now(),
    advanceClock(ms) {
      // The clock has to move before the pulse, because the pulse brings everything up to the
      // clock's time; the other way round, trades due within the step would wait for a later
      // pulse.
      const now = clock.advance(ms);
      pulse();
      return now;
    },
    advanceClockTo(atMs) {
      const now = clock.advanceTo(atMs);
      pulse();
      return now;
    },
    setGate(gate, code) {
      state.gate = gate;
      // A gate set without a code puts the code back to 'blocked' instead of keeping the one from
      // an earlier call.
      state.blockedCode = code ?? 'blocked';
    },
    setAppConfig(patch) {
      state.appConfig = mergeAppConfig(state.appConfig, patch);
      return state.appConfig;
    },
    setLiveAccess(input) {
      const request = parseLiveAccess(input);
      const store = state.world.store.account;
      // An email, when given, decides the lookup even if a user id came too. An unknown user ends
      // in a 404 before anything has changed.
      const user = request.email !== undefined ? store.userByEmail(request.email) : store.users.get(request.userId ?? '');
      if (!user) throw new HttpError(404, 'not_found', 'No such user.');
      user.liveAccess = request.granted;
      let live = store.accountsOf(user).find((a) => a.type === 'LIVE');
      // An account is added only for a grant to a user without one; an existing live account keeps
      // its currency and balances whatever the request says. Taking access away leaves the account
      // in place, and its id is still returned, so null means that no live account exists.
      if (request.granted && !live) {
        live = store.addAccount(user, 'LIVE', request.currency, request.realBalance, request.bonusBalance);
      }
      return { userId: user.id, accountId: live?.id ?? null };
    },
    addFault: (rule) => faults.add(parseFault(rule)),
    clearFaults: () => faults.clear(),
    listFaults: () => faults.list(),
    dropEngineConnections: () => engine.dropAll(),
    reset() {
      engine.dropAll();
      faults.clear();
      // The state object is changed in place, so everything holding it sees the new world. The
      // base config goes back in as the same object, so nobody may modify it: setAppConfig assigns
      // a merged result instead.
      state.world = deps.freshWorld();
      state.gate = 'ok';
      state.blockedCode = 'blocked';
      state.appConfig = baseConfig;
      engine.generation = newGeneration(seed);
    },
  };
}
