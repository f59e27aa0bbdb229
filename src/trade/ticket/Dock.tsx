// The order ticket at the foot of the trade screen.
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { formatDuration } from '@/domain/rules';
import { useT } from '@/i18n/service';
import { chipA11y } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { money } from '@/ui/money';
import { Money } from '@/ui/MoneyText';
import { Sheet } from '@/ui/Sheet';
import { color, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { spokenName, WORD_GAP } from '@/trade/rules/spoken';
import { stakeProblemText, stakeTileLabel } from '@/trade/rules/stake';

import { ExpirySheet } from './ExpirySheet';
import { KeypadSheet } from './KeypadSheet';
import { retryLabel, tradeButtonCopy } from './ticketModel';
import { TradeButton } from './TradeButton';
import { useTicket, type DockProps } from './useTicket';

/**
 * The true minus sign rather than the keyboard hyphen, drawn on the decrease stepper. The spoken
 * label there is separate text, so this character is for the eye only.
 */
const MINUS = '\u2212';

/**
 * Draws the ticket from what useTicket returns and keeps no state of its own: each press goes back
 * to a handler from that hook, and the new values arrive with the next render. From top to bottom
 * come the two tiles, the protection row, then either the Up and Down pair or a single retry
 * button, followed by the three sheets that the tiles and the info mark present.
 */
export function Dock(props: DockProps) {
  const { t } = useT();
  // The names keypad, expiry and info are refs to the sheets mounted at the end of the tree, so
  // they are read through current at press time and not during render. The optional call on them
  // makes a press do nothing when no sheet is attached.
  const {
    draft,
    keypad,
    expiry,
    info,
    currency,
    model,
    busy,
    pending,
    retry,
    stepStake,
    stepExpiry,
    onKey,
    onPreset,
    onPick,
    onToggle,
    onArrow,
    buyUp,
    buyDown,
  } = useTicket(props);

  // Both hooks above have to run on every render, so this return must stay below them. With no
  // model nothing is mounted, the sheets included, and the code below can read the model without
  // further null checks.
  if (model === null) return null;
  // Both trade buttons share this flag. A running request blocks them even when the model itself
  // would allow a trade, for instance model.disabled false with busy true gives true.
  const disabled = model.disabled || busy;

  // Null when there is nothing to report. Otherwise the text takes the place of the amount caption
  // in the stake tile and turns it to the warning colour, so the dock needs no extra row for it.
  const problem = stakeProblemText(model.check, currency, t);
  const copy = tradeButtonCopy(model, t);
  // Tested against null and not for truthiness, so a payout of 0 would still read "0" while an
  // unknown one shows a dash. The percent sign is added where the line is drawn: 92 becomes "92%".
  const pctText = model.payoutPct === null ? '\u2014' : String(model.payoutPct);
  // An amount in minor units, with the same split between null and zero: only null gives the dash,
  // and 0 is formatted as money.
  const profitText = model.profitMinor === null ? '\u2014' : money(model.profitMinor, currency, true);
  // The two labels are shared by the trade buttons, their spoken text and the small protection
  // arrows, so a direction has the same name everywhere in the dock.
  const upLabel = t('trade.up');
  const downLabel = t('trade.down');

  // The retry button replaces both trade buttons while a trade is pending and nothing is running.
  // Once busy turns true the pair comes back, disabled and with its spinners, so a retry shows
  // progress in the same place as a first attempt. Keypad and expiry sheet get the same stake text
  // and seconds as the tiles, which keeps sheet and tile in step.
  return (
    <View style={styles.dock} testID="dock">
      <View style={styles.tiles}>
        <Tile
          name="amount"
          testID="stake-tile"
          caption={problem ?? t('trade.amount')}
          captionColor={problem !== null ? color.downText : color.ink2}
          value={stakeTileLabel(model.stakeText, currency)}
          onStep={stepStake}
          onOpen={() => keypad.current?.present()}
        />
        <Tile
          name="duration"
          testID="expiry-tile"
          caption={t('redesign.duration')}
          captionColor={color.ink2}
          value={formatDuration(model.expirySec)}
          onStep={stepExpiry}
          onOpen={() => expiry.current?.present()}
        />
      </View>

      <View style={styles.protection}>
        <Txt size={13} weight={500} color={color.ink2}>
          SL / TP
        </Txt>
        <Switch
          testID="protection-toggle"
          accessibilityLabel="SL / TP"
          value={draft.enabled}
          onValueChange={onToggle}
          trackColor={{ false: color.switchRule, true: color.accent }}
          thumbColor={color.ink}
          style={styles.switch}
        />
        <Pressable
          testID="protection-info"
          accessibilityRole="button"
          accessibilityLabel="SL / TP information"
          hitSlop={8}
          onPress={() => info.current?.present()}
          style={styles.mark}
        >
          <Icon name="info" size={16} color={color.ink3} />
        </Pressable>
        {draft.enabled
          ? (['UP', 'DOWN'] as const).map((direction) => {
              // At most one arrow can be selected, as both compare with the one direction in the
              // draft. The arrows exist only while protection is switched on.
              const selected = draft.direction === direction;
              // The chipA11y spread comes after the role and label, so any prop it returns under
              // the same name wins. Moving it above them would reverse that.
              return (
                <Pressable
                  key={direction}
                  testID={`protection-${direction.toLowerCase()}`}
                  accessibilityRole="button"
                  accessibilityLabel={direction === 'UP' ? upLabel : downLabel}
                  // A chosen direction is a pressed toggle: the page allows no "selected" on a button.
                  {...chipA11y('button', selected, false)}
                  hitSlop={8}
                  onPress={() => onArrow(direction)}
                  style={styles.mark}
                >
                  <Icon name={direction === 'UP' ? 'arrowUp' : 'arrowDown'} size={16} color={selected ? color.ink : color.ink3} />
                </Pressable>
              );
            })
          : null}
        <Txt testID="potential-profit" size={11} color={color.ink2} numberOfLines={1} style={styles.profit}>
          {`${pctText}% · ${t('redesign.potentialProfit')}: ${profitText}`}
        </Txt>
      </View>

      {pending !== null && !busy ? (
        <Pressable
          testID="retry-previous-trade"
          accessibilityRole="button"
          onPress={() => void retry()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Txt size={15} weight={600} style={styles.center}>
            {retryLabel(pending, currency, t)}
          </Txt>
        </Pressable>
      ) : (
        <View style={styles.actions}>
          <TradeButton
            direction="UP"
            label={upLabel}
            sub={copy.sub}
            disabled={disabled}
            busy={busy}
            onPress={buyUp}
            testID="buy"
            accessibilityLabel={copy.a11y(upLabel)}
          />
          <TradeButton
            direction="DOWN"
            label={downLabel}
            sub={copy.sub}
            disabled={disabled}
            busy={busy}
            onPress={buyDown}
            testID="sell"
            accessibilityLabel={copy.a11y(downLabel)}
          />
        </View>
      )}

      <KeypadSheet
        ref={keypad}
        currency={currency}
        accountType={model.account.type}
        payoutPct={model.payoutPct}
        value={model.stakeText}
        onKey={onKey}
        onPreset={onPreset}
        onDone={() => keypad.current?.dismiss()}
      />
      <ExpirySheet ref={expiry} value={model.expirySec} onPick={onPick} />
      <Sheet ref={info} title="SL / TP" testID="protection-info-sheet">
        <Txt size={15}>{t('trade.dragProtection')}</Txt>
        <Txt size={14} color={color.ink2}>
          {t('trade.fixedPayout')}
        </Txt>
      </Sheet>
    </View>
  );
}

interface TileProps {
  /**
   * Goes into the test ids and the English labels alike: "amount" gives "amount-decrease",
   * "Decrease amount" and "Choose amount". Renaming a value changes all of them.
   */
  name: 'amount' | 'duration';
  /**
   * Belongs to the middle face only; the steppers build their ids from the name.
   */
  testID: string;
  caption: string;
  captionColor: string;
  /**
   * Already formatted for display; the tile does no number work.
   */
  value: string;
  /**
   * Gives the direction only. How far one step moves the value, and where it stops, is up to the
   * handler.
   */
  onStep: (step: 1 | -1) => void;
  onOpen: () => void;
}

// Accessibility labels of the steppers and the face's hint stay English, as the tile names do.
function Tile({ name, testID, caption, captionColor, value, onStep, onOpen }: TileProps) {
  // Three separate press targets side by side: decrease, the face that opens the sheet, and
  // increase. The face's spoken name is built from the same caption and value it shows, so a stake
  // problem is read out as well as seen.
  return (
    <View style={styles.tile}>
      <Pressable
        testID={`${name}-decrease`}
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        onPress={() => onStep(-1)}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Txt size={18} weight={500}>
          {MINUS}
        </Txt>
      </Pressable>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={spokenName([caption, value], `Choose ${name}`)}
        onPress={onOpen}
        style={styles.face}
      >
        {/* A long problem ("Maximum stake is ₹10,00,000.00") takes a second line rather than being cut. */}
        <Txt size={10} color={captionColor} numberOfLines={2} style={styles.caption}>
          {caption}
        </Txt>
        <Money text={`${WORD_GAP}${value}`} size={17} weight={600} numberOfLines={1} adjustsFontSizeToFit />
      </Pressable>
      <Pressable
        testID={`${name}-increase`}
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        onPress={() => onStep(1)}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Txt size={18} weight={500}>
          +
        </Txt>
      </Pressable>
    </View>
  );
}

/**
 * The protection row has a fixed height, so showing or hiding the arrows does not move the buttons
 * below it. A scale transform shrinks the switch only visually; its layout box keeps the full
 * size. Hidden overflow on a tile clips the steppers' pressed background to the rounded corners.
 */
const styles = StyleSheet.create({
  dock: { backgroundColor: color.surface, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 10 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.sm,
    backgroundColor: color.raised,
    overflow: 'hidden',
  },
  step: { width: 28, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  face: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  caption: { textAlign: 'center' },
  pressed: { backgroundColor: color.rule },
  protection: { height: 28, flexDirection: 'row', alignItems: 'center', gap: 8 },
  switch: { transform: [{ scale: 0.65 }] },
  // The row's own height, so each of these small marks answers a touch of at least 24 px on every side.
  mark: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  profit: { flex: 1, textAlign: 'right' },
  actions: { flexDirection: 'row', gap: 10 },
  retry: {
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  center: { textAlign: 'center' },
});
