// The share sheet: a vehicle's current position as a map link, or a live link from the relay
// that expires after 1, 6 or 24 hours.
import React, { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ColorRoles, useColors, useStyles } from '../theme';
import type { Device } from '../../core/models';
import { clipboard } from '../../platform/clipboard';
import { diagnostics } from '../../platform/diagnostics';
import { sharer } from '../../platform/share';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useSheetMargin } from '../hooks/use_window_class';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { AppButton, MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { AppModal, RequestChannel, frameStyle, useRequestHost, type SingleKind } from '../widgets/requests';
import { SNACK_RED, SnackHost, showSnack } from '../widgets/snack';
import { HoursChoice } from './hours_choice';
import { liveMessage, mapsLink, positionMessage, type ShareHours } from './share_logic';

const shareRequests = new RequestChannel<SingleKind<Device, void>>({
  dismissed: { open: undefined },
  modal: true,
});

/**
 * Opens the share sheet for `device`; completes when it closes. Needs a mounted
 * `ShareSheetHost` (the vehicle page carries one).
 */
export function showShareSheet(device: Device): Promise<void> {
  return shareRequests.ask('open', device);
}

/** Renders the share sheet while one is asked for. */
export function ShareSheetHost() {
  const styles = useStyles(makeStyles);
  const current = useRequestHost(shareRequests);
  const direction = useDirection();
  const s = useUiStrings();
  const bottom = useSafeAreaInsets().bottom;
  const [sheetHeight, setSheetHeight] = useState(0);
  const width = useSheetMargin();
  useEscapeKey(() => current?.answer(), current !== null);
  if (current === null) return null;
  const close = () => current.answer();
  return (
    <AppModal transparent animationType="slide" visible onRequestClose={close} label={s.t('share_title')}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={s.t('close')}
        testID="share-backdrop"
      />
      <DirectionView
        direction={direction}
        style={[styles.sheet, frameStyle('sheet'), { paddingBottom: 20 + bottom }, width]}
        onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
        testID="share-sheet"
      >
        {/* A new request is a new sheet: the answer of an earlier one is not shown in it. */}
        <ShareSheetBody key={current.id} device={current.question} close={close} />
      </DirectionView>
      {/* Just above the sheet, so it hides none of the sheet's buttons. */}
      <SnackHost bottom={sheetHeight + 12} />
    </AppModal>
  );
}

/** The sheet's content; the device's name and position follow live updates. */
function ShareSheetBody({ device: given, close }: { device: Device; close: () => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const direction = useDirection();
  const store = useAppStore();
  const isShown = useMounted();
  const device = useAppState((st) => st.devices.get(given.id)) ?? given;
  const link = useAppState((st) => mapsLink(st.positions.get(given.id)));
  const [hours, setHours] = useState<ShareHours>(1);
  const [busy, setBusy] = useState(false);

  const shareLive = async () => {
    setBusy(true);
    const cloud = store.cloud;
    const url = cloud === null ? null : await cloud.liveShare(device.id, hours * 3600_000);
    if (!isShown()) return;
    setBusy(false);
    if (url === null) {
      showSnack(s.t('err_unreachable'), SNACK_RED);
      return;
    }
    const outcome = await shareOrNull(liveMessage(s, device.name, hours, url));
    // Neither shared nor copied: the sheet stays, so the link can be asked for again.
    if (outcome === null) return;
    if (outcome === 'copied') showSnack(s.t('copied'));
    if (isShown()) close();
  };

  const sharePosition = async () => {
    if (link === null) return;
    const outcome = await shareOrNull(positionMessage(s, device.name, link));
    if (outcome === 'copied' && isShown()) showSnack(s.t('copied'));
  };

  const copy = async () => {
    if (link === null) return;
    try {
      await clipboard.copyText(link);
    } catch (e) {
      diagnostics.report('share copy', e, 'warn');
      return;
    }
    if (isShown()) showSnack(s.t('copied'));
  };

  return (
    <>
      <View style={styles.grab} />
      <Text style={styles.title}>{s.t('share_title')}</Text>
      <Text style={styles.name} numberOfLines={1} testID="share-device-name">
        {device.name}
      </Text>
      <View style={styles.panel} testID="share-live-panel">
        <View style={styles.row}>
          <Icon name="sensors_rounded" size={20} color={c.brand} />
          <Text style={styles.panelTitle}>{s.t('share_live')}</Text>
        </View>
        <Text style={styles.sub}>{s.t('share_live_sub')}</Text>
        <HoursChoice value={hours} onChange={setHours} />
        <AppButton
          mode="contained"
          disabled={busy}
          onPress={() => void shareLive()}
          icon={
            busy
              ? () => <ActivityIndicator size={18} color={c.onBrand} testID="share-live-busy" />
              : 'share_rounded'
          }
          style={styles.liveButton}
          contentStyle={styles.buttonContent}
          testID="share-live"
        >
          {inReadingOrder(s.t('share_live_btn'), direction)}
        </AppButton>
      </View>
      {link !== null ? (
        <View style={[styles.row, styles.nowRow]} testID="share-now-row">
          <AppButton
            mode="outlined"
            icon="place_rounded"
            onPress={() => void sharePosition()}
            style={styles.nowButton}
            contentStyle={styles.buttonContent}
            labelStyle={styles.nowLabel}
            testID="share-now"
          >
            {inReadingOrder(s.t('share_now'), direction)}
          </AppButton>
          <CopyTip title={s.t('share_copy')}>
            <Pressable
              onPress={() => void copy()}
              accessibilityRole="button"
              accessibilityLabel={s.t('share_copy')}
              style={styles.copy}
              testID="share-copy"
            >
              <Icon name="content_copy_rounded" size={20} color={c.brand} />
            </Pressable>
          </CopyTip>
        </View>
      ) : null}
    </>
  );
}

/**
 * A button label laid out in the reading direction: the kit's button text keeps the direction
 * it started with, so a right-to-left label with Latin words is isolated as right to left.
 */
function inReadingOrder(label: string, direction: 'ltr' | 'rtl'): string {
  return direction === 'rtl' ? `\u2067${label}\u2069` : label;
}

/**
 * The copy button's tooltip on the phone (a long press). In the browser the kit's tooltip adds a
 * focus stop of its own without a name; the button's accessible name says the same there.
 */
function CopyTip({ title, children }: { title: string; children: React.ReactElement }) {
  return Platform.OS === 'web' ? children : <Tooltip title={title}>{children}</Tooltip>;
}

/** The platform share sheet; null when neither it nor the clipboard took the text. */
async function shareOrNull(text: string) {
  try {
    return await sharer.shareText(text);
  } catch (e) {
    diagnostics.report('share', e, 'warn');
    return null;
  }
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.scrim },
    sheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: 20,
      paddingTop: 10,
    },
    grab: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: c.line,
      marginBottom: 14,
    },
    title: { fontSize: 22, fontWeight: '800', color: c.ink },
    name: { fontSize: 14, color: c.muted, marginTop: 2, marginBottom: 14 },
    panel: {
      backgroundColor: c.page,
      borderColor: c.line,
      borderWidth: 1,
      borderRadius: 16,
      padding: 14,
      gap: 10,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    panelTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: c.body },
    sub: { fontSize: 12.5, color: c.muted },
    liveButton: { borderRadius: 12 },
    buttonContent: { minHeight: MIN_TARGET },
    nowRow: { marginTop: 14 },
    nowButton: { flex: 1, borderRadius: 12 },
    nowLabel: { flexShrink: 1 },
    copy: {
      width: MIN_TARGET,
      height: MIN_TARGET,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.line,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
