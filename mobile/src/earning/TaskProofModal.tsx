/*
 * Shows the sheet in which a member waits out a task's minimum time, adds a screenshot and sends
 * it for review. The outer component owns the frame and remounts the body for each opening, so the
 * countdown, picture, error text and request key start afresh. The body hands a proof to the
 * upload module and reads its progress back through a hook, since an upload can outlive the sheet.
 * Progress is looked up by task, but an answer counts only if it carries this opening's request
 * key. An accepted answer replaces the form with the confirmation, and a refused one shows its
 * text above the submit button.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { newRandomId } from '@/platform/randomId';
import {
  pickScreenshot,
  requestCameraAccess,
  requestPhotoAccess,
  takeScreenshotPhoto,
  type PickedImage,
} from '@/platform/imagePicker';
import { scaleForUpload } from '@/platform/pictureScaling';
import { BRAND_COLORS, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';
import { forgetProof, refusalText, sendProof, useProofUpload } from './proofUploads';
import { fmtTime, requiredSeconds } from './proofTime';
import { SheetError } from './SheetError';
import { SubmittedView } from './SubmittedView';
import { fmtReward, type PromoTaskRecord } from './tasks';
import { formatDate } from '@/wallet/transactions';

import { useOpening } from './useOpening';

/** Inputs of the proof sheet. */
export interface TaskProofModalProps {
  /**
   * Also drives the countdown, which runs only while the sheet is visible, and marks the start of
   * a new opening.
   */
  visible: boolean;
  /**
   * With null the sheet shows its header alone, without a form.
   */
  task: PromoTaskRecord | null;
  /** The member dismissed the sheet; the task is not marked. */
  onClose: () => void;
  /** The member acknowledged a successful submission. */
  onSubmitted: () => void;
  /** Whose sheet it is: the AdOrbit screen's has shorter texts and a shorter confirmation. */
  variant?: ProofVariant;
}

/** The screens that open the proof sheet. */
export type ProofVariant = 'home' | 'adorbit';

/** What differs between the home screen's sheet and the AdOrbit screen's. */
interface VariantTexts {
  /**
   * This and the next field are looked up by name from the picture sources below, so renaming one
   * means changing its entry there too.
   */
  photoRefused: string;
  cameraRefused: string;
  /**
   * Shown above the pick buttons, or above the preview once there is a picture.
   */
  uploadLine: string;
  /** The lines of the confirmation's box; none leaves the box out. */
  doneLines: readonly string[];
}

/**
 * The Record type makes the compiler ask for a full set of texts whenever a variant is added.
 */
const VARIANTS: Record<ProofVariant, VariantTexts> = {
  home: {
    photoRefused: 'Please allow photo access to upload proof.',
    cameraRefused: 'Please allow camera access to take a screenshot.',
    uploadLine: 'Take or upload a screenshot showing you completed the task (e.g. you followed the page, liked the post, etc.)',
    doneLines: [
      'Our team reviews proof screenshots manually',
      "You'll get a notification when approved",
      'Fake or unrelated screenshots will be rejected',
    ],
  },
  adorbit: {
    photoRefused: 'Please allow photo access.',
    cameraRefused: 'Please allow camera access.',
    uploadLine: 'Take or upload a screenshot showing you completed the task.',
    doneLines: [],
  },
};

/** Where a proof picture comes from, with the text of its failure alert and the key of its refusal text. */
const SOURCES = {
  gallery: { requestAccess: requestPhotoAccess, pick: pickScreenshot, refused: 'photoRefused', failed: 'Could not open photo library.' },
  camera: { requestAccess: requestCameraAccess, pick: takeScreenshotPhoto, refused: 'cameraRefused', failed: 'Could not open camera.' },
} satisfies Record<string, {
  /**
   * False means the member refused; the picker is then not opened.
   */
  requestAccess: () => Promise<boolean>;
  /**
   * Null means no picture was chosen, which counts neither as a failure nor as a change.
   */
  pick: () => Promise<PickedImage | null>;
  /**
   * The name of a text rather than the text itself, because the wording depends on the variant.
   * "satisfies" checks the entries but keeps their literal names, so looking one up gives a plain
   * string and not the list type of doneLines.
   */
  refused: keyof VariantTexts;
  failed: string;
}>;

/** The sheet in which a member waits out a task's minimum time and sends a screenshot for review. */
export function TaskProofModal({ visible, task, onClose, onSubmitted, variant = 'home' }: TaskProofModalProps) {
  // Becomes part of the body's key together with the task id. A new opening or another task
  // therefore mounts a new body, and nothing has to be reset by hand.
  const opening = useOpening(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.94} closeOnBackdrop={false} testID="proof-sheet">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.heading}>Complete Task</Text>
          <Text style={styles.taskTitle} numberOfLines={1}>
            {task?.title}
          </Text>
        </View>
        <CloseButton onPress={onClose} testID="proof-close" />
      </View>
      {task ? (
        <ProofBody
          key={`${opening}:${task.id}`}
          task={task}
          counting={visible}
          onSubmitted={onSubmitted}
          texts={VARIANTS[variant]}
        />
      ) : null}
    </BottomSheet>
  );
}

interface ProofBodyProps {
  task: PromoTaskRecord;
  /**
   * False halts the countdown where it stands. The seconds left are not resumed later, because the
   * next opening mounts a new body.
   */
  counting: boolean;
  onSubmitted: () => void;
  texts: VariantTexts;
}

// Keyed by the opening, so each opening sends its proofs under a key of its own.
function ProofBody({ task, counting, onSubmitted, texts }: ProofBodyProps) {
  // Read once when the body mounts, so a later change of minTime within the same opening does not
  // restart the wait. The start can be zero or less: a minimum of -5 is met on the first render.
  const [remaining, setRemaining] = useState(() => requiredSeconds(task.minTime));
  // Holds the scaled image, or the picked one when scaling failed. The preview and the upload use
  // this same object.
  const [picture, setPicture] = useState<PickedImage | null>(null);
  // One key for every try of this opening's proof, so the backend keeps a single copy however often it is sent.
  const [requestKey] = useState(newRandomId);
  // Empty means no error. It is filled by a refusal or by a submit without a picture, and cleared
  // by a new pick or a new submit.
  const [error, setError] = useState('');
  // The proof goes on without the sheet; only this opening's answer is shown here.
  const upload = useProofUpload(task.id);
  // This may belong to an upload that an earlier opening of the same task started. The waiting box
  // and the busy button follow it, so a reopened sheet shows that a proof is still on its way.
  const status = upload?.status;
  const submitting = status?.kind === 'sending' || status?.kind === 'waiting';
  // Narrower than status: an upload under another key leaves this undefined. A proof sent before
  // the sheet was reopened thus brings up neither the confirmation nor an error here.
  const answer = upload?.requestKey === requestKey ? status : undefined;
  // Less than or equal, because a negative minimum time starts below zero.
  const timeMet = remaining <= 0;
  const reward = fmtReward(task.reward);

  // The text is copied into state instead of being read from the answer, so that picking or
  // sending again can clear it while the upload still reports the old refusal. The effect runs
  // again only when the answer changes.
  useEffect(() => {
    if (answer?.kind === 'refused') setError(refusalText(answer.message));
  }, [answer]);

  // Each timeout takes off one second, and the changed value arms the next one: 15 seconds take 15
  // timeouts in a row. It counts timeouts that fired, not time on the clock.
  useEffect(() => {
    // Stops at zero, so the countdown itself never runs into negative numbers, and arms nothing
    // while the sheet is hidden.
    if (!counting || timeMet) return;
    const timer = setTimeout(() => setRemaining((left) => left - 1), 1000);
    // Cancels the pending tick when the sheet is hidden or the body unmounts.
    return () => clearTimeout(timer);
  }, [counting, timeMet, remaining]);

  // Asks for access, opens the picker, then scales the result; each step needs the one before it.
  // Failures end in an alert inside this function, which is why its callers can drop the promise.
  const choosePicture = async (source: keyof typeof SOURCES) => {
    const { requestAccess, pick, refused, failed } = SOURCES[source];
    try {
      if (!(await requestAccess())) {
        showAlert('Permission needed', texts[refused]);
        return;
      }
      const image = await pick();
      // Backing out of the picker leaves the sheet as it was, without an alert.
      if (!image) return;
      // A picture that cannot be scaled still goes, at its full size, rather than not at all.
      setPicture(await scaleForUpload(image.uri).catch(() => image));
      // Takes away an earlier refusal or the reminder to add a picture, neither of which fits the
      // new picture.
      setError('');
    } catch {
      // Reached when the access request or the picker throws. A scaling failure does not get here,
      // as it has its own fallback above.
      showAlert('Error', failed);
    }
  };

  const handleSubmit = () => {
    // The button is already disabled without a picture. This check also tells the compiler that
    // the picture passed on below is not null.
    if (!picture) {
      setError('Please upload a screenshot as proof first.');
      return;
    }
    // Covers an upload from an earlier opening too, so this sheet does not start a second one
    // while a proof for the task is sending or waiting.
    if (submitting) return;
    setError('');
    // The promise is dropped because the outcome comes back through the upload hook. Pressing
    // again after a refusal or a cancel reuses this opening's key, so the backend can recognise
    // the repeat.
    void sendProof({ taskId: task.id, taskTitle: task.title ?? '', requestKey, picture });
  };

  // Forgets by task and not by request key, so it also stops an upload that an earlier opening
  // left waiting. The picture stays in the sheet, ready to be sent again under the same key.
  const cancelUpload = () => void forgetProof(task.id);

  // Must stay below all the hooks: React needs the same hooks to run on every render, including
  // the one that switches to the confirmation.
  if (answer?.kind === 'accepted') {
    // The answer may come without data or without a deadline; the sentence about the review date
    // is then left out.
    const reviewBy = answer.answer.data?.reviewBy;
    return (
      <ScrollView>
        <SubmittedView
          emoji="⏳"
          title="Submitted for Review!"
          message={{
            before: 'Your proof has been sent to our review team.\nYour reward of ',
            strong: `$${reward}`,
            // One promise only: the backend's deadline when it gives one.
            after: reviewBy ? ` will be credited once approved.\nIt will be reviewed by ${formatDate(reviewBy)}.` : ' will be credited once approved.',
          }}
          lines={texts.doneLines}
          tone="info"
          buttonLabel="Got it!"
          onDone={() => {
            // From here on the screen's list of completed tasks shows it.
            void forgetProof(task.id);
            // onClose is not called here, so hiding the sheet after a submission is up to the
            // parent's handler.
            onSubmitted();
          }}
          buttonTestID="proof-done"
        />
      </ScrollView>
    );
  }

  // This first label stands when the time is met but no picture is there. The countdown outranks
  // the picture: with 12 seconds left the button says "⏱ Wait 0:12" even if a picture has been
  // added.
  let submitLabel = '📸 Upload proof first';
  if (!timeMet) submitLabel = `⏱ Wait ${fmtTime(remaining)}`;
  else if (picture) submitLabel = '📨 Submit for Review';

  // The button needs both the time and a picture, but picking is open from the start, so a member
  // can add the screenshot while the timer runs. The waiting box goes by the task's upload status,
  // so its Cancel is also there after reopening.
  return (
    <ScrollView>
      {timeMet ? (
        <View style={[styles.timerBox, styles.timerMet]}>
          <Text style={styles.timerEmoji}>✅</Text>
          <Text style={[styles.timerTitle, { color: BRAND_COLORS.green }]}>Time requirement met!</Text>
          <Text style={styles.timerNote}>You can now upload your proof screenshot</Text>
        </View>
      ) : (
        <View style={[styles.timerBox, styles.timerCounting]}>
          <Text style={[styles.timerTitle, { color: BRAND_COLORS.blue }]}>⏱ Time Remaining</Text>
          <Text style={styles.timerDigits} testID="proof-remaining">
            {fmtTime(remaining)}
          </Text>
          <Text style={styles.timerNote}>Stay on the task page until the timer reaches 0:00</Text>
        </View>
      )}

      <View style={styles.warning}>
        <Text style={styles.warningTitle}>⚠️ Important — Please Read</Text>
        <Text style={styles.warningText}>
          {'While the timer counts down, please '}
          <Text style={styles.bold}>actually visit the task link and complete the required action</Text>
          {' (like, follow, share, etc.). Do not leave it open in the background without doing the task.'}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.warningText}>
          {'🚫 '}
          <Text style={styles.bold}>Do NOT upload fake or unrelated screenshots.</Text>
          {' Every submission is reviewed by our team. Uploading false proof is a violation of our terms and '}
          <Text style={styles.bold}>will lead to permanent account suspension</Text>
          {' with no refund of your activation fee.'}
        </Text>
      </View>

      <Text style={styles.uploadTitle}>📸 Upload Proof Screenshot</Text>
      <Text style={styles.uploadText}>{texts.uploadLine}</Text>
      {picture ? (
        <View style={styles.preview}>
          <Image source={{ uri: picture.uri }} style={styles.previewImage} resizeMode="cover" testID="proof-preview" />
          <Pressable style={styles.remove} onPress={() => {
              // Stops the upload before the picture goes, since otherwise a waiting proof would
              // still be sent with the picture the member has just removed.
              cancelUpload();
              // Without a picture the two pick buttons come back and submitting is disabled again.
              setPicture(null);
            }}
            accessibilityLabel="Remove" testID="proof-remove">
            <Text style={styles.removeText}>✕</Text>
          </Pressable>
          <View style={styles.addedTag}>
            <Text style={styles.addedText}>✓ Proof added</Text>
          </View>
        </View>
      ) : (
        <View style={styles.pickRow}>
          <Pressable style={styles.pickButton} onPress={() => void choosePicture('camera')} testID="proof-camera">
            <Text style={styles.pickEmoji}>📷</Text>
            <Text style={styles.pickText}>Take Photo</Text>
          </Pressable>
          <Pressable style={styles.pickButton} onPress={() => void choosePicture('gallery')} testID="proof-gallery">
            <Text style={styles.pickEmoji}>🖼️</Text>
            <Text style={styles.pickText}>From Gallery</Text>
          </Pressable>
        </View>
      )}

      <View style={styles.rewardBox}>
        <Text style={styles.rewardLabel}>Reward on approval</Text>
        <Text style={styles.rewardAmount}>{`+$${reward}`}</Text>
      </View>

      {error ? <SheetError message={error} /> : null}
      {status?.kind === 'waiting' ? (
        <View style={styles.waiting} testID="proof-waiting">
          <View style={styles.waitingLines}>
            <Text style={styles.waitingText}>Waiting for network…</Text>
            <Text style={styles.waitingNote}>It will be sent when the connection returns, even if you close this.</Text>
          </View>
          <Pressable onPress={cancelUpload} accessibilityRole="button" testID="proof-cancel-upload">
            <Text style={styles.waitingCancel}>Cancel</Text>
          </Pressable>
        </View>
      ) : null}

      <WideButton
        label={submitLabel}
        onPress={handleSubmit}
        disabled={!timeMet || picture === null}
        busy={submitting}
        look="flat"
        style={[earningLook.sheetButton, styles.submit]}
        testID="proof-submit"
      />
      <Text style={earningLook.footnote}>Reward credited within 24h after admin approves your proof</Text>
    </ScrollView>
  );
}

/**
 * Both timer states share timerBox for shape and border width, and timerCounting and timerMet add
 * only colours. In the preview, the hidden overflow clips the image to the rounded corners, while
 * the remove button and the "Proof added" tag are positioned absolutely to lie on top of it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  headerText: { flex: 1 },
  heading: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark },
  taskTitle: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted },
  timerBox: { borderRadius: 16, padding: 16, alignItems: 'center', marginBottom: 12, borderWidth: 1 },
  timerCounting: { backgroundColor: BRAND_COLORS.blueSoft, borderColor: '#BFDBFE' },
  timerMet: { backgroundColor: BRAND_COLORS.greenSoft, borderColor: '#BBF7D0' },
  timerEmoji: { fontSize: 28 },
  timerTitle: { fontFamily: fonts.bold, fontSize: 14 },
  timerDigits: { fontFamily: fonts.black, fontSize: 40, color: BRAND_COLORS.blue },
  timerNote: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted, textAlign: 'center' },
  warning: {
    backgroundColor: '#FFF7ED',
    borderColor: '#FED7AA',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 14,
    gap: 6,
  },
  warningTitle: { fontFamily: fonts.bold, fontSize: 13, color: '#C2410C' },
  warningText: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: '#9A3412' },
  bold: { fontFamily: fonts.bold },
  divider: { height: 1, backgroundColor: '#FED7AA', marginVertical: 4 },
  uploadTitle: { fontFamily: fonts.bold, fontSize: 14, color: BRAND_COLORS.dark },
  uploadText: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted, marginBottom: 10 },
  preview: { borderRadius: 14, overflow: 'hidden', marginBottom: 12 },
  previewImage: { width: '100%', height: 180 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: BRAND_COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.white },
  addedTag: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    backgroundColor: BRAND_COLORS.green,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  addedText: { fontFamily: fonts.semibold, fontSize: 11, color: BRAND_COLORS.white },
  pickRow: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  pickButton: {
    flex: 1,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BRAND_COLORS.slate,
    borderRadius: 14,
    paddingVertical: 18,
    alignItems: 'center',
    gap: 4,
  },
  pickEmoji: { fontSize: 24 },
  pickText: { fontFamily: fonts.semibold, fontSize: 12, color: BRAND_COLORS.dark },
  rewardBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: BRAND_COLORS.goldSoft,
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
  },
  rewardLabel: { fontFamily: fonts.medium, fontSize: 13, color: '#92400E' },
  rewardAmount: { fontFamily: fonts.extrabold, fontSize: 16, color: BRAND_COLORS.gold },
  submit: { marginTop: 4 },
  waiting: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: BRAND_COLORS.blueSoft,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  waitingLines: { flex: 1, gap: 2 },
  waitingText: { fontFamily: fonts.semibold, fontSize: 13, color: BRAND_COLORS.blue },
  waitingNote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.blue },
  waitingCancel: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.red },
});
