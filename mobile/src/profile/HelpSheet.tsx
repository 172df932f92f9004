/*
 * Draws a bottom sheet with two tabs: a list of questions that unfold one at a time, and a
 * feedback form with a star rating. The form's state lives in the sheet itself, so a draft
 * outlasts a change of tab, and closing too while the component stays mounted. Sending posts the
 * draft through the member client and ends in one of three ways: a thank-you view, a refusal shown
 * inside the form, or an alert when the request throws. Only the first of these clears the draft.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SheetError } from '@/earning/SheetError';
import type { Translate } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, fonts, tint, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { TextInput } from '@/ui/TextInput';
import { WideButton } from '@/ui/WideButton';
import { FAQ } from './faq';

/** Inputs of the help and feedback sheet. */
export interface HelpSheetProps {
  /**
   * Each change to true also takes away an old thank-you view, so the sheet reopens on the form or
   * the questions.
   */
  visible: boolean;
  /**
   * Given both to the sheet and to the close button in its header.
   */
  onClose: () => void;
  /** Sent with the feedback as the app knows them; the backend takes the member from the token. */
  user: { uid?: string; email?: string } | null | undefined;
  /**
   * Colours come in as a prop and are applied inline, over the fixed layout in the styles below.
   */
  C: Palette;
  t: Translate;
}

/**
 * Also the suffix of each tab's testID, such as help-tab-feedback.
 */
type HelpTab = 'help' | 'feedback';

/** Questions and answers, and the form that sends a rating and a message to the service. */
export function HelpSheet({ visible, onClose, user, C, t }: HelpSheetProps) {
  const [tab, setTab] = useState<HelpTab>('help');
  // An index into FAQ, or null when all answers are folded. Holding one number is what keeps a
  // second answer from being open.
  const [openQuestion, setOpenQuestion] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  // 0 until a star is pressed. No star sets it back to 0; only a successful send does.
  const [rating, setRating] = useState(0);
  const [sending, setSending] = useState(false);
  // Chooses between the thank-you view and the form, and matters only on the feedback tab.
  const [sent, setSent] = useState(false);
  // The backend's reason for not accepting the feedback, shown above the send button until the
  // next send starts.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Runs when visible changes, not on each draw, so a success during an open sheet keeps its
  // thank-you view. The draft, the rating and the chosen tab are left as they were.
  useEffect(() => {
    if (visible) setSent(false);
  }, [visible]);

  // Pressing the feedback tab while the thank-you view is up also brings back the form, because
  // sent is cleared even when the tab stays the same.
  const chooseTab = (next: HelpTab) => {
    setTab(next);
    setSent(false);
  };

  // Moves the form from draft to sent. The caller drops the promise with void, so failures are
  // handled here and none is left for the button.
  const handleSendFeedback = async () => {
    // Trimming is for this check alone: a message of spaces stops here, while " hi " goes out with
    // its spaces. A rating by itself is not enough to send.
    if (message.trim() === '') {
      showAlert('Please write your feedback before sending.');
      return;
    }
    // Disables the send button and changes its label until the finally block runs.
    setSending(true);
    // Cleared before the request, so an old refusal does not stand beside a new attempt.
    setRefusal(null);
    try {
      // A rating of 0 goes along when no star was pressed, and with no user both userId and email
      // are undefined.
      const feedback = { message, rating, userId: user?.uid, email: user?.email };
      const answer = answerOf(await memberApi.POST('/feedback', { body: feedback }));
      // An answer without success is a normal reply, handled inline; only something thrown reaches
      // the catch below.
      if (answer.success) {
        setSent(true);
        // Emptied only after success, so a refused or failed message can be sent again without
        // retyping. "Send another" then opens a blank form.
        setMessage('');
        setRating(0);
      } else {
        // With || an empty message from the backend also gets the fallback text, so the refusal is
        // never blank and the error line does appear.
        setRefusal(answer.message || 'Failed to send feedback. Please try again.');
      }
    } catch {
      // The refusal stays null on this path, so the member sees the alert and no line in the form.
      showAlert('Error', 'Failed to send feedback. Please try again.');
    } finally {
      // Reached after success, refusal and error alike; without it the send button would stay
      // disabled.
      setSending(false);
    }
  };

  // The header and tab switch sit outside the scroll view and stay in place while the content
  // scrolls. Stars light up to the rating: with 3 chosen, stars 1, 2 and 3 are gold and 4 and 5
  // are hollow. Taps are handled while the keyboard is up, so one press on send is enough after
  // typing.
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.92} backgroundColor={C.card} testID="help-sheet">
      <View style={styles.header}>
        <Text style={[styles.title, { color: C.dark }]}>{t('helpFeedbackTitle')}</Text>
        <CloseButton onPress={onClose} C={C} testID="help-close" />
      </View>
      <View style={[styles.switch, { backgroundColor: C.input }]}>
        {(['help', 'feedback'] as const).map((key) => (
          <Pressable
            key={key}
            style={[styles.switchSide, tab === key && { backgroundColor: C.card }]}
            onPress={() => chooseTab(key)}
            testID={`help-tab-${key}`}
          >
            <Text style={[styles.switchText, { color: tab === key ? C.dark : C.muted }]}>{key === 'help' ? t('helpFaq') : t('sendFeedback')}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {tab === 'help' ? (
          <>
            <View style={[styles.support, { backgroundColor: tint(C.blue, '12') }]}>
              <Text style={styles.supportEmoji}>📧</Text>
              <View style={styles.flex}>
                <Text style={[styles.supportTitle, { color: C.dark }]}>{t('needSupport')}</Text>
                <Text style={[styles.supportText, { color: C.muted }]}>{t('supportEmail')}</Text>
              </View>
            </View>
            {FAQ.map((item, index) => {
              // Drives the border, the arrow and the answer together. Pressing the open question
              // stores null and folds it; pressing another stores that index, which folds this one
              // in the same step.
              const open = openQuestion === index;
              return (
                <Pressable
                  key={item.question}
                  style={[styles.question, { borderColor: open ? C.blue : C.border, backgroundColor: open ? tint(C.blue, '10') : C.card }]}
                  onPress={() => setOpenQuestion(open ? null : index)}
                  testID={`faq-${index}`}
                >
                  <View style={styles.questionRow}>
                    <View style={[styles.q, { backgroundColor: tint(C.blue, '18') }]}>
                      <Text style={[styles.qText, { color: C.blue }]}>Q</Text>
                    </View>
                    <Text style={[styles.questionText, { color: C.dark }]}>{item.question}</Text>
                    <Text style={[styles.arrow, { color: C.muted }]}>{open ? '▲' : '▼'}</Text>
                  </View>
                  {open ? <Text style={[styles.answer, { color: C.muted }]} testID={`faq-answer-${index}`}>{item.answer}</Text> : null}
                </Pressable>
              );
            })}
          </>
        ) : sent ? (
          <View style={styles.thanks} testID="feedback-thanks">
            <Text style={styles.thanksEmoji}>🎉</Text>
            <Text style={[styles.thanksTitle, { color: C.dark }]}>{t('thanksFeedback')}</Text>
            <Text style={[styles.thanksText, { color: C.muted }]}>We read every message and use it to improve TaskNova for everyone.</Text>
            <WideButton label={t('sendAnother')} onPress={() => setSent(false)} look="flat" style={styles.sendAnother} testID="feedback-send-another" />
          </View>
        ) : (
          <View>
            <Text style={[styles.intro, { color: C.muted }]}>
              Have a suggestion, found a bug, or just want to share your experience? We'd love to hear from you.
            </Text>
            <Text style={[styles.label, { color: C.dark }]}>{t('rateExperience')}</Text>
            <View style={styles.stars}>
              {[1, 2, 3, 4, 5].map((star) => (
                <Pressable
                  key={star}
                  style={[styles.star, { backgroundColor: rating >= star ? tint(C.gold, '22') : C.input }]}
                  onPress={() => setRating(star)}
                  accessibilityLabel={`${star} star${star > 1 ? 's' : ''}`}
                  testID={`feedback-star-${star}`}
                >
                  <Text style={styles.starText}>{rating >= star ? '⭐' : '☆'}</Text>
                </Pressable>
              ))}
            </View>
            <Text style={[styles.label, { color: C.dark }]}>{t('yourMessage')}</Text>
            <TextInput
              style={[styles.message, { backgroundColor: C.input, borderColor: C.border, color: C.dark }]}
              value={message}
              onChangeText={setMessage}
              multiline
              placeholder="Tell us what you think, what's broken, or what you'd love to see..."
              placeholderTextColor={C.slate}
              testID="feedback-message"
            />
            {refusal ? <SheetError message={refusal} /> : null}
            <WideButton
              label={sending ? t('sending') : t('sendFeedbackBtn')}
              onPress={() => void handleSendFeedback()}
              disabled={sending}
              color={BRAND_COLORS.blue}
              look="flat"
              testID="feedback-send"
            />
          </View>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The answer's left margin of 34 is the 24 wide Q box plus the row's gap of 10, which lines the
 * answer up with the question text above it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontFamily: fonts.extrabold, fontSize: 19 },
  switch: { flexDirection: 'row', borderRadius: 14, padding: 4, marginBottom: 12 },
  switchSide: { flex: 1, borderRadius: 11, paddingVertical: 9, alignItems: 'center' },
  switchText: { fontFamily: fonts.semibold, fontSize: 13 },
  content: { paddingBottom: 16 },
  flex: { flex: 1 },
  support: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 12, marginBottom: 12, alignItems: 'center' },
  supportEmoji: { fontSize: 22 },
  supportTitle: { fontFamily: fonts.bold, fontSize: 13 },
  supportText: { fontFamily: fonts.regular, fontSize: 12 },
  question: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 8 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  q: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  qText: { fontFamily: fonts.bold, fontSize: 12 },
  questionText: { flex: 1, fontFamily: fonts.semibold, fontSize: 13 },
  arrow: { fontSize: 11 },
  answer: { fontFamily: fonts.regular, fontSize: 12, marginTop: 8, marginLeft: 34 },
  thanks: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  thanksEmoji: { fontSize: 40 },
  thanksTitle: { fontFamily: fonts.bold, fontSize: 16 },
  thanksText: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  sendAnother: { alignSelf: 'stretch', marginTop: 14 },
  intro: { fontFamily: fonts.regular, fontSize: 13, marginBottom: 14 },
  label: { fontFamily: fonts.semibold, fontSize: 13, marginBottom: 8 },
  stars: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  star: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  starText: { fontSize: 20 },
  message: { minHeight: 110, borderWidth: 1, borderRadius: 14, padding: 12, fontFamily: fonts.regular, fontSize: 14, textAlignVertical: 'top', marginBottom: 14 },
});
