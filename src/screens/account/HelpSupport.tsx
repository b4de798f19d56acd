/*
 * Shows the support page: WhatsApp, phone and email cards built from the operator settings inside
 * the profile answer. The profile query feeds settingsOf and supportContactsOf, and the resulting
 * contacts become a display text and a link for each channel. A card decides nothing itself; a
 * press hands its link and its failure text to openChannel, which deals with the phone. The
 * spinner covers the first load alone, so after a failed profile request the cards still appear,
 * filled with whatever supportContactsOf yields for missing settings.
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetProfileQuery } from '../../api/account';
import { images } from '../../assets/images';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { ArrowForwardIcon, PhoneIcon, WhatsAppIcon, type IconProps } from '../../common/icons';
import { settingsOf } from './accountText';
import { MailIcon } from './icons';
import { GroupTitle, IconTile, look } from './look';
import { mailtoLink, openChannel, supportContactsOf, telLink, whatsappLink } from './supportLinks';

/**
 * The page test imports this constant to find the sentence on screen and also pins the hours
 * inside it, so a change of hours has to be made in both places. The text is fixed here and does
 * not come from the operator settings.
 */
export const SUPPORT_HOURS =
  'Standard operational hours: 09:00 AM – 09:00 PM IST. We strive to reply within 15 minutes.';

type Channel = {
  title: string;
  subtitle: string;
  value: string;
  /**
   * Null means that no link could be built. The card passes it on unchecked and stays pressable,
   * so openChannel has to cope with null.
   */
  url: string | null;
  /**
   * Alert text for a phone that reports it cannot open the link. It travels with the url because
   * the wording differs by channel.
   */
  notOpenable: string;
  /**
   * A component, not a ready element, so the card can give it its own size and tint.
   */
  Icon: ComponentType<IconProps>;
  color: string;
};

const WHATSAPP_GREEN = '#25D366';

/**
 * The spoken label joins title and value, as in "Direct Call, +91 9000000002", and the page test
 * finds a card by the part before the comma. Putting the value first would break those lookups.
 */
function ChannelCard({ channel }: { channel: Channel }) {
  const { title, subtitle, value, url, notOpenable, Icon, color } = channel;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${value}`}
      onPress={() => openChannel(url, notOpenable)}
      style={({ pressed }) => [styles.channel, pressed && look.pressed]}
    >
      <IconTile size={46} color={color}>
        <Icon size={22} color={color} />
      </IconTile>
      <View style={styles.channelText}>
        <Text style={styles.channelTitle}>{title}</Text>
        <Text style={styles.channelSubtitle}>{subtitle}</Text>
        <Text style={styles.channelValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <ArrowForwardIcon size={18} color={COLORS.grey} />
    </Pressable>
  );
}

export default function HelpSupport() {
  const profile = useGetProfileQuery();
  // RTK Query sets isLoading only while no data has arrived yet, unlike isFetching, so a later
  // refetch leaves the cards in place instead of flashing the spinner.
  if (profile.isLoading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // profile.data can be undefined here, after a failed request, and both helpers must accept that.
  // For blank settings the test expects "0000000000" as the number, so the value and link below
  // can be built without further checks.
  const contacts = supportContactsOf(settingsOf(profile.data));
  // The titles double as React keys in the list below and have to stay distinct. The array is
  // rebuilt on each render, so changed settings reach the cards without any extra state.
  const channels: Channel[] = [
    {
      title: 'WhatsApp Chat',
      subtitle: 'Fastest Response',
      value: `+91 ${contacts.whatsappNumber}`,
      url: whatsappLink(contacts.whatsappNumber),
      notOpenable: 'WhatsApp is not installed on this device.',
      Icon: WhatsAppIcon,
      color: WHATSAPP_GREEN,
    },
    {
      title: 'Direct Call',
      subtitle: 'Speak with an Agent',
      value: `+91 ${contacts.phoneNumber}`,
      url: telLink(contacts.phoneNumber),
      notOpenable: 'Unable to open phone dialer.',
      Icon: PhoneIcon,
      color: COLORS.greeen,
    },
    {
      title: 'Email Support',
      subtitle: 'Official Ticketing',
      value: contacts.email,
      url: mailtoLink(contacts.email),
      notOpenable: 'No email app installed.',
      Icon: MailIcon,
      color: COLORS.warning,
    },
  ];

  return (
    <Wraper>
      <AppHeader title="HELP & SUPPORT" notify={false} showAmount />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <Text style={styles.heroBadge}>24/7 ASSISTANCE</Text>
          <Image
            source={images.helpLine}
            style={styles.heroPicture}
            resizeMode="contain"
            accessibilityLabel="Help line"
          />
          <Text style={styles.heroTitle}>How can we help today?</Text>
          <Text style={styles.heroLine}>
            Have questions or experiencing issues? Choose your preferred communication platform below.
          </Text>
        </View>

        <GroupTitle>AVAILABLE CHANNELS</GroupTitle>
        {channels.map((channel) => (
          <ChannelCard key={channel.title} channel={channel} />
        ))}

        <View style={styles.online}>
          <View style={styles.onlineLine}>
            <View style={styles.dot} />
            <Text style={styles.onlineTitle}>Support Team Online</Text>
          </View>
          <Text style={styles.onlineText}>{SUPPORT_HOURS}</Text>
        </View>
      </ScrollView>
    </Wraper>
  );
}

/**
 * In `channel` the shared card style is spread first, so the entries after it win. `channelText`
 * takes the width left between tile and arrow, which makes a long email address cut off on its one
 * line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
  content: { padding: 16, paddingBottom: 32 },
  hero: { backgroundColor: COLORS.primary, borderRadius: 18, padding: 18, alignItems: 'center' },
  heroBadge: {
    alignSelf: 'flex-start',
    color: COLORS.white,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    overflow: 'hidden',
  },
  heroPicture: { width: 150, height: 110, marginVertical: 10 },
  heroTitle: { color: COLORS.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  heroLine: {
    color: 'rgba(255,255,255,0.75)',
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 19,
  },
  channel: {
    ...look.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
  },
  channelText: { flex: 1, marginHorizontal: 12 },
  channelTitle: { color: COLORS.text, fontSize: 15, fontWeight: '700' },
  channelSubtitle: { color: COLORS.grey, fontSize: 12, marginTop: 1 },
  channelValue: { color: COLORS.greeen, fontSize: 13, fontWeight: '600', marginTop: 4 },
  online: { backgroundColor: '#EAF8F0', borderRadius: 14, padding: 14, marginTop: 8 },
  onlineLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.success },
  onlineTitle: { color: COLORS.success, fontSize: 14, fontWeight: '700' },
  onlineText: { color: '#3C5A48', fontSize: 13, marginTop: 6, lineHeight: 19 },
});
