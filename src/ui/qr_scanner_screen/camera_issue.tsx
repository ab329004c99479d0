// What the scanner shows instead of a black screen when the camera cannot be used: the reason,
// and the ways on.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { StringKey } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import type { CameraIssue } from './use_qr_scanner';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

/**
 * Typed over the whole union, so a new CameraIssue does not compile until it has a text here.
 */
const REASON: Readonly<Record<CameraIssue, StringKey>> = {
  denied: 'qr_denied',
  noCamera: 'qr_no_camera',
  failed: 'qr_failed',
  insecure: 'qr_insecure',
};

/**
 * Shows the reason, at most one button that may solve it, and the way back. The two middle buttons
 * exclude each other through canAsk: a refusal that may be asked about again gets "allow", a final
 * one gets the settings button if onSettings is given. With a null onSettings, or for an issue
 * other than a refusal, the back button is the one left.
 */
export function CameraIssuePanel({
  issue,
  canAsk,
  onAsk,
  onSettings,
  onBack,
}: {
  issue: CameraIssue;
  /**
   * Read for 'denied' alone; the other issues offer no request whatever its value.
   */
  canAsk: boolean;
  onAsk: () => void;
  /** Shown for a refusal the app may no longer ask about (the phone's settings decide). */
  onSettings: (() => void) | null;
  /**
   * Offered for every issue, so the page is never a dead end.
   */
  onBack: () => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.panel} testID="qr-issue" accessibilityLiveRegion="polite">
      <Icon
        name={issue === 'denied' ? 'no_photography_rounded' : 'videocam_off_rounded'}
        size={48}
        color={c.onFill}
      />
      <Text style={styles.reason} testID="qr-issue-reason">
        {s.t(REASON[issue])}
      </Text>
      <Text style={styles.wayBack}>{s.t('qr_way_back')}</Text>
      {issue === 'denied' && canAsk ? (
        <Button mode="contained" testID="qr-allow" onPress={onAsk} contentStyle={styles.button}>
          {s.t('qr_allow')}
        </Button>
      ) : null}
      {issue === 'denied' && !canAsk && onSettings !== null ? (
        <Button mode="contained" testID="qr-settings" onPress={onSettings} contentStyle={styles.button}>
          {s.t('qr_settings')}
        </Button>
      ) : null}
      <Button
        mode="outlined"
        testID="qr-issue-back"
        onPress={onBack}
        textColor={c.onFill}
        style={styles.outline}
        contentStyle={styles.button}
      >
        {s.t('back')}
      </Button>
    </View>
  );
}

/**
 * The panel sets no background of its own: texts and outline use onFill because the scanner page
 * behind it is painted in the camera colour. The 0.75 and 0.6 alphas keep the secondary text and
 * the outline fainter than the reason.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
    reason: { color: c.onFill, fontSize: 17, fontWeight: '700', textAlign: 'center' },
    wayBack: { color: withAlpha(c.onFill, 0.75), fontSize: 14, textAlign: 'center', marginBottom: 8 },
    button: { minHeight: MIN_TARGET, paddingHorizontal: 12 },
    outline: { borderColor: withAlpha(c.onFill, 0.6) },
  });
}
