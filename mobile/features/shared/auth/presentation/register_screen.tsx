/*
 * Shows one tappable card per entry of a fixed role list and carries the choice into registration.
 * A tap writes the role into the container's auth store and then opens the phone page, so the role
 * travels through the store and not in the route. Each card is drawn inside its own brand scope
 * and reads its colours there, while the page around the cards uses the colours in force outside
 * those scopes. A link at the bottom leads back to sign-in.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { KivIcon, type KivIconName } from '@ui/icons';
import { RoleBrandScope, useKivColors } from '@ui/theme/kiv_theme';
import { KivBrand, kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';

import type { UserRole } from '@/core/user_role';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { authStoreOf } from '../providers/auth_store';
import { iconForRole } from './role_brand';

/**
 * The brand is given by hand next to the role, while the entries below derive the icon from the
 * role, so brand and role have to be kept in step when an entry changes.
 */
interface RoleCardInfo {
  brand: KivBrand;
  title: string;
  subtitle: string;
  description: string;
  icon: KivIconName;
  role: UserRole;
}

/**
 * The array order is the order on screen. Each role may occur once, because it serves as the React
 * key and as the ending of the card's testID, for example "role-card-customer". The icons are
 * worked out once, when the module loads: 'customer' falls through both checks of iconForRole and
 * gets 'cart'.
 */
const roleCards: readonly RoleCardInfo[] = [
  {
    brand: KivBrand.buyer,
    title: 'Pembeli',
    subtitle: 'Pasang permintaan material, bandingkan penawaran',
    description: 'Cocok buat kontraktor, mandor proyek, atau homeowner yang butuh semen, besi, cat, dll.',
    icon: iconForRole('customer'),
    role: 'customer',
  },
  {
    brand: KivBrand.vendor,
    title: 'Penjual',
    subtitle: 'Toko material — terima permintaan + kirim penawaran',
    description: 'Cocok buat toko bangunan / distributor material. Daftarin toko, terima order, atur pengiriman.',
    icon: iconForRole('vendor'),
    role: 'vendor',
  },
  {
    brand: KivBrand.driver,
    title: 'Pengantar',
    subtitle: 'Driver pengantar barang dari toko ke buyer',
    description:
      'Catatan: driver wajib diundang vendor dulu. Kalau nomor kamu udah di-invite, lanjut daftar di sini.',
    icon: iconForRole('driver'),
    role: 'driver',
  },
];

/** The role choice of a new account ("/register"). */
export function RegisterScreen() {
  const container = useAppContainer();
  const router = useRouter();
  const navigation = useGuardedNavigation();
  const c = useKivColors();

  // The role goes into the store before the page changes, so the phone page finds it there from
  // its first render. It is held in memory only and stays set when the person comes back; another
  // tap simply overwrites it.
  const onSelectRole = (role: UserRole) => {
    authStoreOf(container).getState().setRole(role);
    navigation.push('/register/phone');
  };

  return (
    <View style={styles.page}>
      <KivAppBar title="Daftar akun baru" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>Pilih peran kamu</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.intro]}>
          Satu nomor HP cuma bisa daftar di satu peran. Pilih yang sesuai sama kebutuhan kamu.
        </Text>
        {roleCards.map((card) => (
          <RoleBrandScope key={card.role} brand={card.brand}>
            <RoleCard card={card} onTap={() => onSelectRole(card.role)} />
          </RoleBrandScope>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Opened without a page behind it, for instance by a direct link, there is nothing to
            // go back to; the login page then takes this page's place instead of being stacked on
            // top.
            if (router.canGoBack()) router.back();
            else router.replace('/login');
          }}
          style={styles.signInLink}
          hitSlop={8}
        >
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>
            Sudah punya akun? Masuk
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A component of its own because useKivColors has to run below the RoleBrandScope; called in
 * RegisterScreen it would read the page's colours for all the cards.
 */
function RoleCard({ card, onTap }: { card: RoleCardInfo; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`role-card-${card.role}`}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      onPress={onTap}
      android_ripple={{ color: c.primarySoft }}
      style={[styles.card, { borderColor: c.border }]}
    >
      <View style={[styles.iconTile, { backgroundColor: c.primary }]}>
        <KivIcon name={card.icon} size={24} color={kivWhite} />
      </View>
      <View style={styles.cardText}>
        <Text style={restyleText(KivTextStyles.bodyLg, { color: c.textPrimary, weight: 700 })}>{card.title}</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 500 }), styles.cardLine]}>
          {card.subtitle}
        </Text>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.cardLine]}>
          {card.description}
        </Text>
      </View>
      <KivIcon name="chevronRight" size={22} color={c.textMuted} />
    </Pressable>
  );
}

/**
 * Built once at module load, so brand-dependent colours cannot stand here and are added inline at
 * render. In cardText, flex 1 gives the text the width left between the 48-wide icon tile and the
 * chevron, so long descriptions wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  intro: { marginTop: 8, marginBottom: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    backgroundColor: kivWhite,
  },
  iconTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 12 },
  cardLine: { marginTop: 4 },
  signInLink: { alignSelf: 'center', marginTop: 16, padding: 8 },
});
