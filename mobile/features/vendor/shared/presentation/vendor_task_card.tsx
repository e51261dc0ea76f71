import { Pressable, Text } from 'react-native';

export interface VendorTaskCardProps {
  title: string;
  neededBy?: Date | null;
  subtitle?: string | null;
  itemsLabel: string;
  location?: string | null;
  badgeLabel: string;
  badgeBg: string;
  badgeFg: string;
  ctaLabel: string;
  onCta: () => void;
  ctaPrimary: boolean;
  onTap: () => void;
  onMore: () => void;
  profession?: string | null;
}

/** Placeholder until the card lands: its title, items and pill as plain lines, tappable. */
export function VendorTaskCard({ title, itemsLabel, badgeLabel, onTap }: VendorTaskCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap}>
      <Text>{title}</Text>
      <Text>{itemsLabel}</Text>
      <Text>{badgeLabel}</Text>
    </Pressable>
  );
}
