import { View } from 'react-native';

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

/** Placeholder until the card lands. */
export function VendorTaskCard(_props: VendorTaskCardProps) {
  return <View />;
}
