/*
 * Renders the help page for one audience: a support banner above a card of foldable questions. The
 * title and questions come from the domain function, and the phone number from the app
 * configuration. The screen owns the only fold state, a set of open positions, and hands each row
 * its open flag and a callback, so rows keep no state of their own. A press goes up through that
 * callback, replaces the set and comes back down as a new flag.
 */
import { useState } from 'react';
import { Animated, Easing, LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '@/core/config';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useAnimatedTo } from '@ui/utils/animated_to';
import { KivAppBar } from '@ui/widgets/app_bars';
import { type Faq, type HelpAudience, helpContentFor, localPhoneText } from '../domain/faq_entries';

/**
 * Shared by the list's layout animation and the arrow's turn, so both take equally long.
 */
const TOGGLE_MS = 200;
const toggleEasing = Easing.inOut(Easing.ease);

/**
 * Turns a failure to read the configuration into '', the same result as a number without digits.
 * The banner then drops the number but keeps its text, and the page still renders.
 */
function helpNumber(): string {
  try {
    return localPhoneText(appConfig().helpWhatsAppNumber);
  } catch {
    return '';
  }
}

export interface HelpFaqScreenProps {
  audience: HelpAudience;
}

/** The help page of every role: a banner pointing to WhatsApp support and questions whose answers fold open. */
export function HelpFaqScreen({ audience }: HelpFaqScreenProps) {
  const c = useKivColors();
  const { title, faqs } = helpContentFor(audience);
  // Holds positions in faqs, not questions, so several answers can be open at once. It starts
  // empty, with every answer closed.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const number = helpNumber();

  const toggle = (index: number) => {
    // Must run before the state change, because it animates the next layout only. The web skips it
    // and the answer appears at once.
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.create(TOGGLE_MS, 'easeInEaseOut', 'opacity'));
    setExpanded((current) => {
      // React compares state by reference, so changing the current set in place would not cause a
      // render.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title={title} showCsButton />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.banner, { backgroundColor: c.primarySoft }]}>
          <View style={styles.badge}>
            <KivIcon name="help" size={22} color={c.primary} />
          </View>
          <View style={styles.bannerTexts}>
            <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>Butuh bantuan?</Text>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>
              {number === '' ? 'Hubungi tim kami via WhatsApp' : `Hubungi tim kami via WhatsApp ${number}`}
            </Text>
          </View>
        </View>
        <Text style={[restyleText(KivTextStyles.label, { weight: 600, color: c.textSecondary }), styles.label]}>
          Pertanyaan yang sering diajukan
        </Text>
        <View style={[styles.card, { borderColor: c.border }]}>
          {faqs.map((faq, index) => (
            <View key={faq.question}>
              {index > 0 && <View style={[styles.rule, { backgroundColor: c.divider }]} />}
              <FaqRow faq={faq} open={expanded.has(index)} onToggle={() => toggle(index)} testID={`faq-${index}`} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The whole row is pressable, including the open answer, so tapping the answer text closes it too.
 */
function FaqRow({ faq, open, onToggle, testID }: { faq: Faq; open: boolean; onToggle: () => void; testID: string }) {
  const c = useKivColors();
  const turn = useAnimatedTo(open ? 1 : 0, TOGGLE_MS, toggleEasing);
  // Maps the animated value to an angle, so halfway is 45 degrees and a fully open row has its
  // right-pointing arrow facing down.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={styles.questionLine}>
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 500, color: c.textPrimary }), styles.question]}>{faq.question}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <KivIcon name="chevronRight" size={22} color={c.textMuted} />
        </Animated.View>
      </View>
      {open && (
        <Text testID={`${testID}-answer`} style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 }), styles.answer]}>
          {faq.answer}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The badge's radius is half its 44-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16 },
  badge: { width: 44, height: 44, borderRadius: 22, backgroundColor: kivWhite, alignItems: 'center', justifyContent: 'center' },
  bannerTexts: { flex: 1, marginLeft: 12, gap: 2 },
  label: { marginTop: 20, marginBottom: 10 },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  questionLine: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, marginRight: 8 },
  answer: { marginTop: 8 },
});
