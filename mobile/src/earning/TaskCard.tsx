/*
 * Draws one earning task and leads the member through it: reserve a slot, open the link, confirm,
 * and after a rejection try again or appeal. What the card shows is derived on each render from
 * the task record, the device's list of completed ids, the upload state of a proof and a few local
 * states, and these flags then pick exactly one action control. Finishing is left to the owner
 * through onStart, whose callback brings the card out of its spinner. A hold gained by "Start" is
 * kept locally and counted down by useHoldCountdown.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { BRAND_COLORS, Icons, fonts, legibleOn, tint, tintOver } from '@/theme';
import { earningLook } from './earningLook';
import { AppealSheet } from './AppealSheet';
import { canAppeal, fmtReward, formatHoldLeft, holdSecondsLeft, taskTypeStyle, type PromoTaskRecord } from './tasks';
import { forgetProof, refusalText, useProofUpload } from './proofUploads';
import { holdSlot } from './slotHold';
import { slotsTaken } from '@/adorbit/promoTasks';

/** Inputs of a task card. */
export interface TaskCardProps {
  task: PromoTaskRecord;
  locked: boolean;
  completedIds: readonly string[];
  /**
   * Finishes the task; `done`, when given, puts the card back to "Start", and is told whether a proof was sent
   * (after "Try again" the card then stops showing the rejection).
   */
  onStart: (task: PromoTaskRecord, done?: (sent?: boolean) => void) => void;
  /**
   * Given on the AdOrbit screen, where tasks have slots: the card then shows its colour stripe, its fill bar and
   * "FULL", starts in the task's colour, and moves on even when its link does not open. Called on "Full".
   */
  onSlotsFull?: (task: PromoTaskRecord) => void;
}

/**
 * 'opened' follows a link and turns the button into "Done?"; 'confirming' lasts from the call of
 * onStart until its callback. A task without a link goes from 'idle' to onStart directly.
 */
type CardStep = 'idle' | 'opened' | 'confirming';

/** What became of a rejection on this card since the list was loaded. */
type RejectionStep = 'shown' | 'resent' | 'appealed';

/** One earning task of the home and AdOrbit screens; it keeps its light look in both schemes. */
export function TaskCard({ task, locked, completedIds, onStart, onSlotsFull }: TaskCardProps) {
  const [step, setStep] = useState<CardStep>('idle');
  const [rejection, setRejection] = useState<RejectionStep>('shown');
  const [appealing, setAppealing] = useState(false);
  // Begins with the hold from the list and is replaced by the answer to "Start", so a new hold
  // shows without loading the list again.
  const [holdUntil, setHoldUntil] = useState(task.holdUntil ?? null);
  const holdLeft = useHoldCountdown(holdUntil);
  // Tells which screen the card is on, not whether this task has slots; task.slots is tested
  // separately where the number matters.
  const withSlots = onSlotsFull !== undefined;
  // A proof sent from this device and not answered yet, or answered since the list was loaded.
  const proof = useProofUpload(task.id)?.status;
  // An upload under way and one waiting for its turn look the same on the card: both hide an old
  // rejection, show the waiting row and keep the card from being called full.
  const proofOnItsWay = proof?.kind === 'sending' || proof?.kind === 'waiting';
  const proofAccepted = proof?.kind === 'accepted';
  // A rejection outranks the device's list, which marked the task when its first proof was sent.
  const rejected = task.status === 'rejected' && rejection === 'shown' && !proofOnItsWay && !proofAccepted;
  // A standing rejection must be ruled out first, because the task's id may already be in
  // completedIds from the first proof. Such a task stays open with "Try again"; once a new proof
  // is sent the same id makes it done.
  const done =
    !rejected && (proofAccepted || rejection === 'appealed' || completedIds.includes(task.id) || task.status === 'completed');
  // The member's own running hold keeps the card open even when every slot is taken. The local
  // holdUntil replaces the one in the record, which may be older than the last "Start".
  const full = withSlots && !done && !proofOnItsWay && holdLeft === 0 && slotsTaken({ ...task, holdUntil });
  const kind = taskTypeStyle(task.type);
  const color = task.color ?? BRAND_COLORS.blue;
  // A finished or full card is drawn on a faded surface rather than see-through, so that its texts stay readable.
  const faded = done || full;
  // The logo's background is a see-through tint, so its real colour depends on the card beneath.
  // The letters are matched to the tint laid over that surface, which is why a faded card needs
  // its own value.
  const logoSurface = tintOver(color, '22', faded ? BRAND_COLORS.faded : BRAND_COLORS.white);
  const actionId = `task-action-${task.id}`;

  // Handles both outcomes, so the caller can await it without a catch. On a screen without slots a
  // link that fails leaves the step as it was, and the member can press "Start" again.
  const openTask = (link: string) =>
    openLink(link).then(
      () => setStep('opened'),
      () => (withSlots ? setStep('opened') : showAlert('Error', 'Could not open this link.')),
    );

  // Reserves first and opens second: if the link came first, the member could do the work and then
  // find no slot left. A task without a slot count skips the reservation.
  const handleStartPress = async () => {
    // A task with slots keeps one for the member while the member does it.
    if ((task.slots ?? 0) > 0 && holdLeft === 0) {
      // Asked only when no hold is running, so pressing "Start" again during a hold goes straight
      // to the task.
      const answer = await holdSlot(task.id);
      if (!answer.success) {
        // CONFLICT means that the slots ran out meanwhile, which the owner handles if it gave
        // onSlotsFull. Without that handler a conflict is shown as an alert like other refusals.
        if (answer.code === 'CONFLICT' && onSlotsFull) onSlotsFull(task);
        else showAlert('Error', answer.message);
        // Stops before the link is opened or onStart is called, so a refused member is not sent
        // off to do the task.
        return;
      }
      // Restarts the countdown through the changed state, and a running hold also keeps the card
      // from turning full.
      setHoldUntil(answer.data.holdUntil);
    }
    // Without a link there is nothing to come back from, so the "Done?" step is skipped and the
    // card stays idle.
    if (!task.link) onStart(task);
    else await openTask(task.link);
  };

  const handleDonePress = () => {
    // Set before onStart, so that the button has become a spinner while the owner works. The owner
    // must call the callback in the end, as nothing else here returns the card to 'idle'.
    setStep('confirming');
    onStart(task, () => setStep('idle'));
  };

  // Goes straight to the proof, without opening the link or reserving a slot again.
  const handleTryAgain = () => {
    setStep('confirming');
    onStart(task, (sent) => {
      setStep('idle');
      // Only a true answer ends the rejection. A callback called with false or with nothing keeps
      // it, and "Try again" comes back.
      if (sent) setRejection('resent');
    });
  };

  // The order of the branches decides when several flags hold. A done card shows its lock even if
  // the callback of 'confirming' is still due. All variants carry the same testID, so the control
  // is found whichever one is drawn.
  let action;
  // While the proof is being confirmed, the rejection text stays but this branch is passed over,
  // so the buttons do not invite a second press.
  if (rejected && step !== 'confirming') {
    action = (
      <View style={styles.rejectedActions}>
        <Pressable style={[styles.actionBox, styles.button, styles.retryButton]} onPress={handleTryAgain} accessibilityRole="button" testID={actionId}>
          <Text style={[styles.buttonText, styles.smallText]}>Try again</Text>
        </Pressable>
        {canAppeal(task, new Date()) ? (
          <Pressable onPress={() => setAppealing(true)} accessibilityRole="button" hitSlop={8} testID={`task-appeal-${task.id}`}>
            <Text style={styles.appealText}>Appeal</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (full) {
    // Stays pressable, so that the owner can explain why the task cannot be started. A full card
    // always has onSlotsFull, since withSlots is part of `full`; the optional call satisfies the
    // type.
    action = (
      <Pressable
        style={[styles.actionBox, styles.button, styles.fullButton]}
        onPress={() => onSlotsFull?.(task)}
        accessibilityRole="button"
        testID={actionId}
      >
        <Text style={styles.fullButtonText}>Full</Text>
      </Pressable>
    );
  } else if (done || locked) {
    // A plain View, so pressing it does nothing. When a card is both done and locked, the grey of
    // a finished task wins.
    action = (
      <View style={[styles.actionBox, done ? styles.greyBox : styles.lockedBox]} testID={actionId}>
        <Icons.Lock sz={13} cl={done ? BRAND_COLORS.muted : BRAND_COLORS.white} />
      </View>
    );
  } else if (step === 'confirming' || proofOnItsWay) {
    // Also a plain View: while a proof is being confirmed or is on its way, the member cannot
    // start a second one from here.
    action = (
      <View style={[styles.actionBox, styles.greyBox]} testID={actionId}>
        <ActivityIndicator size="small" color={BRAND_COLORS.muted} />
      </View>
    );
  } else {
    // One button serves both steps, so its colour, handler and text must change together: "Start"
    // reserves and opens, "Done?" hands over to onStart.
    const opened = step === 'opened';
    action = (
      <Pressable
        style={[
          styles.actionBox,
          styles.button,
          { backgroundColor: opened ? BRAND_COLORS.green : withSlots ? legibleOn(color, BRAND_COLORS.white) : BRAND_COLORS.blue },
        ]}
        onPress={opened ? handleDonePress : () => void handleStartPress()}
        accessibilityRole="button"
        testID={actionId}
      >
        <Text style={[styles.buttonText, opened && styles.smallText]}>{opened ? 'Done?' : 'Start'}</Text>
      </Pressable>
    );
  }

  return (
    <View
      style={[earningLook.taskCard, styles.card, withSlots && styles.striped, faded && styles.faded]}
      testID={`task-${task.id}`}
    >
      {withSlots ? <View style={[styles.stripe, { backgroundColor: color }]} /> : null}
      <View style={[styles.logo, { backgroundColor: tint(color, '22') }]}>
        <Text style={[styles.logoText, { color: legibleOn(color, logoSurface) }]}>{task.brand ? task.brand.slice(0, 2).toUpperCase() : 'TN'}</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.metaRow}>
          <View style={[styles.badge, { backgroundColor: kind.background }]}>
            <Text style={[styles.badgeText, { color: kind.color }]}>{kind.label}</Text>
          </View>
          {task.time ? <Text style={styles.time}>{`⏱ ${task.time}`}</Text> : null}
          {full ? <Text style={styles.fullTag}>FULL</Text> : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {task.title}
        </Text>
        {withSlots && (task.slots ?? 0) > 0 ? <FillBar task={task} full={slotsTaken(task)} /> : null}
        <Text style={styles.brand}>{task.brand}</Text>
        {rejected ? (
          <Text style={styles.rejectedText} testID={`task-rejected-${task.id}`}>
            {`Rejected: ${task.rejectionReason ?? ''}`}
          </Text>
        ) : null}
        {proofOnItsWay ? (
          <View style={styles.waitingRow} testID={`task-waiting-${task.id}`}>
            <Text style={styles.waitingText}>Waiting for network…</Text>
            <Pressable onPress={() => void forgetProof(task.id)} accessibilityRole="button" hitSlop={8} testID={`task-cancel-proof-${task.id}`}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        ) : null}
        {proof?.kind === 'refused' ? (
          <Text style={styles.rejectedText} testID={`task-proof-refused-${task.id}`}>
            {refusalText(proof.message)}
          </Text>
        ) : null}
        {holdLeft > 0 && !done ? (
          <Text style={styles.holdText} testID={`task-hold-${task.id}`}>
            {`Slot held for you: ${formatHoldLeft(holdLeft)} left`}
          </Text>
        ) : null}
        {rejection === 'appealed' ? <Text style={styles.appealedText}>Appeal sent: awaiting review</Text> : null}
        {task.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {task.description}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.reward}>{`+$${fmtReward(task.reward)}`}</Text>
        {action}
      </View>
      {appealing ? (
        <AppealSheet
          visible
          task={task}
          onClose={() => setAppealing(false)}
          onSent={() => {
            // Closing unmounts the sheet, as it is rendered only while `appealing` is true. The
            // 'appealed' state then makes the card done: the rejection gives way to the lock and
            // the line about the awaited review.
            setAppealing(false);
            setRejection('appealed');
          }}
        />
      ) : null}
    </View>
  );
}

/** Seconds left on a hold, counted down once a second while it lasts. */
function useHoldCountdown(holdUntil: { _seconds: number } | null): number {
  // Worked out during the first render, so a running hold counts at once and the card does not
  // flash as full before the effect runs.
  const [left, setLeft] = useState(() => holdSecondsLeft(holdUntil, new Date()));
  useEffect(() => {
    // The initial value of a state is read once only, so a hold that arrives later has to be
    // counted afresh here.
    setLeft(holdSecondsLeft(holdUntil, new Date()));
    // A missing or ended hold needs no timer, so most of a long list's cards without holds cause
    // no renders each second.
    if (holdSecondsLeft(holdUntil, new Date()) === 0) return undefined;
    const timer = setInterval(() => {
      // Reads the clock again instead of subtracting one, so late or skipped ticks, as when the
      // app was in the background, correct themselves on the next one.
      const now = holdSecondsLeft(holdUntil, new Date());
      setLeft(now);
      // Stops at zero, and that last value removes the hold's row and lets the card turn full.
      if (now === 0) clearInterval(timer);
    }, 1000);
    // Runs on unmount and before a new hold's timer starts, so two timers never count for one
    // card.
    return () => clearInterval(timer);
  }, [holdUntil]);
  return left;
}

/**
 * Rendered only for a task with more than zero slots, which keeps the division below from dividing
 * by zero.
 */
function FillBar({ task, full }: { task: PromoTaskRecord; full: boolean }) {
  const slots = task.slots ?? 0;
  const filled = task.filled ?? 0;
  // 3 of 10 slots give 30%, and 12 of 10 are capped at 100%. Held slots do not widen the bar: 7
  // filled and 3 held stay at 70%, and only the colour, taken from `full`, can tell that nothing
  // is free.
  const width = `${Math.min((filled / slots) * 100, 100)}%` as const;
  return (
    <View style={styles.fillRow}>
      <View style={styles.fillTrack}>
        <View style={[styles.fill, { width, backgroundColor: full ? BRAND_COLORS.red : BRAND_COLORS.green }]} testID={`task-fill-${task.id}`} />
      </View>
      <Text style={styles.fillText}>{`${filled}/${slots}`}</Text>
    </View>
  );
}

/**
 * All action variants share actionBox, whose minimum width and fixed height keep the card from
 * shifting as they replace each other. The stripe is laid over the card's left edge, so `striped`
 * adds padding to keep the content clear of it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  faded: { backgroundColor: BRAND_COLORS.faded },
  striped: { overflow: 'hidden', paddingLeft: 18 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  fullTag: {
    fontFamily: fonts.bold,
    fontSize: 9,
    color: BRAND_COLORS.white,
    backgroundColor: BRAND_COLORS.red,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  fillRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  fillTrack: { flex: 1, height: 4, borderRadius: 2, backgroundColor: BRAND_COLORS.border, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  fillText: { fontFamily: fonts.medium, fontSize: 10, color: BRAND_COLORS.muted },
  fullButton: { backgroundColor: BRAND_COLORS.redSoft },
  retryButton: { backgroundColor: BRAND_COLORS.orange },
  rejectedActions: { alignItems: 'flex-end', gap: 6 },
  appealText: { fontFamily: fonts.bold, fontSize: 11, color: BRAND_COLORS.blue, textDecorationLine: 'underline' },
  rejectedText: { fontFamily: fonts.semibold, fontSize: 11, color: BRAND_COLORS.red },
  waitingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  waitingText: { fontFamily: fonts.semibold, fontSize: 11, color: BRAND_COLORS.blue },
  cancelText: { fontFamily: fonts.bold, fontSize: 11, color: BRAND_COLORS.red, textDecorationLine: 'underline' },
  holdText: { fontFamily: fonts.semibold, fontSize: 11, color: BRAND_COLORS.orange },
  appealedText: { fontFamily: fonts.semibold, fontSize: 11, color: BRAND_COLORS.blue },
  fullButtonText: { fontFamily: fonts.bold, fontSize: 11, color: BRAND_COLORS.red },
  smallText: { fontSize: 11 },
  logo: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  logoText: { fontFamily: fonts.extrabold, fontSize: 15 },
  middle: { flex: 1, gap: 2 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.semibold, fontSize: 10 },
  time: { fontFamily: fonts.medium, fontSize: 10, color: BRAND_COLORS.slate },
  title: { fontFamily: fonts.semibold, fontSize: 13, color: BRAND_COLORS.dark },
  brand: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.muted },
  description: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate },
  right: { alignItems: 'flex-end', gap: 8 },
  reward: { fontFamily: fonts.extrabold, fontSize: 14, color: BRAND_COLORS.green },
  actionBox: { minWidth: 62, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  greyBox: { backgroundColor: BRAND_COLORS.border },
  lockedBox: { backgroundColor: '#CBD5E1' },
  button: { paddingHorizontal: 14 },
  buttonText: { fontFamily: fonts.bold, fontSize: 12, color: BRAND_COLORS.white },
});
