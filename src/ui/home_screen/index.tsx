// The home screen while signed in: five tabs kept side by side (the map, the vehicles, the
// alerts, the reports and More), the unread badge, and the one-time notification question.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FleetShown } from '../hooks/use_fleet_vehicles';
import { useWindowClass } from '../hooks/use_window_class';
import { HOME_TABS, type HomeTabParams } from '../navigation/routes';
import { useAppState, useAppStore } from '../use_app_state';
import { VehiclesScreen } from '../vehicles_screen';
import { ArrowFocus } from '../widgets/arrow_focus';
import { ReadablePage } from '../widgets/readable_page';
import { MapTab } from './map_tab';
import { HomeNavRail } from './nav_rail';
import { NotificationDialog } from './notification_dialog';
import { HomeTabBar, type HomeTab } from './tab_bar';
import { AlertsTabPage, MoreTabPage, ReportsTabPage } from './tab_pages';
import { useAfterFirstFrame } from './use_after_first_frame';
import { useNotificationPrompt } from './use_notification_prompt';

export { MapTab } from './map_tab';
export { badgeText, chipsOf, visibleVehicles } from './home_logic';

const Tabs = createBottomTabNavigator<HomeTabParams>();

/** A tab kept in the background does not follow the live fleet until it is shown again. */
function FleetTab({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return <FleetShown.Provider value={focused}>{children}</FleetShown.Provider>;
}

/** A tab's page: at once when its tab is the one shown, else after the first frame of that one. */
function Later({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const after = useAfterFirstFrame(true);
  return focused || after ? children : null;
}

function MapPage() {
  return (
    <FleetTab>
      <MapTab />
    </FleetTab>
  );
}

const VEHICLE_ROWS = '[role="button"][data-testid^="vehicle-card-"]';

function VehiclesPage() {
  return (
    <Later>
      <FleetTab>
        <ReadablePage>
          <ArrowFocus rows={VEHICLE_ROWS}>
            <VehiclesScreen />
          </ArrowFocus>
        </ReadablePage>
      </FleetTab>
    </Later>
  );
}

/**
 * The alerts page is built afresh each time the tab is entered, and dropped when it is left (a
 * page nobody sees would follow every live event for nothing); entering reads the events.
 */
function AlertsPage() {
  const focused = useIsFocused();
  const store = useAppStore();
  useEffect(() => {
    if (focused) store.markEventsRead();
  }, [focused, store]);
  return focused ? <AlertsTabPage /> : null;
}

function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const rail = useWindowClass() === 'expanded';
  const unread = useAppState((s) => s.unreadEvents);
  const current = state.routes[state.index]?.name as HomeTab;
  const onSelect = useCallback(
    (tab: HomeTab) => {
      const route = state.routes.find((r) => r.name === tab);
      if (route === undefined) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (tab !== current && !event.defaultPrevented) navigation.navigate(tab);
    },
    [state.routes, navigation, current],
  );
  if (rail) return <HomeNavRail tabs={HOME_TABS} current={current} unread={unread} onSelect={onSelect} />;
  return (
    <HomeTabBar
      tabs={HOME_TABS}
      current={current}
      unread={unread}
      bottomInset={insets.bottom}
      onSelect={onSelect}
    />
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function ReportsPage() {
  return (
    <Later>
      <ReportsTabPage />
    </Later>
  );
}

function MorePage() {
  return (
    <Later>
      <MoreTabPage />
    </Later>
  );
}

export function HomeScreen() {
  const store = useAppStore();
  const registerPush = useCallback(() => store.registerPush(), [store]);
  const prompt = useNotificationPrompt(registerPush);
  // Expanded windows have the tabs as a rail at the start edge (the row mirrors in Arabic).
  const rail = useWindowClass() === 'expanded';
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      lazy: false,
      tabBarPosition: rail ? ('left' as const) : ('bottom' as const),
    }),
    [rail],
  );
  return (
    <View style={styles.page} testID="home-screen">
      <Tabs.Navigator screenOptions={screenOptions} tabBar={renderTabBar}>
        <Tabs.Screen name="map" component={MapPage} />
        <Tabs.Screen name="vehicles" component={VehiclesPage} />
        <Tabs.Screen name="alerts" component={AlertsPage} />
        <Tabs.Screen name="reports" component={ReportsPage} />
        <Tabs.Screen name="more" component={MorePage} />
      </Tabs.Navigator>
      <NotificationDialog visible={prompt.visible} onClose={prompt.answer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
