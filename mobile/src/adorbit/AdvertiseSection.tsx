/*
 * Walks an advertiser through ordering a campaign: details and price, then link and media, then a
 * summary from which the campaign is sent and paid by transfer. One builder component holds the
 * state for the three steps, so typed text and picked files survive moving back and forth. Sending
 * uploads the files first, then submits the campaign, and a successful answer supplies the id and
 * amount the payment sheet works with. Confirming the transfer needs that id, so it comes after
 * the submission. Finishing the sheet swaps the builder for a closing page, whose button starts
 * over with fresh state.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Translate } from '@/i18n';
import type { UserRecord } from '@/main/userRecord';
import { showAlert } from '@/platform/alerts';
import { BRAND_COLORS, fonts, tint, type Palette } from '@/theme';
import { CampaignField } from './CampaignField';
import { CampaignPaymentSheet, type PaymentState } from './CampaignPaymentSheet';
import { confirmTransfer, refusalText, submitCampaign, uploadMedia, type MediaFile } from './campaignRequests';
import {
  MIN_SLOTS,
  MINIMUM_ERROR,
  calcQuote,
  type CampaignTaskKey,
  campaignTaskType,
  fmtDollars,
  nairaAmount,
  pricePerSlot,
  slotsError,
  targetError,
  wholeNumber,
} from './campaignRules';
import { MediaPicker } from './MediaPicker';
import { StepProgress, type CampaignStep } from './StepProgress';
import { TaskTypeGrid } from './TaskTypeGrid';

/** Inputs of the campaign builder. */
export interface AdvertiseSectionProps {
  /**
   * With null the contact e-mail starts empty and the campaign goes out under the name "Unknown".
   */
  user: UserRecord | null;
  C: Palette;
  /**
   * Not used for the texts in this component; it is handed on to the payment sheet.
   */
  t?: Translate;
}

/**
 * Every field is kept as the text typed, the two numbers included, so '' means "not filled in".
 * The numbers are converted by wholeNumber when the campaign is submitted.
 */
interface CampaignForm {
  brandName: string;
  targetCount: string;
  slots: string;
  pageLink: string;
  description: string;
  mediaNote: string;
  contactEmail: string;
}

/**
 * Only the contact e-mail is prefilled, and it stays editable. Without a user or an e-mail it is
 * '', which keeps the first step from continuing until one is typed.
 */
const emptyForm = (user: UserRecord | null): CampaignForm => ({
  brandName: '',
  targetCount: '',
  slots: '',
  pageLink: '',
  description: '',
  mediaNote: '',
  contactEmail: user?.email ?? '',
});

/** The name staff see for the advertiser: full name, else username, else e-mail, else "Unknown". */
function displayName(user: UserRecord | null): string {
  // Dropping empty parts before joining avoids stray spaces: a first name "Ada" with no last name
  // gives "Ada", not "Ada ". With both missing the join gives '', which is why the next line uses
  // || rather than ??, as ?? would stop at the empty string.
  const full = [user?.firstName, user?.lastName].filter(Boolean).join(' ');
  return full || user?.username || user?.email || 'Unknown';
}

/** The builder in its first state; a new campaign starts from here again. */
export function AdvertiseSection(props: AdvertiseSectionProps) {
  // Serves as the builder's React key. Going from 0 to 1 makes React discard the old builder and
  // mount a new one, which resets form, files, step and payment together, so state added to the
  // builder later needs no reset code of its own.
  const [round, setRound] = useState(0);
  return <CampaignBuilder key={round} {...props} onRestart={() => setRound((n) => n + 1)} />;
}

/**
 * Holds the state of one campaign from the first field to the closing page. The steps are sections
 * of this one component, so a field or file belongs in this state if it must outlive a step
 * change.
 */
function CampaignBuilder({ user, C, t, onRestart }: AdvertiseSectionProps & { onRestart: () => void }) {
  // The initializer runs once, on mount, so a later change of the user prop does not overwrite
  // what has been typed.
  const [form, setForm] = useState(() => emptyForm(user));
  const [taskType, setTaskType] = useState<CampaignTaskKey | null>(null);
  // Local picks in the order they were added. Nothing is uploaded until the campaign is submitted,
  // so removing one here needs no cleanup elsewhere.
  const [files, setFiles] = useState<MediaFile[]>([]);
  // null means no complaint so far, which is also the state of a field nobody has touched. Checks
  // for a required field must therefore test its text as well.
  const [errors, setErrors] = useState<{ slots: string | null; targetCount: string | null }>({ slots: null, targetCount: null });
  const [step, setStep] = useState<CampaignStep>(1);
  // Covers the upload and the submission; the transfer confirmation has its own 'sending' value in
  // payment.
  const [submitting, setSubmitting] = useState(false);
  const [uploadFailed, setUploadFailed] = useState(false);
  // Moves from 'idle' to 'bank' once the campaign is accepted, to 'sending' while the transfer is
  // being confirmed, then to 'success', or back to 'bank' on failure.
  const [payment, setPayment] = useState<PaymentState>('idle');
  // Stays null until a submission succeeds and its answer carries an id.
  const [campaignId, setCampaignId] = useState<string | null>(null);
  // due is the sum the sheet asks for and the confirmation reports; quoted is this screen's own
  // naira figure for the same campaign. Both are set together when a submission succeeds.
  const [amount, setAmount] = useState({ due: 0, quoted: 0 });
  const [senderName, setSenderName] = useState('');
  const [paymentError, setPaymentError] = useState('');
  // Set when the payment sheet reports that it is done; from then on the closing page replaces the
  // builder.
  const [submitted, setSubmitted] = useState(false);

  // Recomputed on each render, so the price follows the task type and slot text without state of
  // its own. It is null until both are given, which hides the preview and makes handleSubmit
  // return early.
  const quote = taskType && form.slots !== '' ? calcQuote(taskType, form.slots) : null;
  const type = campaignTaskType(taskType);

  // Returns the change handler for one field. The updates build on the current state rather than
  // the rendered one, so changes queued close together do not undo each other. The two numeric
  // fields are checked again on each keystroke, so a message goes away as soon as its check
  // accepts the text.
  const change = (key: keyof CampaignForm) => (text: string) => {
    setForm((current) => ({ ...current, [key]: text }));
    if (key === 'slots') setErrors((current) => ({ ...current, slots: slotsError(text) }));
    if (key === 'targetCount') setErrors((current) => ({ ...current, targetCount: targetError(text) }));
  };

  // Slots are tested for emptiness besides their error, because an untouched field has a null
  // error. The target count is optional: left untouched it blocks nothing, but a complaint about
  // what was typed does.
  const detailsReady =
    form.brandName !== '' && taskType !== null && form.slots !== '' && form.contactEmail !== '' && !errors.slots && !errors.targetCount;

  const handleContinue = () => {
    // Needed although the button looks disabled at this point, because NavButton dims itself but
    // still passes the tap on.
    if (!detailsReady) return;
    // Text that wholeNumber answers with null counts as 0 here and so falls under the minimum. The
    // message is put into the same errors entry the field shows, which also dims the button until
    // the text changes.
    if ((wholeNumber(form.slots) ?? 0) < MIN_SLOTS) {
      setErrors((current) => ({ ...current, slots: MINIMUM_ERROR }));
      return;
    }
    setStep(2);
  };

  /** Uploads the attachments (unless told to go without) and sends the campaign; a failed upload stops and asks. */
  const handleSubmit = async (withFiles = true) => {
    // The submitting check stops a second send while one is running, including taps on the two
    // upload-failure buttons, which are not disabled themselves. The other two checks also narrow
    // taskType and quote to non-null for the code below.
    if (submitting || !taskType || !quote) return;
    setSubmitting(true);
    // Takes away the panel of an earlier failed upload while the new attempt runs.
    setUploadFailed(false);
    try {
      // An empty list and null mean different things: [] goes ahead without media, null is a
      // failed upload. A retry passes the whole list of picked files again.
      const mediaUrls = withFiles ? await uploadMedia(files) : [];
      // Stops before anything is submitted, so the advertiser can choose between retrying and
      // sending without files. The finally block still runs on this return and makes the buttons
      // usable again.
      if (mediaUrls === null) {
        setUploadFailed(true);
        return;
      }
      // The numbers are converted from text here, and an unreadable or missing target count is
      // sent as 0. mediaCount is taken from the picked files, not the uploaded ones: with 3 files
      // sent by "Send Without Files", mediaUrls is empty and mediaCount is 3.
      const answer = await submitCampaign({
        brandName: form.brandName,
        taskType,
        targetCount: wholeNumber(form.targetCount) ?? 0,
        slots: wholeNumber(form.slots) ?? 0,
        pageLink: form.pageLink,
        description: form.description,
        mediaNote: form.mediaNote,
        contactEmail: form.contactEmail,
        mediaUrls,
        mediaCount: files.length,
        quotedTotal: quote.total,
        quotedPerUser: pricePerSlot(taskType),
        status: 'pending_payment',
        submittedBy: user?.uid,
        userDisplayName: displayName(user),
        userEmail: user?.email,
        userUsername: user?.username,
      });
      if (answer.success) {
        const quoted = nairaAmount(quote.total);
        // The server's amount wins when it is a number. If the quote converts to 5200 and the
        // answer says 5000, due is 5000 and quoted 5200; if the answer has no amount, both are
        // 5200. The typeof test also keeps an amount sent as text out of the state.
        const due = answer.data?.amountNGN;
        setAmount({ quoted, due: typeof due === 'number' ? due : quoted });
        setCampaignId(answer.data?.campaignId ?? null);
        // Clears what an earlier opening of the sheet may have left, before payment leaves 'idle'.
        setSenderName('');
        setPaymentError('');
        setPayment('bank');
      } else {
        showAlert('Error', refusalText(answer, 'Submission failed.'));
      }
    } catch {
      // Anything thrown by the upload, the submission or the handling of its answer ends here; a
      // refusal that arrives as an answer is shown in the branch above instead.
      showAlert('Error', 'Network error.');
    } finally {
      // Runs on success, refusal, failed upload and exception alike. Without it the submit button
      // would stay disabled after the first attempt.
      setSubmitting(false);
    }
  };

  // Reports the transfer under the sender's name. The name is trimmed first, so one made of spaces
  // is turned down here without a request and payment keeps its present value.
  const handleConfirmTransfer = async () => {
    const name = senderName.trim();
    if (name === '') {
      setPaymentError("Please enter the sender's name before submitting.");
      return;
    }
    setPayment('sending');
    setPaymentError('');
    try {
      // Sends the due amount rather than the quoted one, so the figure reported is the figure the
      // sheet asked for.
      const answer = await confirmTransfer(campaignId ?? '', name, amount.due);
      if (answer.success) {
        setPayment('success');
        // Must leave the function here, as the last line sets payment back to 'bank' and would
        // undo the success.
        return;
      }
      // || rather than ?? lets an empty message fall back to the general text too.
      setPaymentError(answer.message || 'Submission failed. Please try again.');
    } catch {
      setPaymentError('Network error. Please check your connection.');
    }
    // Reached after a refusal or an exception. It ends 'sending' so the advertiser can try again,
    // with the sender's name still filled in.
    setPayment('bank');
  };

  // Has to stay below all the useState calls, because React needs the same hooks in the same order
  // on each render. The form is still in state here, so the page shows the e-mail typed for this
  // campaign.
  if (submitted) return <FinalPage contactEmail={form.contactEmail} onRestart={onRestart} C={C} />;

  // Built once and placed both in the preview of step 1 and in the payment card of step 3, so the
  // two show the same figures.
  const priceLine = quote && taskType ? <PriceLine slots={form.slots} perSlot={pricePerSlot(taskType)} total={quote.total} C={C} /> : null;

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="advertise">
        <Text style={[styles.title, { color: C.dark }]}>Advertise With Us</Text>
        <Text style={[styles.subtitle, { color: C.muted }]}>Reach thousands of active TaskNova users.</Text>
        <View style={[styles.figures, { backgroundColor: C.panel }]}>
          {[
            ['10K+', 'Active Users'],
            ['95%', 'Task Rate'],
            ['24h', 'Go Live'],
          ].map(([figure, label]) => (
            <View key={label} style={styles.figure}>
              <Text style={[styles.figureValue, { color: C.white }]}>{figure}</Text>
              <Text style={[styles.figureLabel, { color: C.panelMuted }]}>{label}</Text>
            </View>
          ))}
        </View>
        <StepProgress step={step} C={C} />

        {step === 1 ? (
          <>
            <CampaignField label="Brand / Product Name *" placeholder="e.g. MyApp, Nike" value={form.brandName} onChange={change('brandName')} testID="campaign-brand" C={C} />
            <CampaignField
              label="Contact Email *"
              placeholder="marketing@yourcompany.com"
              value={form.contactEmail}
              onChange={change('contactEmail')}
              hint="We'll send campaign updates here"
              testID="campaign-contact"
              C={C}
            />
            <TaskTypeGrid selected={taskType} onSelect={setTaskType} C={C} />
            <View style={styles.pair}>
              <CampaignField
                label="Target Count"
                placeholder="e.g. 500"
                value={form.targetCount}
                onChange={change('targetCount')}
                numeric
                hint="Your goal"
                error={errors.targetCount}
                testID="campaign-target"
                half
                C={C}
              />
              <CampaignField
                label="No. of Slots *"
                placeholder="Min. 100"
                value={form.slots}
                onChange={change('slots')}
                numeric
                hint="Users who will do it"
                error={errors.slots}
                testID="campaign-slots"
                half
                C={C}
              />
            </View>
            {priceLine ? (
              <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="campaign-preview">
                <Text style={[styles.cardTitle, { color: C.dark }]}>⚡ Pricing Preview</Text>
                {priceLine}
              </View>
            ) : null}
            <NavButton label="Continue →" onPress={handleContinue} dimmed={!detailsReady} testID="campaign-continue" C={C} />
          </>
        ) : null}

        {step === 2 ? (
          <>
            <CampaignField
              label="Link to your page / post *"
              placeholder="https://instagram.com/yourbrand"
              value={form.pageLink}
              onChange={change('pageLink')}
              icon="🔗"
              testID="campaign-link"
              C={C}
            />
            <CampaignField
              label="Campaign Description"
              placeholder="Describe what users should do…"
              value={form.description}
              onChange={change('description')}
              multi
              testID="campaign-description"
              C={C}
            />
            <MediaPicker
              files={files}
              onAdd={(more) => setFiles((current) => [...current, ...more])}
              onRemove={(index) => setFiles((current) => current.filter((_, at) => at !== index))}
              C={C}
            />
            <CampaignField
              label="Additional Notes"
              placeholder="Any special instructions…"
              value={form.mediaNote}
              onChange={change('mediaNote')}
              multi
              testID="campaign-notes"
              C={C}
            />
            <View style={styles.pair}>
              <NavButton label="← Back" onPress={() => setStep(1)} secondary testID="campaign-back" C={C} />
              <NavButton label="Review →" onPress={() => form.pageLink !== '' && setStep(3)} dimmed={form.pageLink === ''} testID="campaign-review" C={C} />
            </View>
          </>
        ) : null}

        {step === 3 ? (
          <>
            <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="campaign-summary">
              <Text style={[styles.cardTitle, { color: C.dark }]}>Campaign Summary</Text>
              {[
                ['Brand', form.brandName],
                ['Task Type', type?.label ?? ''],
                ['Slots', form.slots],
                ['Target Count', form.targetCount || 'Not specified'],
                ['Page Link', form.pageLink],
                ['Contact', form.contactEmail],
              ].map(([label, value]) => (
                <View key={label} style={styles.summaryRow}>
                  <Text style={[styles.summaryLabel, { color: C.muted }]}>{label}</Text>
                  <Text style={[styles.summaryValue, { color: C.dark }]} numberOfLines={1}>
                    {value}
                  </Text>
                </View>
              ))}
              {files.length > 0 ? (
                <>
                  <Text style={[styles.summaryLabel, { color: C.muted }]}>{`Media (${files.length} ${files.length === 1 ? 'file' : 'files'})`}</Text>
                  <View style={styles.thumbs}>
                    {files.map((file, index) =>
                      file.isVideo ? (
                        <View key={index} style={[styles.thumb, styles.videoThumb, { backgroundColor: C.panel }]}>
                          <Text>🎬</Text>
                        </View>
                      ) : (
                        <Image key={index} source={{ uri: file.uri }} style={styles.thumb} />
                      ),
                    )}
                  </View>
                </>
              ) : null}
            </View>
            <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
              <Text style={[styles.cardTitle, { color: C.dark }]}>💳 Payment Required</Text>
              {priceLine}
              <Text style={[styles.note, { color: C.muted }]}>Refundable if rejected · Paystack secured</Text>
            </View>
            {uploadFailed ? (
              <View style={[styles.uploadFailed, { backgroundColor: tint(C.red, '12'), borderColor: tint(C.red, '33') }]} testID="campaign-upload-failed">
                <Text style={[styles.uploadFailedTitle, { color: C.red }]}>⚠️ Your files did not upload</Text>
                <Text style={[styles.uploadFailedText, { color: C.dark }]}>
                  Check your connection and try again, or send the campaign without its photos and videos.
                </Text>
                <View style={styles.pair}>
                  <NavButton label="Try Again" onPress={() => void handleSubmit()} testID="campaign-upload-retry" C={C} />
                  <NavButton label="Send Without Files" onPress={() => void handleSubmit(false)} secondary testID="campaign-upload-skip" C={C} />
                </View>
              </View>
            ) : null}
            <View style={styles.pair}>
              <NavButton label="← Back" onPress={() => setStep(2)} secondary testID="campaign-back" C={C} />
              <Pressable
                style={[styles.nav, { backgroundColor: BRAND_COLORS.blue }, submitting && styles.dimmed]}
                onPress={() => void handleSubmit()}
                disabled={submitting}
                accessibilityRole="button"
                testID="campaign-submit"
              >
                {submitting ? <ActivityIndicator color={BRAND_COLORS.white} /> : <Text style={styles.navText}>🚀 Submit & Pay</Text>}
              </Pressable>
            </View>
            <Text style={[styles.note, { color: C.slate }]}>By submitting you agree to our advertising terms</Text>
          </>
        ) : null}
      </ScrollView>
      <CampaignPaymentSheet
        state={payment}
        amount={amount.due}
        quotedAmount={amount.quoted}
        senderName={senderName}
        onSenderName={setSenderName}
        error={paymentError}
        campaignId={campaignId}
        t={t}
        onConfirm={() => void handleConfirmTransfer()}
        onClose={() => {
          // Puts payment back to 'idle' and drops the message. The step and the form are left
          // alone, so the advertiser is back on the summary.
          setPayment('idle');
          setPaymentError('');
        }}
        onDone={() => {
          // Unlike closing, this also marks the campaign as submitted, and the next render shows
          // the closing page.
          setPayment('idle');
          setSubmitted(true);
        }}
      />
    </>
  );
}

/**
 * Shows figures worked out by the caller and does no arithmetic. The total is passed in rather
 * than multiplied here, so it cannot drift from the quote that is submitted; slots is the text as
 * typed.
 */
function PriceLine({ slots, perSlot, total, C }: { slots: string; perSlot: number; total: number; C: Palette }) {
  return (
    <>
      <View style={styles.priceRow}>
        <Text style={[styles.priceText, { color: C.muted }]}>{`${slots} slots × $${fmtDollars(perSlot)}`}</Text>
        <Text style={[styles.priceText, { color: C.dark }]}>{`$${fmtDollars(total)}`}</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: C.border }]} />
      <View style={styles.priceRow}>
        <Text style={[styles.totalLabel, { color: C.dark }]}>Total</Text>
        <Text style={[styles.totalValue, { color: C.blue }]} testID="campaign-total">{`$${fmtDollars(total)}`}</Text>
      </View>
    </>
  );
}

interface NavButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Fades the button and reports it as disabled to accessibility services, but does not block
   * taps.
   */
  dimmed?: boolean;
  secondary?: boolean;
  testID: string;
  C: Palette;
}

/**
 * Taps reach onPress even when dimmed, so the caller has to check its own condition:
 * handleContinue tests detailsReady, and the review button tests the page link. The submit button
 * in step 3 is a separate Pressable because it needs a real disabled state and a spinner.
 */
function NavButton({ label, onPress, dimmed = false, secondary = false, testID, C }: NavButtonProps) {
  return (
    <Pressable
      style={[styles.nav, { backgroundColor: secondary ? C.border : BRAND_COLORS.blue }, dimmed && styles.dimmed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: dimmed }}
      testID={testID}
    >
      <Text style={[styles.navText, secondary && { color: C.dark }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The icons double as React keys, so each line added needs an icon of its own. onRestart raises
 * the key in AdvertiseSection, which removes this page along with the finished campaign's state.
 */
function FinalPage({ contactEmail, onRestart, C }: { contactEmail: string; onRestart: () => void; C: Palette }) {
  const lines = [
    ['✅', 'Transfer received — we\'ll verify shortly'],
    ['👀', 'Our team is reviewing your campaign'],
    ['⚡', 'Goes live within 24 hours of approval'],
    ['📧', `Updates sent to ${contactEmail}`],
  ];
  return (
    <ScrollView contentContainerStyle={[styles.content, styles.final]} testID="campaign-final">
      <Text style={styles.finalEmoji}>🚀</Text>
      <Text style={[styles.title, { color: C.dark }]}>Campaign Submitted!</Text>
      <View style={[styles.card, styles.stretch, { backgroundColor: C.card, borderColor: C.border }]}>
        {lines.map(([icon, line]) => (
          <Text key={icon} style={[styles.finalLine, { color: C.dark }]}>{`${icon} ${line}`}</Text>
        ))}
      </View>
      <View style={styles.stretch}>
        <NavButton label="Start Another Campaign" onPress={onRestart} testID="campaign-restart" C={C} />
      </View>
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so colours that depend on the palette prop are added inline
 * where they are used. The flex of nav makes two buttons in a pair share the width equally.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  title: { fontFamily: fonts.extrabold, fontSize: 20 },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, marginBottom: 12 },
  figures: { flexDirection: 'row', borderRadius: 16, paddingVertical: 14, marginBottom: 16 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: fonts.extrabold, fontSize: 18 },
  figureLabel: { fontFamily: fonts.regular, fontSize: 11 },
  pair: { flexDirection: 'row', gap: 10 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8, marginBottom: 12 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 14 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  priceText: { fontFamily: fonts.medium, fontSize: 13 },
  divider: { height: 1 },
  totalLabel: { fontFamily: fonts.bold, fontSize: 14 },
  totalValue: { fontFamily: fonts.extrabold, fontSize: 18 },
  nav: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  navText: { fontFamily: fonts.bold, fontSize: 14, color: BRAND_COLORS.white },
  dimmed: { opacity: 0.5 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  summaryLabel: { fontFamily: fonts.regular, fontSize: 12 },
  summaryValue: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 12 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  thumb: { width: 44, height: 44, borderRadius: 8 },
  videoThumb: { alignItems: 'center', justifyContent: 'center' },
  note: { fontFamily: fonts.regular, fontSize: 11, textAlign: 'center' },
  uploadFailed: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6, marginBottom: 12 },
  uploadFailedTitle: { fontFamily: fonts.bold, fontSize: 13 },
  uploadFailedText: { fontFamily: fonts.regular, fontSize: 12 },
  final: { alignItems: 'center', gap: 12 },
  finalEmoji: { fontSize: 48 },
  finalLine: { fontFamily: fonts.regular, fontSize: 13 },
  stretch: { alignSelf: 'stretch' },
});
