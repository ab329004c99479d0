// The QR scanner page: the camera fills the screen behind a square frame, and the first text
// read goes back to the server sheet. Without a usable camera it says why and leads back.
import { useNavigation } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrCamera } from '../../platform/scanner';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { CameraIssuePanel } from './camera_issue';
import { useQrScanner } from './use_qr_scanner';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

/**
 * Draws whichever view useQrScanner has settled on: the camera with its frame and hint, the issue
 * panel, or a spinner while checks are pending. The hook decides and delivers the text; the page
 * supplies the way out. The back arrow, the panel's back button and a successful read share the
 * same leave, and unmounting by another route still ends the opener's wait through the hook's
 * cleanup.
 */
export function QrScannerScreen() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // With nothing beneath this page there is nowhere to return to, so the call does nothing. The
  // callback is memoised because the hook's onScanned depends on it.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The hook calls leave after it has handed the text over, so the page must not close itself on a
  // scan.
  const scanner = useQrScanner(leave);
  const view = scanner.view;
  // The top inset pads the bar and the bottom one lifts the hint: an inset of 34 puts it 82 from
  // the bottom. The scrim ignores touches, as it covers the whole camera. On the web onSettings is
  // null, which hides the settings button; elsewhere a failure to open the settings is swallowed
  // and the panel stays as it is.
  return (
    <View style={styles.page} testID="qr-scanner-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <IconButton
          testID="qr-back"
          icon={({ size }: { size: number }) => (
            <Icon name="arrow_back_rounded" size={size} color={c.onFill} />
          )}
          accessibilityLabel={s.t('back')}
          onPress={leave}
          style={styles.backButton}
        />
        <Text style={styles.title}>{s.t('scan_qr')}</Text>
      </View>
      <View style={styles.body}>
        {view.kind === 'camera' ? (
          <>
            <QrCamera
              testID="qr-camera"
              style={StyleSheet.absoluteFill}
              onScanned={scanner.onScanned}
              onMountError={scanner.onMountError}
            />
            {/* A light scrim keeps the white frame and hint readable over a bright scene. */}
            <View pointerEvents="none" style={[styles.overlay, styles.scrim]}>
              <View style={styles.frame} testID="qr-frame" />
            </View>
            <Text style={[styles.hint, { bottom: 48 + insets.bottom }]}>{s.t('qr_hint')}</Text>
          </>
        ) : view.kind === 'issue' ? (
          <CameraIssuePanel
            issue={view.issue}
            canAsk={view.canAsk}
            onAsk={scanner.askAgain}
            onSettings={
              Platform.OS === 'web' ? null : () => void Linking.openSettings().catch(() => undefined)
            }
            onBack={leave}
          />
        ) : (
          <View style={styles.overlay}>
            <ActivityIndicator testID="qr-waiting" color={c.onFill} size={28} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The overlay style serves both the scrim around the frame and the spinner, so a change to it
 * moves both. The frame's 240 is not passed to QrCamera: altering it changes the drawing alone.
 * The hint carries a shadow since it lies directly over the picture.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.camera },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.camera,
      minHeight: 56,
      paddingEnd: 16,
    },
    backButton: { width: MIN_TARGET, height: MIN_TARGET, marginHorizontal: 4 },
    title: { color: c.onFill, fontSize: 20, fontWeight: '700' },
    body: { flex: 1, backgroundColor: c.camera, overflow: 'hidden' },
    overlay: {
      position: 'absolute',
      top: 0,
      start: 0,
      end: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    frame: { width: 240, height: 240, borderWidth: 3, borderColor: c.onFill, borderRadius: 24 },
    scrim: { backgroundColor: withAlpha(c.camera, 0.28) },
    hint: {
      position: 'absolute',
      start: 24,
      end: 24,
      color: c.onFill,
      fontSize: 15,
      textAlign: 'center',
      textShadowColor: withAlpha(c.camera, 0.6),
      textShadowRadius: 4,
    },
  });
}
