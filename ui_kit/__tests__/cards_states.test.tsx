/*
 * Renders the card, badge, list, conversation and photo widgets and checks what reaches the
 * screen: texts, flattened styles and callbacks after a press. Expected colours come either from
 * the role palettes in KivColors or as literal hex values: the first follow a change of the
 * palette, the second pin the colour itself. Where a colour depends on the brand, the widget sits
 * in a RoleBrandScope, and the expected palette has to name the same brand. styleOf merges style
 * arrays first, so toMatchObject can compare single properties.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { KivColors } from '@ui/tokens/colors';
import { KivBadge, KivBadgeTone } from '@ui/widgets/badges';
import {
  BrandCard,
  HeroGradientCard,
  InfoBanner,
  ListItemTile,
  PeachLabeledCard,
  SectionLabel,
  StatPeachTile,
  StatTile,
} from '@ui/widgets/cards';
import { CatalogPhotoBox, CatalogPhotoFallback, CatalogPhotoSourceProvider } from '@ui/widgets/catalog_photo';
import { ConversationTile } from '@ui/widgets/conversation_tile';
import { KivEmptyState, KivSkeletonCard } from '@ui/widgets/states';

import { styleOf } from './helpers';

/**
 * The badge rows below read this palette, so they hold only while the badges are rendered inside a
 * vendor scope.
 */
const vendor = KivColors.vendor;

describe('KivBadge', () => {
  // Each row gives a tone, its background and its text colour. The `as const` keeps the tones as
  // literal types, which lets them index KivBadgeTone and serve as the tone prop.
  test.each([
    ['brandSoft', vendor.primarySoft, vendor.onPrimarySoft],
    ['brand', vendor.primary, '#FFFFFF'],
    ['neutral', vendor.neutralSoft, vendor.textSecondary],
    ['amberSoft', vendor.amberSoft, vendor.amber],
    ['infoSoft', vendor.infoSoft, vendor.info],
    ['successSoft', vendor.successSoft, vendor.success],
    ['danger', vendor.dangerSoft, vendor.danger],
  ] as const)('%s draws %s with %s text, dense and not', (tone, background, text) => {
    // One badge gets its tone through KivBadgeTone and the other as the bare string, so both
    // spellings must lead to the same background.
    render(
      <RoleBrandScope brand="vendor">
        <KivBadge label="Baru" tone={KivBadgeTone[tone]} dense testID="dense" />
        <KivBadge label="Lama" tone={tone} testID="loose" />
      </RoleBrandScope>,
    );
    // Density changes the horizontal padding, 8 against 10, and must leave the background alone.
    expect(styleOf(screen.getByTestId('dense'))).toMatchObject({ backgroundColor: background, paddingHorizontal: 8 });
    expect(styleOf(screen.getByTestId('loose'))).toMatchObject({ backgroundColor: background, paddingHorizontal: 10 });
    expect(styleOf(screen.getByText('Baru')).color).toBe(text);
  });
});

describe('StatPeachTile', () => {
  test('a pill without an icon sits in the top row and keeps the label as given', () => {
    // getByText throws when nothing matches, so the bare calls below are assertions. The match is
    // case-sensitive: an upper-cased "PESANAN BARU" would fail here.
    render(<StatPeachTile value="4" label="Pesanan Baru" pillText="HARI INI" />);
    screen.getByText('HARI INI');
    screen.getByText('Pesanan Baru');
  });

  test('with neither icon nor pill the big number shows over the upper-cased label', () => {
    const onTap = jest.fn();
    render(<StatPeachTile value="12" label="Pesanan Selesai" onTap={onTap} />);
    // The label went in as "Pesanan Selesai", so finding this text proves the tile upper-cases it
    // in the layout without icon and pill.
    screen.getByText('PESANAN SELESAI');
    expect(styleOf(screen.getByText('12'))).toMatchObject({ fontSize: 28, color: '#E85A2C' });
    expect(screen.queryByTestId('stat-pill')).toBeNull();
    // The press starts at the number and travels up to the nearest handler, so a tap on the tile's
    // content has to reach onTap.
    fireEvent.press(screen.getByText('12'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('KivEmptyState', () => {
  test('an action label without a callback shows no button; with neither icon the circle is empty', () => {
    // The label comes without onAction, and a button that could do nothing must not be drawn.
    render(<KivEmptyState title="Belum ada pesanan" message="Pesanan kamu muncul di sini." actionLabel="Buat RFQ" />);
    screen.getByText('Belum ada pesanan');
    screen.getByText('Pesanan kamu muncul di sini.');
    expect(screen.queryByText('Buat RFQ')).toBeNull();
    // The circle may be hidden from screen readers, and includeHiddenElements finds it even then.
    // It must be present but have no children.
    expect(screen.getByTestId('empty-state-icon', { includeHiddenElements: true }).children).toHaveLength(0);
  });

  test('label and callback give a brand button', () => {
    const onAction = jest.fn();
    render(
      <RoleBrandScope brand="driver">
        <KivEmptyState title="Kosong" icon="inbox" actionLabel="Muat ulang" onAction={onAction} />
      </RoleBrandScope>,
    );
    fireEvent.press(screen.getByText('Muat ulang'));
    expect(onAction).toHaveBeenCalled();
    // The circle takes its colour from the surrounding driver scope, not from a fixed palette.
    expect(styleOf(screen.getByTestId('empty-state-icon', { includeHiddenElements: true })).backgroundColor).toBe(KivColors.driver.primarySoft);
  });
});

test('KivSkeletonCard is a light brand box of the given height', () => {
  render(
    <RoleBrandScope brand="vendor">
      <KivSkeletonCard />
    </RoleBrandScope>,
  );
  // No height is passed, so 168 is the default height of the skeleton.
  expect(styleOf(screen.getByTestId('kiv-skeleton-card'))).toMatchObject({ height: 168, backgroundColor: '#FCEEEE' });
});

describe('ListItemTile', () => {
  // Only a missing subtitle drops the second line. An empty string still counts as a subtitle and
  // gives two Text elements, so a caller that wants one line must pass undefined.
  test.each([
    [undefined, 1],
    ['', 2],
    ['Ubah nama dan profesi', 2],
  ])('subtitle %p gives %i text lines', (subtitle, lines) => {
    const onTap = jest.fn();
    render(<ListItemTile icon="account" title="Profil" subtitle={subtitle} onTap={onTap} />);
    // This counts every Text in the tree, empty ones included. An icon or chevron drawn through
    // this Text component would shift the numbers.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(lines);
    fireEvent.press(screen.getByText('Profil'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('ConversationTile', () => {
  // The rows sit on the edges of the rule: 0 has no badge and a white row, 1 is the first tinted
  // row, 99 is the last count shown exactly, and 100 becomes "99+".
  test.each([
    [0, null, '#FFFFFF'],
    [1, '1', 'rgba(255, 249, 246, 0.35)'],
    [99, '99', 'rgba(255, 249, 246, 0.35)'],
    [100, '99+', 'rgba(255, 249, 246, 0.35)'],
  ])('unread %i shows %p on %s', (count, badge, background) => {
    render(<ConversationTile name="Toko Maju Jaya" preview="Siap kirim" time="10.30" unreadCount={count} />);
    expect(styleOf(screen.getByTestId('conversation-tile')).backgroundColor).toBe(background);
    if (badge == null) expect(screen.queryByTestId('conversation-unread-badge')).toBeNull();
    else screen.getByText(badge);
    // The avatar takes the first and last word of "Toko Maju Jaya" and skips the middle one,
    // whatever the unread count.
    screen.getByText('TJ');
  });

  // The label is matched and drawn in lower case, so "PENJUAL" reads "penjual". The driver and
  // buyer rows prove that the surrounding vendor scope does not leak into the badge; the vendor
  // row alone could not tell.
  test.each([
    ['Driver', 'driver', KivColors.driver.primarySoft],
    ['PENJUAL', 'penjual', KivColors.vendor.primarySoft],
    ['pembeli', 'pembeli', KivColors.buyer.primarySoft],
  ])('role %p reads %p in its own palette whatever brand surrounds it', (label, text, background) => {
    render(
      <RoleBrandScope brand="vendor">
        <ConversationTile name="Andi" preview="" time="" unreadCount={0} roleLabel={label} />
      </RoleBrandScope>,
    );
    screen.getByText(text);
    expect(styleOf(screen.getByTestId('conversation-role-badge')).backgroundColor).toBe(background);
  });

  test('an empty role label has no badge; a tap runs the action', () => {
    const onTap = jest.fn();
    render(<ConversationTile name="" preview="Halo" time="Kemarin" unreadCount={0} roleLabel="" onTap={onTap} />);
    expect(screen.queryByTestId('conversation-role-badge')).toBeNull();
    // With an empty name there are no initials to take, and the avatar falls back to a question
    // mark.
    screen.getByText('?');
    fireEvent.press(screen.getByText('Halo'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('CatalogPhotoBox', () => {
  // Draws the url it receives as text, with "(kosong)" for an empty one, so a test can read which
  // url the box handed over.
  function CatalogImage({ url }: { url: string }) {
    return <Text testID="catalog-image">{url === '' ? '(kosong)' : url}</Text>;
  }
  // Knows exactly one item name and answers null for the rest, so "Pasir urug" takes the path of
  // an item the catalogue lacks.
  const lookup = (name: string) => (name === 'Semen Gresik 40kg' ? 'https://img/semen.webp' : null);

  // In the second row there is neither a url nor a fallback. The box then still draws
  // CatalogImage, with an empty url, and leaves the empty look to that component.
  test.each([
    ['a known name', 'Semen Gresik 40kg', true, 'https://img/semen.webp'],
    ['an unknown name without fallback', 'Pasir urug', false, '(kosong)'],
  ])('%s draws the catalogue picture of %p', (_case, name, withFallback, shown) => {
    render(
      <CatalogPhotoSourceProvider imageUrlForItemName={lookup} CatalogImage={CatalogImage}>
        <CatalogPhotoBox itemName={name} size={42} fallback={withFallback ? <CatalogPhotoFallback /> : undefined} />
      </CatalogPhotoSourceProvider>,
    );
    expect(screen.getByTestId('catalog-image')).toHaveTextContent(shown);
    // The size prop sets the width of the box; the corner radius is 8 at this size.
    expect(styleOf(screen.getByTestId('catalog-photo-box'))).toMatchObject({ width: 42, borderRadius: 8 });
  });

  test('an unknown name, or a catalogue not yet loaded, shows the fallback', () => {
    // The first box has a provider whose lookup returns null. The second stands outside any
    // provider, as before the catalogue is loaded, so even a name the lookup knows must end at the
    // fallback.
    render(
      <>
        <CatalogPhotoSourceProvider imageUrlForItemName={lookup} CatalogImage={CatalogImage}>
          <CatalogPhotoBox itemName="Pasir urug" size={42} fallback={<CatalogPhotoFallback />} />
        </CatalogPhotoSourceProvider>
        <CatalogPhotoBox itemName="Semen Gresik 40kg" size={48} fallback={<CatalogPhotoFallback />} />
      </>,
    );
    expect(screen.getAllByTestId('catalog-photo-fallback')).toHaveLength(2);
    // A given fallback replaces CatalogImage; the two are not drawn together.
    expect(screen.queryByTestId('catalog-image')).toBeNull();
  });
});

describe('cards', () => {
  test('BrandCard carries the brand bar and the soft tint of its scope', () => {
    render(
      <RoleBrandScope brand="driver">
        <BrandCard testID="card">
          <Text>RFQ #12</Text>
        </BrandCard>
      </RoleBrandScope>,
    );
    // The tint is written as a literal, so a changed driver colour fails here instead of moving
    // along with the token.
    expect(styleOf(screen.getByTestId('card'))).toMatchObject({ borderRadius: 16, backgroundColor: '#F0FDFA' });
    screen.getByText('RFQ #12');
  });

  test('HeroGradientCard and SectionLabel run their actions', () => {
    const onTap = jest.fn();
    const onAction = jest.fn();
    render(
      <>
        <HeroGradientCard
          title="Order baru"
          icon="addShoppingCart"
          subtitle="Cari barang, vendor sekitar yang menawar."
          onTap={onTap}
        />
        <SectionLabel title="Pesanan aktif" actionLabel="Lihat semua" onAction={onAction} />
      </>,
    );
    // Both callbacks are reached from the visible text, and each press has its own mock, so a
    // mix-up of the two would leave one of them uncalled.
    fireEvent.press(screen.getByText('Order baru'));
    fireEvent.press(screen.getByText('Lihat semua'));
    expect(onTap).toHaveBeenCalled();
    expect(onAction).toHaveBeenCalled();
    expect(styleOf(screen.getByText('Order baru')).color).toBe('#FFFFFF');
  });

  test('PeachLabeledCard hides an empty note; StatTile and InfoBanner show their texts', () => {
    // The first card has a noteIcon but an empty note: the icon alone must not bring the note row
    // back.
    render(
      <>
        <PeachLabeledCard icon="account" label="Informasi Pembeli" value="Budi" note="" noteIcon="engineering" />
        <PeachLabeledCard icon="location" label="Alamat Pengiriman" value="Jl. Kenanga 3" note="Dekat masjid" />
        <StatTile label="Penawaran" value="Rp 1.200.000" icon="offer" tone="amber" />
        <InfoBanner message="Tidak menerima kode? Periksa WhatsApp atau coba kirim ulang." />
      </>,
    );
    screen.getByText('Budi');
    screen.getByText('Dekat masjid');
    // An empty note drawn by mistake would leave a Text whose children are an empty string. That
    // is invisible to getByText checks, so the children of every Text are collected and searched.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).not.toContain('');
    screen.getByText('Rp 1.200.000');
    screen.getByText('Tidak menerima kode? Periksa WhatsApp atau coba kirim ulang.');
  });
});
