// Whether the server sends live alerts to the app (its notifications decide what the socket
// carries), and, only on the user's tap, the creation of the missing web notifications. A
// read-only account is told why it cannot.
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { S } from '../../core/strings';
import { TraccarException } from '../../core/traccar_error';
import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { AppButton } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { SNACK_RED, showSnack } from '../widgets/snack';
import { cardStyle } from './cards';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * Looked up by the forwarding state, with null read as `unknown`. `as const` keeps the values as
 * literal string keys instead of widening them to `string`.
 */
const STATUS_TEXT = {
  all: 'live_alerts_all',
  some: 'live_alerts_some',
  none: 'live_alerts_none',
  unknown: 'live_alerts_unknown',
} as const;

/**
 * The status comes from the app state and just the busy flag is local. A successful `enable`
 * therefore changes no text here; the card follows when `forwarding` changes in the store.
 */
export function LiveAlertsCard() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const store = useAppStore();
  const mounted = useMounted();
  const forwarding = useAppState((st) => st.liveAlerts.forwarding);
  // Comparing with true turns a missing user or an unset flag into false, so such a session gets
  // the button and not the read-only note.
  const readonly = useAppState((st) => st.user?.readonly === true);
  const [busy, setBusy] = useState(false);
  const all = forwarding === 'all';
  // The busy flag is raised before the request so the button is disabled while it runs, and both
  // outcomes lower it again. The failure handler is the second argument of `then`, so it handles a
  // rejection of `enable` and not an error thrown by the success handler.
  const enable = useCallback(() => {
    setBusy(true);
    void store.liveAlerts.enable().then(
      () => {
        if (mounted()) setBusy(false);
      },
      (e: unknown) => {
        // Once the card is gone, the message is dropped along with the state update.
        if (!mounted()) return;
        setBusy(false);
        // An unreachable server gets the connection text; other failures, including errors that
        // are not a `TraccarException`, get the general one.
        const text =
          e instanceof TraccarException && e.code === 'unreachable'
            ? 'err_unreachable'
            : 'live_alerts_failed';
        // The strings are fetched when the failure arrives, so the callback does not capture `s`
        // and need not be rebuilt when it changes.
        showSnack(S.of().t(text), SNACK_RED);
      },
    );
  }, [store, mounted]);

  // The lower part has three outcomes. With `all` or null there is nothing: no step is left, or
  // the state is not known yet. Otherwise a read-only account sees the note and other accounts see
  // the button. So `some` on a normal account shows the warning icon, its status text and the
  // button.
  return (
    <View style={styles.card} testID="as-live">
      <View style={styles.row}>
        <Icon
          name={all ? 'cloud_done_rounded' : 'cloud_sync_rounded'}
          size={22}
          color={all ? c.success : c.warning}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{s.t('live_alerts')}</Text>
          <Text style={styles.sub} testID="as-live-status">
            {s.t(STATUS_TEXT[forwarding ?? 'unknown'])}
          </Text>
        </View>
      </View>
      {all || forwarding === null ? null : readonly ? (
        <View style={styles.note} testID="as-live-readonly">
          <Icon name="info_outline_rounded" size={18} color={c.muted} />
          <Text style={styles.noteText}>{s.t('live_alerts_readonly')}</Text>
        </View>
      ) : (
        <View style={styles.action}>
          <AppButton
            mode="contained"
            onPress={enable}
            disabled={busy}
            contentStyle={styles.buttonContent}
            testID="as-live-enable"
          >
            {s.t('live_alerts_enable')}
          </AppButton>
          {busy ? <ActivityIndicator color={c.brand} testID="as-live-busy" /> : null}
        </View>
      )}
    </View>
  );
}

/**
 * Adds padding to the shared frame, because the parts of this card have none of their own, unlike
 * the rows of the other cards.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    card: { ...cardStyle(c), paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    texts: { flex: 1 },
    title: { fontSize: 14, fontWeight: '700', color: c.ink },
    sub: { fontSize: 12, color: c.muted, marginTop: 2 },
    note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    noteText: { flex: 1, fontSize: 12, color: c.muted },
    action: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    buttonContent: { minHeight: 48 },
  });
}
