/*
 * Sets up the app's tabs with their custom bar, and shows guests a sign-in banner when they press
 * a tab that needs an account. The follower component turns the path into a tab and reports it
 * here, where it is kept in a ref and also moves the banner along. A tab press reads that ref to
 * tie the banner to the right tab. While the user is signed in, conversations are loaded and then
 * polled, and their unread total becomes the chat tab's badge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { useOpenSignIn } from '@/core/tabsNavigation';
import { unreadTotal, useMessagingStore } from '@/features/messaging/messagingStore';
import { accentOf, paletteOf, spacing, tabBar, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import type { TextKey } from '@/i18n';

import { QuilvoTabBar } from './QuilvoTabBar';

export const CONVERSATION_POLL_MS = 60000;

export type TabName = 'index' | 'trips' | 'publish' | 'chat' | 'profile';
type IconName = ComponentProps<typeof Ionicons>['name'];

interface TabEntry {
  name: TabName;
  labelKey: TextKey;
  icon: IconName;
  iconOutline: IconName;
}

/**
 * Each name must match a route of the tab group, and the order here is the order in the bar.
 */
export const TABS: readonly TabEntry[] = [
  { name: 'index', labelKey: 'tabs.home', icon: 'home', iconOutline: 'home-outline' },
  { name: 'trips', labelKey: 'tabs.trips', icon: 'calendar', iconOutline: 'calendar-outline' },
  { name: 'publish', labelKey: 'tabs.publish', icon: 'add', iconOutline: 'add' },
  { name: 'chat', labelKey: 'tabs.chat', icon: 'chatbubble', iconOutline: 'chatbubble-outline' },
  { name: 'profile', labelKey: 'tabs.profile', icon: 'person', iconOutline: 'person-outline' },
];

/**
 * A tab missing here, such as the search or profile tab, opens for guests without a banner.
 */
const GUEST_MESSAGE: Partial<Record<TabName, TextKey>> = {
  trips: 'auth.loginRequiredTripsMessage',
  chat: 'auth.loginRequiredChatMessage',
  publish: 'auth.loginRequiredPublishMessage',
};

/** The tab a path belongs to; a chat modal counts as the chat tab. */
export function tabOfPath(path: string): TabName {
  // Plain substring tests, where the first match wins: "/chat/12" gives the chat tab. A path that
  // matches none, "/" included, counts as the search tab.
  if (path.includes('/trips')) return 'trips';
  if (path.includes('/chat')) return 'chat';
  if (path.includes('/publish')) return 'publish';
  if (path.includes('/profile')) return 'profile';
  return 'index';
}

/** The chat tab's badge: none for 0 or less or a missing count, "99+" above 99. */
export function chatBadgeOf(total: number): number | string | undefined {
  // NaN needs its own test because NaN <= 0 is false. So 0 gives no badge, 99 gives 99 and 100
  // gives "99+".
  if (typeof total !== 'number' || Number.isNaN(total) || total <= 0) return undefined;
  return total > 99 ? '99+' : total;
}

interface BannerState {
  visible: boolean;
  message: string;
  /**
   * The tab the banner belongs to. With null, the banner would not follow the user at all.
   */
  tab: TabName | null;
  /**
   * True from the press until the path reaches the banner's tab; meanwhile, being on another tab
   * does not close it.
   */
  waiting: boolean;
}

const HIDDEN: BannerState = { visible: false, message: '', tab: null, waiting: false };

/** The banner follows the user: it waits for its tab to open, then goes when the user leaves it. */
function followed(banner: BannerState, currentTab: TabName): BannerState {
  // A guest on the search tab presses Trips: the banner starts with tab "trips" and waiting true.
  // When the path reaches trips, waiting turns false; the next report of another tab hides it. In
  // the other cases the same object comes back, so React has no new state to draw.
  if (!banner.visible || !banner.tab) return banner;
  if (banner.waiting && currentTab === banner.tab) return { ...banner, waiting: false };
  if (!banner.waiting && currentTab !== banner.tab) return HIDDEN;
  return banner;
}

/**
 * Follows the path on its own: a navigation (to a modal and back, too) redraws this empty
 * component, not the tab navigator with its bar and every tab it holds.
 */
function TabFollower({ onTab }: { onTab: (tab: TabName) => void }) {
  const tab = tabOfPath(usePathname());
  // Reports on mount and when the tab changes, not for moves within one tab. The callback must
  // keep its identity, or each redraw of the layout would report again.
  useEffect(() => onTab(tab), [tab, onTab]);
  return null;
}

export function TabLayout() {
  const { t } = useTranslation();
  const { resolved } = useTheme();
  const openSignIn = useOpenSignIn();
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const loadConversations = useMessagingStore((s) => s.loadConversations);
  // Selecting the total, not the list, redraws the layout only when the number changes.
  const unread = useMessagingStore((s) => unreadTotal(s.conversations));

  const [banner, setBanner] = useState<BannerState>(HIDDEN);
  const hide = () => setBanner(HIDDEN);
  // Read at a press only; the follower keeps it.
  const currentTab = useRef<TabName>('index');
  // Needs no dependencies: it touches only a ref and a state setter, and the updater form reads
  // the latest banner.
  const followTab = useCallback((tab: TabName) => {
    currentTab.current = tab;
    setBanner((shown) => followed(shown, tab));
  }, []);

  // Loads at once on sign-in, then forces a reload every 60 seconds. Signing out or unmounting
  // clears the timer.
  useEffect(() => {
    if (!isAuthenticated) return;
    void loadConversations();
    const timer = setInterval(() => void loadConversations({ force: true }), CONVERSATION_POLL_MS);
    return () => clearInterval(timer);
  }, [isAuthenticated, loadConversations]);

  const onTabPress = (tab: TabName, event: { preventDefault: () => void }) => {
    const key = GUEST_MESSAGE[tab];
    if (isAuthenticated || !key) return;
    if (tab === 'publish') {
      // Cancels the bar's navigation, so the guest stays put. The banner is therefore tied to the
      // tab they are on, with nothing to wait for, and goes when they move to another.
      event.preventDefault();
      setBanner({ visible: true, message: t(key), tab: currentTab.current, waiting: false });
    } else {
      // These tabs do open for guests, so the banner is tied to the pressed tab and waits for it.
      // If the guest is already there, no path change will come, so it does not wait.
      setBanner({ visible: true, message: t(key), tab, waiting: currentTab.current !== tab });
    }
  };

  const isDark = resolved === 'dark';
  const activeTint = accentOf(resolved);
  const inactiveTint = paletteOf(resolved).textMuted;
  const badge = chatBadgeOf(unread);

  return (
    <View style={styles.root}>
      <TabFollower onTab={followTab} />
      <Tabs
        screenOptions={{ headerShown: false, tabBarActiveTintColor: activeTint, tabBarInactiveTintColor: inactiveTint }}
        tabBar={(props) => (
          <QuilvoTabBar {...props} isDark={isDark} activeTintColor={activeTint} inactiveTintColor={inactiveTint} />
        )}
      >
        {TABS.map((tab) => {
          const label = t(tab.labelKey);
          return (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              options={{
                title: label,
                tabBarAccessibilityLabel: label,
                // Called by the bar, which passes the colour and size it chose for this tab.
                tabBarIcon: ({ focused, color, size }) => (
                  <Ionicons name={focused ? tab.icon : tab.iconOutline} size={size} color={color} />
                ),
                tabBarBadge: tab.name === 'chat' ? badge : undefined,
              }}
              listeners={{ tabPress: (e) => onTabPress(tab.name, e) }}
            />
          );
        })}
      </Tabs>
      {banner.visible ? (
        <View
          pointerEvents="box-none"
          style={[styles.banner, { bottom: insets.bottom + tabBar.heightIos + spacing.md }]}
        >
          <AlertBanner
            type="warning"
            message={banner.message}
            actionLabel={t('auth.loginCta')}
            onAction={() => {
              // Closed by hand because the follower hides it only on a change of tab: a path that
              // names no tab counts as the search tab, so a banner tied to that one would stay.
              hide();
              openSignIn();
            }}
            onDismiss={() => hide()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: { position: 'absolute', left: spacing.md, right: spacing.md, zIndex: 999 },
});
