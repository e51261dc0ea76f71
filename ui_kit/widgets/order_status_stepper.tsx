// A horizontal row of order steps joined by connectors.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { OrderStepState, type OrderStepData } from '../utils/order_steps';

export interface OrderStatusStepperProps {
  steps: readonly OrderStepData[];
}

export function OrderStatusStepper({ steps }: OrderStatusStepperProps) {
  return (
    <View style={styles.row} testID="order-status-stepper">
      {steps.map((step, i) => (
        <Fragment key={`${i}-${step.label}`}>
          <StepTile step={step} />
          {i < steps.length - 1 && <Connector afterCompleted={step.state === OrderStepState.completed} />}
        </Fragment>
      ))}
    </View>
  );
}

function StepTile({ step }: { step: OrderStepData }) {
  const c = useKivColors();
  const pending = step.state === OrderStepState.pending;
  const active = step.state === OrderStepState.active;
  return (
    <View style={styles.tile} testID={`order-step-${step.label}`} accessibilityLabel={`${step.label}: ${step.state}`}>
      <View
        testID={`order-step-square-${step.label}`}
        style={[
          styles.square,
          { backgroundColor: pending ? c.peachMuted : c.primary },
          active && { boxShadow: `0px 0px 0px 3px ${withOpacity(c.primary, 0.18)}` },
        ]}
      >
        <KivIcon name={step.icon} size={16} color={pending ? c.textDisabled : kivWhite} />
      </View>
      <Text
        testID={`order-step-label-${step.label}`}
        numberOfLines={2}
        style={[
          restyleText(KivTextStyles.caption, {
            size: 10,
            letterSpacing: 0.1,
            color: pending ? c.textDisabled : c.textSecondary,
            weight: active ? 500 : 400,
          }),
          styles.label,
        ]}
      >
        {step.label}
      </Text>
    </View>
  );
}

function Connector({ afterCompleted }: { afterCompleted: boolean }) {
  const c = useKivColors();
  return (
    <View
      testID="order-step-connector"
      style={[styles.connector, { backgroundColor: afterCompleted ? c.primary : c.peachMuted }]}
    />
  );
}

/** Width of a step's label: five steps on a 360-wide phone leave about 70 between the squares' centres. */
export const STEP_LABEL_WIDTH = 66;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: { width: 44, alignItems: 'center' },
  square: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  // Wider than the tile, centred under its square and reaching over the connectors
  // beside it, so a label like "Penawaran" or "Menunggu" is read whole, not "Penaw…";
  // a longer one takes a second line.
  // (The web caps a text of several lines at its parent's width unless told otherwise.)
  label: { marginTop: 4, textAlign: 'center', width: STEP_LABEL_WIDTH, maxWidth: STEP_LABEL_WIDTH },
  connector: { flex: 1, height: 2, borderRadius: 1, marginHorizontal: 4, marginTop: 15 },
});
